import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { openPhotoPreview } from '#/components/photoPreview.ts';
import { themeVar } from '#/components/themeTokens.ts';
import { useIsDark } from '#/util/providers.ts';
import type { EmbedContext } from './embedContext.ts';
import { createQuillController, documentOfOps, QuillController, readOps } from './richEditorUtil.ts';

type ReaderBodyView = ComponentType<{ controller: QuillController; context: EmbedContext }>;

// The reader's editor comes with Quill in a chunk of its own. Loaded by hand rather than through a
// suspending lazy component, whose reveal React holds back for a while after the chunk arrived.
let readerBody: ReaderBodyView | null = null;
let loadingReader: Promise<ReaderBodyView> | null = null;

/** Fetches the reader's editor; pages may call it early to have it ready. */
export function loadReaderBody(): Promise<ReaderBodyView> {
  loadingReader ??= import('./ReaderBody.tsx').then(
    (module) => {
      readerBody = module.default;
      return module.default;
    },
    (error: unknown) => {
      // a failed fetch may be retried by the next reader
      loadingReader = null;
      throw error;
    },
  );
  return loadingReader;
}

function useReaderBody(): ReaderBodyView | null {
  const [view, setView] = useState(() => readerBody);
  useEffect(() => {
    if (view) return;
    let live = true;
    loadReaderBody().then(
      (loaded) => live && setView(() => loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [view]);
  return view;
}

export interface DeltaContentWidgetProps {
  /** The post's operation list (the decoded JSON list of its "text"). */
  ops: readonly unknown[];
  /** "code" of "Posts/PostsCommented": 1 when the reader has commented. */
  code: number;
  /** The reader's "isvip", 0 when absent. */
  isvip: number;
  /** The site's "vipDiscount", 1 when absent. */
  vipDiscount: number;
  /** The post's record, handed to the embeds. */
  post?: Readonly<Record<string, unknown>>;
  /** Opens the picture viewer over the post's pictures at a position; the shared viewer by default. */
  openPictures?: (urls: string[], index: number) => void;
}

/** The picture sources of a body, in document order: the "image" values of its operations. */
export function imagesOf(ops: readonly unknown[]): string[] {
  const images: string[] = [];
  for (const op of ops) {
    const insert = typeof op === 'object' && op !== null ? (op as { insert?: unknown }).insert : undefined;
    if (typeof insert !== 'object' || insert === null || !('image' in insert)) continue;
    const image = (insert as { image: unknown }).image;
    if (typeof image === 'string') images.push(image);
  }
  return images;
}

/** The JSON text of the body, the empty text for an empty one; null when it is no document of inserts. */
function bodyText(ops: readonly unknown[]): string | null {
  if (ops.length === 0) return '';
  // a list of other things would otherwise be shown as its JSON text
  if (readOps(ops) === null) return null;
  try {
    return JSON.stringify(ops);
  } catch {
    return null;
  }
}

const openViewer = (urls: string[], index: number) => void openPhotoPreview(urls, index);

/** Shown in place of a body that cannot be built. */
export const EMPTY_ASSET = 'Empty asset';

/**
 * The read-only post body. A reload that brings other operations draws the new document; new gates
 * (after commenting, after a purchase, a new VIP state) redraw the embeds without rebuilding it.
 */
export function DeltaContentWidget({
  ops,
  code,
  isvip,
  vipDiscount,
  post,
  openPictures = openViewer,
}: DeltaContentWidgetProps) {
  const dark = useIsDark();
  const ReaderBody = useReaderBody();
  const text = bodyText(ops);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the document changes with its text
  const controller: QuillController = useMemo(() => {
    // the operations are taken as they are, not parsed back from the text made of them
    const made = text ? new QuillController(documentOfOps(ops)) : createQuillController(text ?? EMPTY_ASSET);
    made.readOnly = true;
    return made;
  }, [text]);
  useEffect(() => () => controller.dispose(), [controller]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pictures change with the document's text
  const images = useMemo(() => imagesOf(ops), [text]);
  const context: EmbedContext = useMemo(
    () => ({
      editable: false,
      commented: code,
      vipState: isvip,
      vipDiscount,
      post,
      onImageTap: (source: string) => openPictures(images, Math.max(0, images.indexOf(source))),
    }),
    [code, isvip, vipDiscount, post, openPictures, images],
  );
  return (
    <div
      data-testid="delta-content"
      style={{
        padding: '0 15px',
        fontSize: 17,
        lineHeight: 1.9,
        color: dark ? themeVar('--vh-dark-dark-white') : themeVar('--vh-black'),
      }}
    >
      {ReaderBody && <ReaderBody key={text ?? ''} controller={controller} context={context} />}
    </div>
  );
}
