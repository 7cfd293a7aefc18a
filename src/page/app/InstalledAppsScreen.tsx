// The installed-app picker: the phone's installed apps, searched by name or package; a tap checks the
// package and replaces the picker by the publish form.

import { SpinLoading } from 'antd-mobile';
import { type CSSProperties, type ReactElement, useEffect, useState } from 'react';
import { AndroidIcon } from '#/components/androidIcon.tsx';
import { LoadFailed } from '#/components/LoadFailed.tsx';
import { CardRow, Ellipsis, PageBody, PageColumn } from '#/components/layoutKit.tsx';
import { Empty } from '#/components/loading.tsx';
import { MyInkWell } from '#/components/myInkWell.tsx';
import { SearchPageBar } from '#/components/PageBar.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { appInfoChannel, InstalledAppRow } from '#/platform/appInfoChannel.ts';
import { useNav } from '#/router/Navigator.tsx';
import { AddApp } from './AddApp.tsx';
import { FormPicture } from './AppForm.tsx';
import { installedPackage } from './publishRoads.ts';
import { filterInstalled } from './publishRules.ts';

export const NO_INSTALLED_TEXT = '暂无已安装应用';

/**
 * An empty phone is 'loaded' with no rows, which keeps it apart from a list that could not be
 * read.
 */
type Apps = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; rows: InstalledAppRow[] };

/**
 * Converts all rows or none: if fromMap throws on one of them, the promise rejects and the screen
 * shows its retry instead of a partial list.
 */
async function installedApps(): Promise<InstalledAppRow[]> {
  return (await appInfoChannel().getInstalledApps()).map((row) => InstalledAppRow.fromMap({ ...row }));
}

export function InstalledAppsScreen({ callback }: { callback: (result: string) => void }) {
  const nav = useNav();
  const [apps, setApps] = useState<Apps>({ kind: 'loading' });
  const [search, setSearch] = useState('');
  // Serves only to re-run the effect. A retry does not go back to 'loading', so the failed view
  // stays up until the new answer arrives.
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry asks again
  useEffect(() => {
    // The channel call takes no abort signal, so it runs to its end. This flag drops an answer
    // that comes after the page has closed or after a newer attempt has started.
    let live = true;
    installedApps().then(
      (rows) => live && setApps({ kind: 'loaded', rows }),
      () => live && setApps({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  // Asks for the full details of the tapped row, since the row alone is not enough for the form.
  // Without a result the picker stays open for another choice. With one, the form takes the
  // picker's place, so leaving the form does not lead back here, and `callback` is handed on to
  // it.
  const pick = async (row: InstalledAppRow) => {
    const info = await installedPackage(row.packageName);
    if (info) void nav.pushReplacement(<AddApp callback={callback} info={info} />);
  };

  let body: ReactElement;
  if (apps.kind === 'loading') {
    body = (
      <div
        className="kit-centre"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <SpinLoading style={{ '--color': 'var(--vh-theme)' } as CSSProperties} />
      </div>
    );
  } else if (apps.kind === 'failed') {
    body = <LoadFailed onRetry={() => setAttempt((n) => n + 1)} />;
  } else if (apps.rows.length === 0) {
    // Only for a phone without listed apps. A search that matches nothing goes to the branch below
    // and shows an empty column without this text.
    body = <Empty text={NO_INSTALLED_TEXT} />;
  } else {
    // Filters the rows already in memory on each render, so typing in the search does not ask the
    // device again.
    const shown = filterInstalled(apps.rows, search);
    body = (
      <div style={{ padding: '8px 12px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {shown.map((row) => (
          <MyInkWell
            key={row.packageName}
            onTap={() => void pick(row)}
            radius={10}
            color={null}
            data-testid="installed-app"
          >
            <CardRow>
              {row.iconPath === null ? (
                <AndroidIcon size={44} />
              ) : (
                <FormPicture source={row.iconPath} width={44} height={44} radius={10} />
              )}
              <div className="kit-member-text">
                <Ellipsis block className="kit-member-name">
                  {row.name}
                </Ellipsis>
                <Ellipsis block className="kit-member-line">
                  {row.packageName}
                </Ellipsis>
              </div>
            </CardRow>
          </MyInkWell>
        ))}
      </div>
    );
  }

  // The bar's two handlers set the same text, so typing and submitting lead to the same filter.
  // The bar is outside the body and stays there in each of the states above.
  return (
    <PageColumn testId="installed-apps">
      <SearchPageBar title="已安装应用" on="change" onSearch={setSearch} onChange={setSearch} />
      <PageBody scroll>
        <ResponsiveWidget>{body} </ResponsiveWidget>
      </PageBody>
    </PageColumn>
  );
}
