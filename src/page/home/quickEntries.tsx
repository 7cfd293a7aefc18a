import './quickEntries.css';
import type { ReactElement } from 'react';
import { Iconfont } from '../../components/icons.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import type { SiteConfigRecord } from '../../util/Api/records.ts';
import { Color, vh_black, vh_dark_white, vh_light_dark_card, vh_white } from '../../util/color.ts';
import { useIsDark } from '../../util/providers.ts';
import { getStorage } from '../../util/storage.ts';

/** Which page shows the row: the featured post feed, or the app front page (bold labels, 群组 to the contacts page). */
export type QuickEntryVariant = 'posts' | 'apps';

export type QuickEntryLabel = '热门' | '分享' | '抽奖' | '群组' | '签到';

interface QuickEntry {
  readonly label: QuickEntryLabel;
  readonly glyph: number;
  readonly color: Color;
}

// Material red, green, blue, light-blue accent and amber
export const QUICK_ENTRIES: readonly QuickEntry[] = [
  { label: '热门', glyph: 0xe788, color: new Color(0xfff44336) },
  { label: '分享', glyph: 0xe7b8, color: new Color(0xff4caf50) },
  { label: '抽奖', glyph: 0xe845, color: new Color(0xff2196f3) },
  { label: '群组', glyph: 0xe882, color: new Color(0xff40c4ff) },
  { label: '签到', glyph: 0xe7c1, color: new Color(0xffffc107) },
];

/** What a tap on a cell leads to. */
export type QuickEntryAction =
  | { readonly kind: 'login' }
  | { readonly kind: 'push'; readonly name: string; readonly argument: unknown }
  | { readonly kind: 'group'; readonly qqgroup: string }
  | { readonly kind: 'none' };

/** The tap's outcome for a stored token and the site configuration at hand. */
export function quickEntryAction(
  label: QuickEntryLabel,
  token: string,
  variant: QuickEntryVariant,
  siteConfig: Pick<SiteConfigRecord, 'qqgroup'> | null,
): QuickEntryAction {
  if (token === '') return { kind: 'login' };
  switch (label) {
    case '热门':
      return { kind: 'push', name: '/appRank', argument: 2 };
    case '分享':
      return { kind: 'push', name: '/shareApp', argument: '' };
    case '抽奖':
      return { kind: 'push', name: '/MyHomePage', argument: { index: 1 } };
    case '签到':
      return { kind: 'push', name: '/task', argument: { type: 'pay' } };
    case '群组':
      if (variant === 'apps') return { kind: 'push', name: '/ContactMethod', argument: { type: 'pay' } };
      return siteConfig && siteConfig.qqgroup !== ''
        ? { kind: 'group', qqgroup: siteConfig.qqgroup }
        : { kind: 'none' };
  }
}

async function runEntry(
  label: QuickEntryLabel,
  variant: QuickEntryVariant,
  siteConfig: SiteConfigRecord | null,
) {
  const token = await getStorage('token', '').catch(() => '');
  const action = quickEntryAction(label, token, variant, siteConfig);
  switch (action.kind) {
    case 'login':
      // the prompt's sheet code loads on the first tap, off the first screen
      (await import('../../components/loginout.tsx')).loginout();
      return;
    case 'push':
      await navigatorKey.current?.pushNamedUnchecked(action.name, action.argument);
      return;
    case 'group':
      await (await import('../../platform/launcher.ts')).openGroupCard(action.qqgroup);
      return;
    case 'none':
      return;
  }
}

interface CellProps {
  entry: QuickEntry;
  bold: boolean;
  onTap: () => void;
}

/** One cell: the glyph in the cell's colour over its label. */
function QuickEntryCell({ entry, bold, onTap }: CellProps) {
  const dark = useIsDark();
  return (
    <MyInkWell
      radius={8}
      color={new Color(0)}
      onTap={onTap}
      data-testid="quick-entry"
      style={{
        flex: 1,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Iconfont code={entry.glyph} size={30} color={entry.color.css} />
      <div className="quick-entries-div1" />
      <span
        style={{
          fontSize: 11,
          fontWeight: bold ? 'bold' : 'normal',
          color: (dark ? vh_dark_white : vh_black).css,
        }}
      >
        {entry.label}
      </span>
    </MyInkWell>
  );
}

/** A cell in call form. */
export function buildTopData(props: CellProps): ReactElement {
  return <QuickEntryCell {...props} />;
}

/** The quick-entry row: a rounded card of five equal cells, each gated on the log-in token. */
export function Notifications({
  variant,
  siteConfig,
  height,
}: {
  variant: QuickEntryVariant;
  /** Read for "qqgroup" by 群组 on the featured post feed. */
  siteConfig: SiteConfigRecord | null;
  height: number;
}) {
  const dark = useIsDark();
  return (
    <div
      data-quick-entries={variant}
      style={{
        height,
        display: 'flex',
        borderRadius: 8,
        background: (dark ? vh_light_dark_card : vh_white).css,
        overflow: 'hidden',
      }}
    >
      {QUICK_ENTRIES.map((entry) => (
        <QuickEntryCell
          key={entry.label}
          entry={entry}
          bold={variant === 'apps'}
          onTap={() => void runEntry(entry.label, variant, siteConfig)}
        />
      ))}
    </div>
  );
}
