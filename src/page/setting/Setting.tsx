/*
 * Shows the settings page and runs the action behind each row. On opening, it reads the stored
 * log-in and the site configuration side by side; both land in state, where the first decides
 * whether the log-out card appears and the second where the help and feedback rows lead. Every row
 * goes through one shared busy flag, so a tap made while another action is pending is dropped, not
 * queued. Clearing and logging out first put a question, and the work starts only on a yes.
 */
import { List } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Baaaar } from '../../components/Baaaar.tsx';
import { hideToast, showToast, ZQToast } from '../../components/modal.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { askModal } from '../../components/webLinks.tsx';
import { usePageRoute } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import type { SiteConfigRecord } from '../../util/Api/records.ts';
import { reportError } from '../../util/errorSink.ts';
import { ensureSiteConfig } from '../../util/siteConfig.ts';
import { getStorage } from '../../util/storage.ts';
import { logOut } from './logout.ts';
import { clearPictures, clearVideos, followLink, shareLog } from './settingActions.ts';
import {
  CLEAR_PICTURES_ASK,
  CLEAR_VIDEOS_ASK,
  LOG_OUT_ASK,
  LOGGED_OUT_TEXT,
  LOGGING_OUT_TEXT,
  linkAction,
} from './settingRules.ts';
import { SettingCard, SettingRow } from './settingsKit.tsx';

const LOG_OUT_RED = '#f44336';

/** "应用设置": the caches, the log, the site's help and feedback, the info pages and the log-out. */
export function Setting() {
  const route = usePageRoute();
  // Empty until storage answers, so the log-out card is absent at first and stays absent when the
  // read fails.
  const [token, setToken] = useState('');
  // While this is null, the help and feedback rows hand undefined to linkAction, which gives
  // "none", and their taps do nothing.
  const [config, setConfig] = useState<SiteConfigRecord | null>(null);
  // one action at a time: a second tap while the log is being shared or the member logs out does nothing
  const busy = useRef(false);

  useEffect(() => {
    // Turned false on unmount; both reads check it, so an answer that comes after the page has
    // closed sets no state.
    let open = true;
    getStorage('token').then(
      (stored) => {
        if (open) setToken(stored);
      },
      () => {},
    );
    // the stored configuration, else the server's, which is then stored
    void ensureSiteConfig({ hold: 'none' }).then((found) => {
      if (open) setConfig(found);
    });
    return () => {
      open = false;
    };
  }, []);

  // The flag is a ref because it must change at once: state would only show the new value after a
  // render, and a quick second tap would slip through. It is freed after success and failure
  // alike.
  const once = (work: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    work()
      .catch((error: unknown) => reportError('设置操作失败', error))
      .finally(() => {
        busy.current = false;
      });
  };

  // the question holds the page too: a second tap opens no second dialog
  const ask = (text: string, work: () => Promise<unknown>) => () =>
    once(async () => {
      if (await askModal('提示', text)) await work();
    });

  const leave = async () => {
    // The toast has no time limit, so the finally below has to close it even when logOut rejects.
    showToast(ZQToast.loading, { txt: LOGGING_OUT_TEXT, duration: Number.POSITIVE_INFINITY });
    try {
      await logOut();
    } finally {
      hideToast();
    }
    // Reached only when logOut has resolved. A rejection skips the pop and the success toast and
    // ends in the catch of once, leaving the page open.
    route.pop();
    showToast(ZQToast.success, { txt: LOGGED_OUT_TEXT });
  };

  return (
    <Baaaar>
      <main
        data-testid="setting-page"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: themeVar('--vh-page'),
        }}
      >
        <PageBar title="应用设置" background={themeVar('--vh-page')} />
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 24 }}>
          <SettingCard title="其他">
            <SettingRow title="清除图片缓存" onTap={ask(CLEAR_PICTURES_ASK, clearPictures)} />
            <SettingRow title="清除视频缓存" onTap={ask(CLEAR_VIDEOS_ASK, clearVideos)} />
            <SettingRow title="获取错误日志" onTap={() => once(shareLog)} />
          </SettingCard>
          <SettingCard title="关于">
            <SettingRow title="帮助" onTap={() => once(() => followLink(linkAction(config?.help)))} />
            <SettingRow title="反馈" onTap={() => once(() => followLink(linkAction(config?.feedback)))} />
            <SettingRow
              title="关于我们"
              onTap={() => once(async () => navigatorKey.current?.pushNamed('/about'))}
            />
            <SettingRow
              title="隐私政策"
              onTap={() => once(async () => navigatorKey.current?.pushNamed('/agreement'))}
            />
          </SettingCard>
          {token !== '' && (
            <SettingCard>
              <List.Item arrow={false} onClick={ask(LOG_OUT_ASK, leave)}>
                <span style={{ display: 'block', textAlign: 'center', color: LOG_OUT_RED }}>退出登录</span>
              </List.Item>
            </SettingCard>
          )}
        </div>
      </main>
    </Baaaar>
  );
}
