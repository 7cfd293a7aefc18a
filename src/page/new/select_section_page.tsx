// The section picker: the composer's loaded sections, filtered as the member types, the current one
// marked; a tap closes it with that very record.
import './composer.css';
import { AppstoreOutline, FireFill, SearchOutline } from 'antd-mobile-icons';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { Avatar } from '../../components/Avatar.tsx';
import { LoadFailed } from '../../components/LoadFailed.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { motionOff } from '../../router/motion.ts';
import { usePageRoute } from '../../router/Navigator.tsx';
import { useIsDark } from '../../util/providers.ts';
import { filterSections, sectionBadge } from './composerRules.ts';

/** A section as the server sent it: every field kept, so that the picked one goes back whole. */
export type SectionMap = Record<string, unknown>;

/**
 * Props of the picker. A null list draws the same empty text as an empty one. The current section
 * is found by strict equality with sid, so a record whose sid is the text '4' is not marked for 4.
 */
export interface SelectSectionPageProps {
  sections: readonly SectionMap[] | null;
  sid: number;
  /**
   * Asks for the list again when the composer's load failed: the picker then shows the failure
   * with "重试" rather than an empty list. Resolves with the list, or null when it failed again.
   */
  reload?: () => Promise<SectionMap[] | null>;
}

// each record its own key: two records may carry the same "sid"
const keys = new WeakMap<SectionMap, number>();
/**
 * Counts up for the whole module, so a number given to one record is not given to another; the
 * first is 1.
 */
let lastKey = 0;
/**
 * Finds the key by object identity, so a card keeps its key, and with it its DOM node, while the
 * filter removes others around it. A reload that brings new objects gives new keys, and their
 * cards mount afresh. The weak map does not keep dropped records alive.
 */
function keyOf(section: SectionMap): number {
  let key = keys.get(section);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(section, key);
  }
  return key;
}

export const NO_SECTION_FOUND = '没有找到相关板块';
const FADE_MS = 350;

/**
 * One tappable row. A tap pops the route with the section object it was given, not a copy, so
 * fields unread here survive. The record is untyped server data, so the name, description and
 * picture are checked before they are drawn.
 */
function SectionCard({ section, index, marked }: { section: SectionMap; index: number; marked: boolean }) {
  const route = usePageRoute();
  const dark = useIsDark();
  // A missing or null name becomes an empty text rather than "null"; other values are turned into
  // text, so 42 shows as "42".
  const name =
    typeof section.name === 'string' ? section.name : section.name == null ? '' : String(section.name);
  // An empty description becomes null here because the ?? below replaces only null and undefined,
  // and would let '' through as a blank line.
  const description =
    typeof section.description === 'string' && section.description !== '' ? section.description : null;
  const picture = typeof section.imgurl === 'string' && section.imgurl !== '' ? section.imgurl : null;
  const badge = sectionBadge(section.count);
  // Later cards take longer to grow: 350 ms at index 0, 450 ms at index 5. There is no delay, so
  // cards mounted together start together. With motion off the style is empty and the card stands
  // at once.
  const grow: CSSProperties = motionOff()
    ? {}
    : { animation: `composer-card-grow ${350 + 20 * index}ms cubic-bezier(0.34, 1.56, 0.64, 1) both` };
  return (
    <div data-section-card={String(section.sid)} data-marked={marked ? '' : undefined} style={grow}>
      <MyInkWell
        onTap={() => route.pop(section)}
        radius={12}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          boxSizing: 'border-box',
          borderRadius: 12,
          border: `2px solid ${marked ? themeVar('--vh-theme-ink') : 'transparent'}`,
          background: marked
            ? `color-mix(in srgb, ${themeVar('--vh-theme-ink')} 10%, transparent)`
            : dark
              ? themeVar('--vh-light-dark-card')
              : themeVar('--vh-white'),
        }}
      >
        <span style={{ width: 44, height: 44, borderRadius: 12, overflow: 'hidden', flexShrink: 0 }}>
          {picture ? (
            <Avatar url={picture} width={44} height={44} />
          ) : (
            <span
              data-section-tile=""
              style={{
                display: 'flex',
                width: 44,
                height: 44,
                alignItems: 'center',
                justifyContent: 'center',
                background: themeVar('--vh-middle-grey'),
              }}
            >
              <AppstoreOutline fontSize={24} color="#ffffff" />
            </span>
          )}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <span
              style={{
                fontSize: 16,
                fontWeight: 600,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                color: marked ? themeVar('--vh-theme-ink') : themeVar('--vh-text'),
              }}
            >
              {name}
            </span>
            {badge !== null && (
              <span
                data-badge={badge}
                style={{
                  flexShrink: 0,
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 2,
                  padding: '0 6px',
                  height: 18,
                  borderRadius: 9,
                  fontSize: 11,
                  color: '#ffffff',
                  background: 'linear-gradient(90deg, #1E88E5, #42A5F5)',
                }}
              >
                <FireFill fontSize={11} />
                {badge}
              </span>
            )}
          </span>
          <span
            style={{
              fontSize: 13,
              color: themeVar('--vh-deep-grey'),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {description ?? '暂无描述'}
          </span>
        </span>
      </MyInkWell>
    </div>
  );
}

/** Cross-fades the body whenever it changes between the list and the empty text. */
function useFadeIn(key: string) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the new body is not seen at full opacity
  // before the fade starts. It depends on key alone: typing that only changes which cards are
  // listed does not fade again. It also runs on the first mount.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.dataset.view = key;
    // Environments without the Web Animations API, such as jsdom, have no animate; the body then
    // changes without a fade.
    if (motionOff() || typeof element.animate !== 'function') return;
    element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'ease-out' });
  }, [key]);
  return ref;
}

/**
 * Draws one of three bodies: the failure first, then the empty text, then the cards. The failure
 * is tested first because a failed load can also leave the list empty, and "nothing found" would
 * be untrue then.
 */
export function SelectSectionPage({ sections: given, sid, reload }: SelectSectionPageProps) {
  const [query, setQuery] = useState('');
  const [reloaded, setReloaded] = useState<readonly SectionMap[] | null>(null);
  const [retrying, setRetrying] = useState(false);
  const sections = reloaded ?? given;
  // Passing reload is itself the sign that the load failed, so a caller must leave it out when its
  // list is good; otherwise the failure would cover the list. A reloaded list ends this state,
  // even an empty one, which then shows the empty text.
  const failed = reload !== undefined && reloaded === null;
  const retry = () => {
    if (!reload || retrying) return;
    setRetrying(true);
    // A null answer leaves reloaded as it was, so the failure stays; the finally clears retrying,
    // so the button works again.
    void reload()
      .then((list) => list && setReloaded(list))
      .finally(() => setRetrying(false));
  };
  const filteredSections = filterSections(sections, query);
  // Testing null here also lets the type checker treat filteredSections as a list in the last
  // branch below.
  const empty = filteredSections === null || filteredSections.length === 0;
  // A failed load with no sections counts as 'empty' here, so a retry that brings sections moves
  // the key to 'list' and fades the cards in.
  const body = useFadeIn(empty ? 'empty' : 'list');
  const dark = useIsDark();
  return (
    <main
      data-testid="select-section"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: dark ? themeVar('--vh-dark-back') : themeVar('--vh-back'),
      }}
    >
      <PageBar
        centred={false}
        title={
          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              height: 38,
              marginRight: 10,
              padding: '0 12px',
              borderRadius: 19,
              background: dark ? themeVar('--vh-light-dark-card') : themeVar('--vh-back'),
            }}
          >
            <SearchOutline fontSize={16} color={themeVar('--vh-deep-grey')} />
            <input
              type="search"
              aria-label="搜索板块"
              placeholder="搜索板块"
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                fontSize: 15,
                fontWeight: 400,
                color: themeVar('--vh-text'),
              }}
            />
          </label>
        }
      />
      <div ref={body} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {failed ? (
          <LoadFailed onRetry={retry} testId="sections-failed" />
        ) : empty ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: themeVar('--vh-deep-grey'),
              fontSize: 15,
            }}
          >
            {NO_SECTION_FOUND}
          </div>
        ) : (
          <div
            data-testid="section-list"
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 12,
              padding: 16,
              maxWidth: 800,
              margin: '0 auto',
            }}
          >
            {filteredSections.map((section, index) => (
              <SectionCard
                key={keyOf(section)}
                section={section}
                index={index}
                marked={section.sid === sid}
              />
            ))}
          </div>
        )}
      </div>
    </main>
  );
}
