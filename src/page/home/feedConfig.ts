// What the home feeds read at their opening, apart from the feeds themselves: the front pages load
// it on the first screen without the feed code.
import { SystemApi } from '../../util/Api/index.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { decodeJson, isMap, type ServerRecord } from '../../util/reply.ts';
import { getStorage, setStorage } from '../../util/storage.ts';

/** A stored list of post maps; anything unreadable is no list. */
export function decodePosts(text: string): ServerRecord[] {
  const value = decodeJson(text);
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/**
 * The site configuration at a feed's opening: the stored "appinfo" when there is one, else the
 * server's, which is then stored (and, with `intoProvider`, put into `UserInfoProvider` without a
 * notification). A failure or a malformed reply changes nothing and answers null.
 */
export async function loadSiteConfig({ intoProvider = false } = {}): Promise<ServerRecord | null> {
  try {
    const stored = await getStorage('appinfo');
    if (stored !== '') {
      const value = decodeJson(stored);
      return isMap(value) ? value : null;
    }
    const reply = await new SystemApi().GetAppConfig();
    if (reply?.code !== 1 || !isMap(reply.data)) return null;
    const data = reply.data;
    await setStorage('appinfo', JSON.stringify(data));
    if (intoProvider) userInfoProvider().appInfo = data;
    return data;
  } catch {
    return null;
  }
}
