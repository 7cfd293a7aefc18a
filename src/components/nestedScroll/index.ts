/**
 * Nested scrolling: a header over swipeable, kept-alive pages that each scroll on their own.
 *
 *   <NestedScrollView
 *     mode="float"            // "float": hides with the list, any scroll up brings it back, snaps
 *                             //   (ease-out, 200 ms) to shown or hidden when the scroll ends;
 *                             // "scroll": scrolls away and comes back only with the list's top
 *     away={<AppBar />} awayExtent={50}          // the part that moves away
 *     collapsedExtent={0}                         // of it, the bottom part that stays (default 0)
 *     pinned={<TabBar />} pinnedExtent={44}      // always shown, right below what is left of `away`
 *     pages={[{ key: '最新', render: () => <NewestHome pageKey="最新" /> }, …]}
 *     index={index} onIndexChange={setIndex}     // a tab tap sets index; a swipe reports it
 *     controller={controller}                     // optional, to observe the header's offset and
 *                                                 //   where the pages stand (`page`, `subscribePage`)
 *     overlay={…}                                 // optional, drawn on top and not moving
 *   />
 *
 * Pages: a page is created the first time it is shown (or revealed by a swipe) and then stays
 * mounted, keeping its scroll position; switching pages re-renders nothing inside them.
 *
 * Each page marks its scrolling element; only the visible page's element moves the header:
 *
 *   const target = useNestedScrollTarget(pageKey);   // key defaults to the page slot's own key
 *   <div ref={target.ref} style={{ height: '100%', overflowY: 'auto' }}>
 *     {target.leading}                               // the room under the header, first child
 *     <div className="ns-fill">…rows…</div>          // ns-fill (optional): at least a screen tall,
 *                                                    //   so a short list can still move the header;
 *                                                    // a virtua list: startMargin={target.startMargin}
 *   </div>
 *   <PagedList scrollTarget={target} … />           // PagedList does all of it itself
 *
 * Outside a NestedScrollView the target is inert (no-op ref, no leading room, margin 0), so a page
 * works standing alone too. To put a second ref on the same element, `composeRefs(a, b)`.
 *
 * The header's offset (0 = all shown … awayExtent − collapsedExtent) is the CSS variable
 * `--ns-offset` on the header element `.ns-header` (for styles inside the header that follow it
 * without renders), and on
 * `NestedScrollController`: `controller.offset`, `controller.subscribe(fn)`, and
 * `useNestedOffsetAbove(controller, 135)`, a boolean that redraws its caller only when it flips.
 * Scrolling itself never renders React: the header moves by a transform over that variable.
 *
 * The header lies over the pages: its empty parts let drags and wheels through to the list; its
 * controls (buttons, links, tabs, `.ns-hit`) take them, and a wheel over them scrolls the list.
 */

export { composeRefs } from './composeRefs.ts';
export {
  NestedScrollController,
  useNestedOffsetAbove,
  useNestedScrollController,
} from './controller.ts';
export { type Direction, type HeaderMode, nextOffset, onActivate, snapTarget } from './headerOffset.ts';
export {
  type NestedPage,
  type NestedScrollTarget,
  NestedScrollView,
  type NestedScrollViewProps,
  useNestedScrollTarget,
} from './NestedScrollView.tsx';
