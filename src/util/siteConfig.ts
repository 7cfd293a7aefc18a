// The site configuration ("System/GetAppConfig"): held in `UserInfoProvider.appInfo`, kept under
// "appinfo". This is the only place that writes either.
import { call } from './Api/index.ts';
import { readSiteConfig, type SiteConfigRecord } from './Api/records.ts';
import { userInfoProvider } from './providers.ts';
import { dataOf, readReply } from './reply.ts';
import { storedSiteConfig } from './storedRecords.ts';

/** Asks the server for the configuration; null on any failure, or a reply that holds none. */
export async function fetchSiteConfig(): Promise<SiteConfigRecord | null> {
  const answer = readReply(await call('System/GetAppConfig'), dataOf(readSiteConfig));
  return answer.kind === 'ok' ? answer.value : null;
}

/** Takes the server's configuration into the holder (pages read it as they draw: no notification) and "appinfo". */
export function keepSiteConfig(config: SiteConfigRecord): Promise<void> {
  userInfoProvider().appInfo = config;
  return storedSiteConfig.write(config);
}

/**
 * Takes the stored "appinfo" into an empty holder (without a notification; the caller redraws). True
 * when it did; a missing or unreadable copy changes nothing.
 */
export async function holdStoredSiteConfig(): Promise<boolean> {
  const holder = userInfoProvider();
  if (holder.appInfo) return false;
  const stored = await storedSiteConfig.read().catch(() => null);
  if (!stored || holder.appInfo) return false;
  holder.appInfo = stored;
  return true;
}

export interface EnsureOptions {
  /**
   * What goes into the holder (without a notification): the configuration found, stored or fetched
   * ("any", the default); only one the server gave ("fetched", the feeds); nothing ("none").
   */
  readonly hold?: 'any' | 'fetched' | 'none';
}

let asking: Promise<SiteConfigRecord | null> | null = null;

/** The server's configuration, stored; one request however many ask at once. */
function fetchAndStore(): Promise<SiteConfigRecord | null> {
  asking ??= (async () => {
    try {
      const config = await fetchSiteConfig();
      if (config) await storedSiteConfig.write(config);
      return config;
    } finally {
      asking = null;
    }
  })();
  return asking;
}

/**
 * The site configuration: the holder's first, else the stored "appinfo", else the server's (which is
 * then stored). Null when none can be had; never rejects.
 */
export async function ensureSiteConfig({
  hold = 'any',
}: EnsureOptions = {}): Promise<SiteConfigRecord | null> {
  const holder = userInfoProvider();
  if (holder.appInfo) return holder.appInfo;
  try {
    const stored = await storedSiteConfig.read();
    const config = stored ?? (await fetchAndStore());
    const kept = hold === 'any' || (hold === 'fetched' && stored === null);
    // a configuration that came meanwhile (the start-up's, say) is the newer one
    if (config && kept && !holder.appInfo) holder.appInfo = config;
    return holder.appInfo ?? config;
  } catch {
    return null;
  }
}
