/*
 * Joins the comment input to a text controller, a focus node and a log that tests read through
 * `commentInputHooks`. Picked images wait in a ref until sending, which posts them with the
 * controller's text.
 */
import './commentInput.css';
// Test builds only: the comment input in a sheet-like box over a page, posting to post 900 the way a post page would.
import { useRef, useState } from 'react';
import { atListField } from '../components/markup/index.ts';
import { FocusNode, RichInput, TextController } from '../page/topic/RichInput.tsx';
import { PostsCommentsApi } from '../util/Api/index.ts';

/** What the input handed over, in order. */
const events: unknown[][] = [];

export function CommentInputDemo({ text = '', sending = false }: { text?: string; sending?: boolean }) {
  // The initialiser runs on the first render only, so typed text survives redraws and a later
  // change of `text` has no effect.
  const [controller] = useState(() => new TextController(text));
  const [focusNode] = useState(() => new FocusNode());
  const images = useRef<string[]>([]);
  return (
    <main data-comment-demo="" className="comment-input-main1">
      <RichInput
        controller={controller}
        focusNode={focusNode}
        hintText="说点什么吧"
        sending={sending}
        onAt={(picks) => events.push(['at', picks])}
        onImages={(urls) => {
          events.push(['images', urls]);
          // Replaces the whole list; a ref needs no redraw, and `onSend` reads the latest value.
          images.current = urls;
        }}
        onSend={(ok) => {
          // Logged before the request, so 'send' precedes 'posted'; a rejected request leaves no
          // 'posted' entry.
          events.push(['send', ok, controller.text]);
          return new PostsCommentsApi()
            .PostsCommentsInsert({
              params: JSON.stringify({ cid: 900, parent: 0 }),
              text: controller.text,
              image: JSON.stringify(images.current),
              atList: atListField(controller.text),
            })
            .then((reply) => events.push(['posted', reply?.code]));
        }}
      />
    </main>
  );
}

export const commentInputHooks = {
  CommentInputDemo,
  // Copies each entry too, so a caller can't change the log's own arrays.
  events: () => events.map((e) => [...e]),
  clearEvents: () => {
    // Emptied in place, since the input's callbacks push to this same array.
    events.length = 0;
  },
};
