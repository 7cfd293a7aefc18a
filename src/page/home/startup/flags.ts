import { AdsApi } from '../../../util/Api/index.ts';
import { blackProvider, colorProvider } from '../../../util/providers.ts';
import { getStorage, setStorage } from '../../../util/storage.ts';
import { decodeJson, isMap } from './records.ts';

/** The advert the next splash shows: the first running splash advert, or "{}" when there is none. */
export async function fetchNextAdvert(): Promise<void> {
  const reply = await new AdsApi().AdsList({ searchParams: JSON.stringify({ type: 2 }), limit: 100 });
  if (!reply) return;
  const first: unknown = reply.code === 1 && Array.isArray(reply.data) ? reply.data[0] : undefined;
  await setStorage('adsinfo', isMap(first) ? JSON.stringify(first) : '{}');
}

export async function restoreDarkFlag(): Promise<void> {
  const dark = await getStorage('dark');
  const colours = colorProvider();
  colours.isDark = dark !== '';
  colours.notify();
}

/** The block list from "black"; anything but a JSON list of texts gives an empty list. */
export async function restoreBlockList(): Promise<void> {
  const decoded = decodeJson(await getStorage('black', '[]'));
  blackProvider().words = Array.isArray(decoded)
    ? decoded.filter((w): w is string => typeof w === 'string')
    : [];
}
