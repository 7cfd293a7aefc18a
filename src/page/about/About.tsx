/*
 * Builds the about page from two sources: the app name, taken from an AppConfig, and the stored
 * site config record, read after mount. Until that read answers, or when it fails or finds
 * nothing, the version row and the mail address in the notice are empty strings and the rest of
 * the page still renders. Two rows lead elsewhere: one pushes '/agreement' through navigatorKey,
 * the other hands the record's qqgroup, possibly undefined, to openGroupCard.
 */
import { useEffect, useState } from 'react';
import { AppConfig } from '../../AppConfig.ts';
import { Baaaar } from '../../components/Baaaar.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { VhSvg } from '../../components/VhSvg.tsx';
import { openGroupCard } from '../../platform/launcher.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import type { SiteConfigRecord } from '../../util/Api/records.ts';
import { storedSiteConfig } from '../../util/storedRecords.ts';
import { SettingCard, SettingRow } from '../setting/settingsKit.tsx';

export const LOGO = 'lib/start/start.svg';

/** The notice under the links, naming the site's address for rights complaints. */
export function rightsNotice(appname: string, mail: string): string {
  return `${appname}平台部分图片，资源来源于互联网，如侵犯了您的权利，请立即联系邮箱（${mail}）进行删除。`;
}

/** The app's logo and name, the announced version, the agreement and the QQ group. */
export function About() {
  // The initialiser function runs for the first render, so later renders keep the same name and
  // build no new AppConfig.
  const [appname] = useState(() => new AppConfig().appname);
  const [config, setConfig] = useState<SiteConfigRecord | null>(null);

  useEffect(() => {
    let open = true;
    // The second handler swallows a failed read: config stays null and no unhandled rejection is
    // raised.
    storedSiteConfig.read().then(
      (stored) => {
        // The cleanup clears `open`, so a read that settles after the page has gone sets no state.
        // An absent record is skipped too, which leaves the `??` fallbacks below in force.
        if (open && stored) setConfig(stored);
      },
      () => {},
    );
    return () => {
      open = false;
    };
  }, []);

  return (
    <Baaaar>
      <main
        data-testid="about-page"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: themeVar('--vh-page'),
        }}
      >
        <PageBar title="" background={themeVar('--vh-page')} />
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 24, color: themeVar('--vh-text') }}>
          <div
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 0 16px' }}
          >
            <span style={{ borderRadius: 20, overflow: 'hidden', display: 'flex' }}>
              <VhSvg path={LOGO} width={88} height={88} />
            </span>
            <strong style={{ marginTop: 12, fontSize: 20 }}>{appname}</strong>
          </div>
          <SettingCard>
            <SettingRow title="最新版本" arrow={false} extra={config?.version ?? ''} onTap={() => {}} />
            <SettingRow title="隐私协议" onTap={() => void navigatorKey.current?.pushNamed('/agreement')} />
            <SettingRow title="QQ交流群" onTap={() => void openGroupCard(config?.qqgroup)} />
          </SettingCard>
          <p
            data-testid="about-notice"
            style={{ margin: '16px 24px', fontSize: 12, lineHeight: 1.6, opacity: 0.6, textAlign: 'center' }}
          >
            {rightsNotice(appname, config?.mail ?? '')}
          </p>
        </div>
      </main>
    </Baaaar>
  );
}
