/*
 * Draws the cards that stand in a post for a catalogue app or for another post. Each view reads
 * its fields from the embed's untyped value, lays them out in a shared frame and row, and gives
 * the frame a tap handler that pushes a named route with the card's id.
 */
import './CardViews.css';
import { channelLabel } from '#/components/Applist.tsx';
import { postPlainText } from '#/components/postText.ts';
import { themeVar } from '#/components/themeTokens.ts';
import { navigatorKey } from '#/router/navigatorKey.ts';
import { readUid } from '#/util/reply.ts';
import { CardPicture, CardRow, EmbedFrame, GREY, oneLine, useTitleColour } from './EmbedFrame.tsx';
import { dataOf, type EmbedViewProps, optionalText, requireText, safeWebUrl } from './types.ts';

/** The badge of an app's release channel, as the app card names it; a channel that is no number is "未知". */
export function channelName(channel: unknown): string {
  // A channel stored as text, such as "1", or a fraction such as 1.5 gets the unknown label, since
  // only a whole number reaches channelLabel.
  return typeof channel === 'number' && Number.isInteger(channel) ? channelLabel(channel) : '未知';
}

/** A card for an app of the catalogue; a tap opens its page. */
export function AppCardView({ value }: EmbedViewProps) {
  const data = dataOf(value);
  const colour = useTitleColour();
  const title = requireText(data, 'title');
  const icon = optionalText(data, 'icon');
  // The version's width is capped at the screen width less 310px and never below 0: a 360px screen
  // leaves it 50px, a 300px screen none.
  const version = optionalText(data, 'versionName');
  const open = () => {
    // The id is read at the tap, not while drawing, so a card whose id reads as null still shows
    // its title and picture, and tapping it does nothing.
    const aid = readUid(data.aid);
    if (aid !== null) void navigatorKey.current?.pushNamed('/appInfo', aid);
  };
  return (
    <EmbedFrame kind="App" onTap={open} testId="app-card">
      <CardRow lead={<CardPicture src={safeWebUrl(icon)} testId="app-card-icon" />}>
        <span style={{ fontSize: 16, color: colour, ...oneLine }}>{title}</span>
        <div className="card-views-div1">
          <span
            data-testid="app-channel"
            style={{
              flexShrink: 0,
              fontSize: 10,
              color: themeVar('--vh-theme-ink'),
              background: `color-mix(in srgb, ${themeVar('--vh-theme')} 10%, transparent)`,
              borderRadius: 5,
              padding: '1px 4px',
            }}
          >
            {channelName(data.channel)}
          </span>
          <span style={{ fontSize: 12, color: GREY, maxWidth: 'max(0px, calc(100vw - 310px))', ...oneLine }}>
            {version}
          </span>
        </div>
      </CardRow>
    </EmbedFrame>
  );
}

/** A card for another post; a tap opens it. */
export function PostsCardView({ value }: EmbedViewProps) {
  const data = dataOf(value);
  const colour = useTitleColour();
  const title = requireText(data, 'title');
  const avatar = optionalText(data, 'avatar');
  // The post's text is reduced to plain text before it is shown as the grey second line.
  const line = postPlainText(optionalText(data, 'text'));
  const open = () => {
    const cid = readUid(data.cid);
    // Without a mounted navigator the optional call does nothing, and the result of the push is
    // deliberately not awaited.
    if (cid !== null) void navigatorKey.current?.pushNamed('/topic_detail', cid);
  };
  // Title and text share this limit, 280px on a 400px screen.
  const width = 'calc(100vw - 120px)';
  return (
    <EmbedFrame kind="Posts" onTap={open} testId="posts-card">
      <CardRow lead={<CardPicture src={safeWebUrl(avatar)} testId="posts-card-avatar" />}>
        <span style={{ fontSize: 16, color: colour, maxWidth: width, ...oneLine }}>{title}</span>
        <span
          data-testid="posts-card-text"
          style={{ fontSize: 12, color: GREY, maxWidth: width, ...oneLine }}
        >
          {line}
        </span>
      </CardRow>
    </EmbedFrame>
  );
}
