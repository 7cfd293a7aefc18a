import { call } from '#/util/Api/index.ts';
import { readAdvert } from '#/util/Api/records.ts';
import { blackProvider, colorProvider } from '#/util/providers.ts';
import { readReply } from '#/util/reply.ts';
import { getStorage } from '#/util/storage.ts';
import { storedBlockedWords, storedSplashAdvert } from '#/util/storedRecords.ts';

/** The advert the next splash shows: the first running splash advert, or "{}" when there is none. */
export async function fetchNextAdvert(): Promise<void> {
  const reply = await call('Ads/AdsList', { searchParams: JSON.stringify({ type: 2 }), limit: 100 });
  // no reply at all leaves the advert kept for the next start
  if (reply === undefined) return;
  const answer = readReply(reply, ({ data }) =>
    Array.isArray(data) ? { first: readAdvert(data[0]) } : null,
  );
  const first = answer.kind === 'ok' ? answer.value.first : null;
  if (first) await storedSplashAdvert.write(first);
  else await storedSplashAdvert.clear('{}');
}

export async function restoreDarkFlag(): Promise<void> {
  const dark = await getStorage('dark');
  const colours = colorProvider();
  colours.isDark = dark !== '';
  colours.notify();
}

/** The block list from "black"; anything but a JSON list of texts gives an empty list. */
export async function restoreBlockList(): Promise<void> {
  blackProvider().words = await storedBlockedWords.read();
}
