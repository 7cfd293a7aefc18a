// "/manage": a page of the server's web administration, signed in with the member's token.
import { useEffect, useState } from 'react';
import { AppConfig } from '#/AppConfig.ts';
import { toUserSpace } from '#/components/helpers.ts';
import { useNav } from '#/router/Navigator.tsx';
import { getStorage } from '#/util/storage.ts';
import { AdminWebView } from '../webview/AdminWebView.tsx';
import { consoleOpening, type ManageAddress, manageAddress } from './manageRules.ts';

/** The web administration view: the server page `pageKey` (ending with "?" or "&"), its console lines opening the app's pages. */
export function Manage({ pageKey }: { pageKey: string }) {
  const nav = useNav();
  const [address, setAddress] = useState<ManageAddress | undefined>();

  useEffect(() => {
    let live = true;
    // built once: a later change of the token leaves the page as it is
    void getStorage('token', '').then((token) => {
      if (live) setAddress(manageAddress(new AppConfig().apiurl, pageKey, token));
    });
    return () => {
      live = false;
    };
  }, [pageKey]);

  const onConsole = (line: string) => {
    const opening = consoleOpening(line);
    if (!opening) return;
    if ('kind' in opening) void toUserSpace(opening.uid);
    else void nav.pushNamed(opening.route, opening.id);
  };

  return (
    <AdminWebView
      url={address && 'url' in address ? address.url : undefined}
      notice={address && 'notice' in address ? address.notice : undefined}
      onConsole={onConsole}
    />
  );
}
