// Where the composer's embeds go: at the end of the selection the member moved last, the caret
// after them; a card, code or video then gets a line break and the caret the line below, an emoji
// stays inline.
import { emojiNumber, linkAddress, PAGE_TITLE_FALLBACK, pageTitleOf, placement } from './composerRules.ts';
import type { QuillController } from './quill/richEditorUtil.ts';

/** Puts an embed of `type` with `data` into the document at the selection's extent. */
export function insertEmbed(
  controller: QuillController | null,
  type: string,
  data: Record<string, unknown>,
  inline = false,
): void {
  if (!controller) return;
  const { inserts, caret } = placement(controller.extent, { [type]: data }, inline);
  for (const { at, insert } of inserts) {
    controller.replaceRange(at, 0, [insert]);
    controller.selection = { index: at + 1, length: 0 };
  }
  controller.selection = { index: caret, length: 0 };
}

/** A pick of the emoji panel, as its markup "[o:N]"; a markup without a number inserts nothing. */
export function _insertEmoji(controller: QuillController | null, markup: string): boolean {
  const oid = emojiNumber(markup);
  if (oid === null || !controller) return false;
  insertEmbed(controller, 'Emoji', { index: '0', oid }, true);
  return true;
}

/** How long a linked page may take to answer before the card keeps "网页". */
const TITLE_TIMEOUT_MS = 10_000;

/** The title of the page at `address`, fetched without the app's headers; "网页" when there is none. */
export async function fetchPageTitle(address: string): Promise<string> {
  try {
    const response = await fetch(address, {
      credentials: 'omit',
      signal: AbortSignal.timeout(TITLE_TIMEOUT_MS),
    });
    if (response.status !== 200) return PAGE_TITLE_FALLBACK;
    return pageTitleOf(await response.text());
  } catch {
    return PAGE_TITLE_FALLBACK;
  }
}

/** Reads a page's title; tests hand in their own. */
export type PageTitleFetcher = (address: string) => Promise<string>;

/** A link card for a typed address; false (nothing inserted) when it is no http or https address. */
export async function _insertUrl(
  controller: QuillController | null,
  typed: string,
  fetchTitle: PageTitleFetcher = fetchPageTitle,
): Promise<boolean> {
  const url = linkAddress(typed);
  if (url === null) return false;
  const title = await fetchTitle(url);
  insertEmbed(controller, 'Url', { index: '0', url, title });
  return true;
}
