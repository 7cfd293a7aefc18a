/*
 * Draws one conversation as a tappable row that follows the shared message store by itself. The
 * parent hands over only an id; the row selects its record from msgProvider() as a copy, and a
 * field-by-field comparison decides whether a notification changed anything worth drawing. The
 * preview, the time and the unread count are worked out from that copy by the functions of
 * msgRules.ts. The signed-in member's uid is passed through to the preview and the badge.
 */
import { useState } from 'react';
import { Avatar } from '../../components/Avatar.tsx';
import { formatDuration } from '../../components/formatDuration.ts';
import { LottieAsset } from '../../components/LottieAsset.tsx';
import { MARKUP_VARIANTS, MarkupText } from '../../components/markup/MarkupText.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { VIP_ANIMATION } from '../../components/Topic.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import type { ConversationRecord } from '../../util/Api/records.ts';
import { Color } from '../../util/color.ts';
import { useIsDesktop } from '../../util/layout.ts';
import { msgProvider } from '../../util/MsgProvider.ts';
import { useSelect } from '../../util/useSelect.ts';
import { conversationTime, previewText, unreadBadge } from './msgRules.ts';

/**
 * Paints the unread badge as well as a VIP's name, so a new value changes both.
 */
const VIP_RED = '#f44336';
const SEE_THROUGH = new Color(0);

/** The conversation's last message through the markup of previews: one grey line, emoji drawn. */
export function ChatPreview({ chat, me }: { chat: ConversationRecord; me: number | null }) {
  return <MarkupText text={previewText(chat, me)} {...MARKUP_VARIANTS.preview} />;
}

/** A copy of the row's fields, so that a change made in place (a push) is seen as a change. */
function snapshotOf(id: number) {
  return (msg: { chats: readonly ConversationRecord[] }): ConversationRecord | undefined => {
    const chat = msg.chats.find((c) => c.id === id);
    // The copy is one level deep. userJson is still the store's own object, so replacing it counts
    // as a change while writing inside it does not.
    return chat ? { ...chat } : undefined;
  };
}

/**
 * The keys come from the first record alone, so both sides are expected to carry the same set of
 * fields.
 */
function sameFields(a: ConversationRecord | undefined, b: ConversationRecord | undefined): boolean {
  // Two missing records are equal and nothing is redrawn; one missing and one present differ,
  // which is how a row appears or goes.
  if (a === undefined || b === undefined) return a === b;
  return (Object.keys(a) as (keyof ConversationRecord)[]).every((key) => Object.is(a[key], b[key]));
}

export interface MsgCardProps {
  id: number;
  /** The member's own uid; null when none is stored. */
  me: number | null;
  /**
   * Receives the row's copy, so assigning to its fields leaves the store's record as it was.
   */
  onTap: (chat: ConversationRecord) => void;
}

/** One conversation: the partner's picture and name, the age, the last message and the unread count. */
export function MsgCard({ id, me, onTap }: MsgCardProps) {
  // Built once, so the selector keeps its identity between renders. It also keeps the id of the
  // first render: a row for another id must be mounted anew, for example through its key.
  const [select] = useState(() => snapshotOf(id));
  const chat = useSelect(msgProvider(), select, sameFields);
  const wide = useIsDesktop();
  // Stands below the hooks, since their number and order must be the same on each render.
  if (!chat) return null;
  const partner = chat.userJson;
  const vip = (partner?.isvip ?? 0) > 0;
  // Zero means no badge; other values are drawn as they come.
  const badge = unreadBadge(chat, me);
  return (
    <MyInkWell
      onTap={() => onTap(chat)}
      color={SEE_THROUGH}
      radius={0}
      data-testid="msg-card"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px' }}
    >
      <span style={{ width: 46, height: 46, borderRadius: 23, overflow: 'hidden', flexShrink: 0 }}>
        <Avatar url={partner?.avatar} width={46} height={46} />
      </span>
      <div style={{ flex: 1, minWidth: 0, maxWidth: wide ? 560 : undefined }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span
            data-testid="msg-name"
            style={{
              fontSize: 16,
              fontWeight: 500,
              color: vip ? VIP_RED : themeVar('--vh-text'),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {partner?.name ?? ''}
          </span>
          {vip && (
            <span style={{ width: 36, height: 18, flexShrink: 0 }}>
              <LottieAsset path={VIP_ANIMATION} width={36} height={18} />
            </span>
          )}
          <span style={{ flex: 1 }} />
          <span
            data-testid="msg-time"
            style={{ flexShrink: 0, fontSize: 12, color: themeVar('--vh-deep-grey') }}
          >
            {formatDuration(conversationTime(chat))}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4 }}>
          <span data-testid="msg-preview" style={{ flex: 1, minWidth: 0 }}>
            <ChatPreview chat={chat} me={me} />
          </span>
          {badge !== 0 && (
            <span
              data-testid="msg-badge"
              style={{
                flexShrink: 0,
                minWidth: 18,
                height: 18,
                padding: '0 5px',
                boxSizing: 'border-box',
                borderRadius: 9,
                background: VIP_RED,
                color: '#ffffff',
                fontSize: 11,
                lineHeight: '18px',
                textAlign: 'center',
              }}
            >
              {badge}
            </span>
          )}
        </div>
      </div>
    </MyInkWell>
  );
}
