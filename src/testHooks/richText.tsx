import './richText.css';
// Test builds only: the seeded post of every embed type in the post-body reader, and the same
// document in the composer's editor, with what each holds as JSON.
import { lazy, Suspense, useEffect, useState } from 'react';
import { DeltaContentWidget } from '../page/new/quill/DeltaContentWidget.tsx';
import { COMPOSER_CONTEXT } from '../page/new/quill/embedContext.ts';
import {
  createQuillController,
  getPlainTextLength,
  getQuillJson,
  getQuillLength,
  type QuillController,
} from '../page/new/quill/richEditorUtil.ts';
import { call } from '../util/Api/index.ts';
import { readPost } from '../util/Api/records.ts';
import { useUserInfoProvider } from '../util/providers.ts';
import { dataOf, readNumber, readReply, replyRules } from '../util/reply.ts';

export const RICH_TEXT_POST = 900;

// the editor comes with Quill, loaded only when a demo shows it
const QuillEditor = lazy(() =>
  import('../page/new/quill/QuillEditor.tsx').then((module) => ({ default: module.QuillEditor })),
);

/** The pictures the reader asked the viewer to open, in order. */
const opened: { urls: string[]; index: number }[] = [];
let composer: QuillController | null = null;
let reloadReader: (() => void) | null = null;

function parseOps(text: unknown): unknown[] {
  if (typeof text !== 'string') return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

export interface RichTextDemoProps {
  cid?: number;
  /** Overrides of the gates; by default they come from the server and the member's profile. */
  code?: number;
  isvip?: number;
  vipDiscount?: number;
  /** Open the shared picture viewer instead of recording the taps. */
  viewer?: boolean;
}

/** The post body as the post page shows it, loaded from the stand-in. */
export function RichTextDemo({
  cid = RICH_TEXT_POST,
  code,
  isvip,
  vipDiscount,
  viewer = false,
}: RichTextDemoProps) {
  const holder = useUserInfoProvider();
  const [ops, setOps] = useState<unknown[] | null>(null);
  const [commented, setCommented] = useState(0);
  const [round, setRound] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new round loads the post again
  useEffect(() => {
    reloadReader = () => setRound((n) => n + 1);
    const abort = new AbortController();
    void call('Posts/PostsCommented', { key: cid }, { signal: abort.signal }).then((reply) => {
      // the reader is handed the answer's own code
      const answer = readReply(reply, ({ code }) => readNumber(code) ?? 0, replyRules.anyCode);
      setCommented(answer.kind === 'ok' ? answer.value : 0);
    });
    void call('Posts/PostsInfo', { key: cid }, { signal: abort.signal }).then((reply) => {
      const post = readReply(reply, dataOf(readPost), replyRules.anyCode);
      if (post.kind === 'ok') setOps(parseOps(post.value.text));
    });
    return () => abort.abort();
  }, [cid, round]);
  const profileVip = holder.userInfo?.isvip ?? 0;
  const discount = holder.appInfo?.vipDiscount ?? Number.NaN;
  return (
    <main data-richtext-demo="" className="rich-text-main1">
      {ops && (
        <DeltaContentWidget
          ops={ops}
          code={code ?? commented}
          isvip={isvip ?? profileVip}
          vipDiscount={vipDiscount ?? (Number.isFinite(discount) ? discount : 1)}
          openPictures={viewer ? undefined : (urls, index) => opened.push({ urls, index })}
        />
      )}
    </main>
  );
}

/** A document in the composer's editor; its controller is what the hooks read. */
export function RichTextComposerDemo({ text }: { text: string }) {
  const [controller] = useState(() => createQuillController(text));
  useEffect(() => {
    composer = controller;
    return () => {
      if (composer === controller) composer = null;
      controller.dispose();
    };
  }, [controller]);
  return (
    <main data-richtext-composer="" className="rich-text-main2">
      <Suspense fallback={null}>
        <QuillEditor controller={controller} kind="composer" context={COMPOSER_CONTEXT} />
      </Suspense>
    </main>
  );
}

export const richTextHooks = {
  RichTextDemo,
  RichTextComposerDemo,
  /** The picture-viewer requests of the reader. */
  opened: () => opened.map((entry) => ({ urls: [...entry.urls], index: entry.index })),
  /** Loads the post again, as the post page does after a comment or a purchase. */
  reload: () => reloadReader?.(),
  /** What the composer's document serialises to, and its two lengths. */
  composerJson: () => getQuillJson(composer),
  composerLengths: () => ({ quill: getQuillLength(composer), plain: getPlainTextLength(composer) }),
};
