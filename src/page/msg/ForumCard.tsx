import { Avatar } from '../../components/Avatar.tsx';
import { toUserSpace } from '../../components/helpers.ts';
import { Iconfont } from '../../components/icons.tsx';
import { MARKUP_VARIANTS, MarkupText } from '../../components/markup/MarkupText.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { RelativeDateFormat } from '../../components/RelativeDateFormat.ts';
import { themeVar } from '../../components/themeTokens.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import type { NotificationRecord } from '../../util/Api/records.ts';
import { Color } from '../../util/color.ts';
import { cardTarget, type NoticeKind, SYSTEM_NAME, titleTarget } from './msgRules.ts';

const SEE_THROUGH = new Color(0);
const SYSTEM_GLYPH = 59560;
const CIRCLE = 34;

export interface ForumCardProps {
  item: NotificationRecord;
  kind: NoticeKind;
}

/** One notice: who sent it and when, its text, and for a comment the post or app it concerns. */
export function ForumCard({ item, kind }: ForumCardProps) {
  const system = kind === 'system';
  const author = item.authorInfo;
  const name = system ? SYSTEM_NAME : author?.screenName || author?.name || '';
  const target = cardTarget(kind, item);
  const title = kind === 'comment' ? titleTarget(item) : null;
  return (
    <div style={{ padding: '10px 10px 0' }}>
      <MyInkWell
        radius={10}
        color={SEE_THROUGH}
        data-testid="forum-card"
        onTap={target === null ? undefined : () => void toUserSpace(target)}
        style={{ display: 'block', padding: 12, background: themeVar('--vh-card') }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span
            style={{
              width: CIRCLE,
              height: CIRCLE,
              borderRadius: CIRCLE / 2,
              overflow: 'hidden',
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              // the ink: a dark theme colour would sink into a dark card
              background: system ? themeVar('--vh-theme-ink') : undefined,
            }}
          >
            {system ? (
              <Iconfont code={SYSTEM_GLYPH} size={18} color={themeVar('--vh-card')} />
            ) : (
              <Avatar url={author?.avatar} width={CIRCLE} height={CIRCLE} />
            )}
          </span>
          <span
            data-testid="forum-name"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 15,
              fontWeight: 500,
              color: themeVar('--vh-text'),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </span>
          <span style={{ flexShrink: 0, fontSize: 12, color: themeVar('--vh-deep-grey') }}>
            {RelativeDateFormat.format(item.created * 1000)}
          </span>
        </div>
        <div data-testid="forum-text" style={{ marginTop: 8, textAlign: 'left', wordBreak: 'break-word' }}>
          <MarkupText text={item.text} {...MARKUP_VARIANTS.notification} />
        </div>
        {kind === 'comment' && (
          // its own tap only: the card's profile does not open under it
          // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap reaching the card
          <div
            onClick={(event) => event.stopPropagation()}
            onKeyDown={(event) => event.stopPropagation()}
            style={{ marginTop: 8 }}
          >
            <MyInkWell
              radius={6}
              color={SEE_THROUGH}
              data-testid="forum-title"
              onTap={() => {
                if (title) void navigatorKey.current?.pushNamed(title[0], title[1]);
              }}
              style={{
                display: 'block',
                height: 36,
                boxSizing: 'border-box',
                lineHeight: '20px',
                padding: '8px 10px',
                background: themeVar('--vh-page'),
                fontSize: 14,
                color: themeVar('--vh-deep-grey'),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {item.contenTitle}
            </MyInkWell>
          </div>
        )}
      </MyInkWell>
    </div>
  );
}
