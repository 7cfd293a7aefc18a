import { useEffect, useState } from 'react';
import type { SiteConfigRecord } from '../util/Api/records.ts';
import { userInfoProvider } from '../util/providers.ts';
import { ensureSiteConfig } from '../util/siteConfig.ts';

/** The site configuration: the one held at once, else the stored or fetched one once it is in. */
export function useSiteConfig(): SiteConfigRecord | null {
  const [config, setConfig] = useState(() => userInfoProvider().appInfo);
  useEffect(() => {
    let live = true;
    void ensureSiteConfig().then((found) => {
      if (live && found) setConfig(found);
    });
    return () => {
      live = false;
    };
  }, []);
  return config;
}
