/*
 * Draws a member's header from a record it is handed, without loading anything itself.
 * UserinfoWidget splits the record among the controls, the name row, the counters and the chips,
 * while the rules module works out badge, level, signature and chip contents. The own flag picks
 * edit and settings or follow and chat. Follow state comes from the page, and navigation goes
 * through the global navigator key.
 */
import './userinfo.css';
// The profile header: avatar with the follow or edit controls, the name with its badges, signature,
// counters and the chips row. Every text is white: it lies over the member's darkened background.
import { Avatar } from '#/components/Avatar.tsx';
import { Badge } from '#/components/Badge.tsx';
import { Iconfont } from '#/components/icons.tsx';
import { LottieAsset } from '#/components/LottieAsset.tsx';
import { loginout } from '#/components/loginout.tsx';
import { VIP_ANIMATION } from '#/components/Topic.tsx';
import { themeVar } from '#/components/themeTokens.ts';
import { navigatorKey } from '#/router/navigatorKey.ts';
import type { UserInfoRecord } from '#/util/Api/records.ts';
import { getStorage } from '#/util/storage.ts';
import type { ProfileFollow } from './profileFollow.ts';
import { type Chip, chips, levelText, permsPill, rolePill, signature } from './userinfoRules.ts';

/**
 * The level badge's background, as a theme variable, unlike the perms and role pills, which bring
 * their own colours.
 */
const THEME = themeVar('--vh-theme');

/**
 * Purely an input: the widget keeps no state, so whatever changes on screen has to arrive as new
 * props.
 */
export interface UserinfoWidgetProps {
  readonly info: UserInfoRecord;
  /**
   * Passed beside the record because it comes from a separate request and is not one of the
   * record's fields.
   */
  readonly online: boolean;
  /** The viewer's own profile: edit and settings instead of follow and chat. */
  readonly own: boolean;
  /** The page's follow state, shared with its collapsed bar; unused on the own profile. */
  readonly follow: ProfileFollow;
}

/**
 * The token is read at the moment of the tap, so signing in or out while the page is open is taken
 * into account. Without a token the tap ends in loginout, and the chat page is not opened
 * afterwards.
 */
async function openChat(uid: number): Promise<void> {
  if ((await getStorage('token')) === '') {
    loginout();
    return;
  }
  // Nothing happens when no navigator is mounted; the push's result is deliberately dropped.
  void navigatorKey.current?.pushNamed('/msg_detail', { uid });
}

/**
 * Returns one of two separate button pairs. On the own profile the follow object is passed in but
 * not touched.
 */
function Controls({ info, own, follow }: Pick<UserinfoWidgetProps, 'info' | 'own' | 'follow'>) {
  if (own) {
    return (
      <div className="userinfo-controls">
        <button
          type="button"
          className="userinfo-pill"
          onClick={() => void navigatorKey.current?.pushNamed('/useredit', {})}
        >
          编辑资料
        </button>
        <button
          type="button"
          aria-label="设置"
          className="userinfo-round"
          onClick={() => void navigatorKey.current?.pushNamed('/setting')}
        >
          <Iconfont code={0xe7d2} size={20} color="#ffffff" />
        </button>
      </div>
    );
  }
  // While a toggle is running the button is disabled, so a second tap cannot start another one.
  // The label and the followed mark come from the shared state and change together with the
  // collapsed bar's button.
  return (
    <div className="userinfo-controls">
      <button
        type="button"
        data-testid="userinfo-follow"
        className="userinfo-pill"
        data-followed={follow.followed ? '' : undefined}
        aria-busy={follow.busy}
        disabled={follow.busy}
        onClick={() => void follow.toggle()}
      >
        {follow.followed ? '已关注' : '立即关注'}
      </button>
      <button
        type="button"
        aria-label="私信"
        className="userinfo-round"
        onClick={() => void openChat(info.uid)}
      >
        <Iconfont code={0xe798} size={20} color="#ffffff" />
      </button>
    </div>
  );
}

function NameRow({ info }: { info: UserInfoRecord }) {
  // Either pill may be absent, and then its badge is left out; the level badge is drawn for every
  // member.
  const perms = permsPill(info);
  const role = rolePill(info);
  return (
    <div className="userinfo-name-row">
      <span data-testid="userinfo-name" className="userinfo-name">
        {info.name}
      </span>
      {info.isvip > 0 && (
        <span data-testid="userinfo-vip" className="userinfo-vip">
          <LottieAsset path={VIP_ANIMATION} width={22} height={22} />
        </span>
      )}
      {perms && <Badge testId="userinfo-perms" text={perms.text} background={perms.color} />}
      {role && <Badge testId="userinfo-role" text={role.text} background={role.color} />}
      <Badge testId="userinfo-level" text={levelText(info.experience)} background={THEME} />
    </div>
  );
}

/**
 * Switching on the kind narrows the chip's type, which is what makes fields such as online, female
 * and glyph available in their own branches.
 */
function ChipView({ chip }: { chip: Chip }) {
  switch (chip.kind) {
    // The dot is green for online and red otherwise; the wording comes with the chip.
    case 'online':
      return (
        <span className="userinfo-chip" data-chip="online">
          <span className="userinfo-dot" style={{ background: chip.online ? '#00FF00' : '#F44336' }} />
          {chip.text}
        </span>
      );
    // The one kind drawn without text: the glyph and the tint alone carry the meaning, pink for
    // female and blue for male.
    case 'gender':
      return (
        <span
          className="userinfo-chip"
          data-chip="gender"
          data-gender={chip.female ? 'female' : 'male'}
          style={{ background: chip.female ? 'rgba(233, 30, 99, 0.5)' : 'rgba(33, 150, 243, 0.5)' }}
        >
          <Iconfont code={chip.glyph} size={14} color="#ffffff" />
        </span>
      );
    // The image path starts from the build's base URL, so it still resolves when the app is served
    // from a subfolder.
    case 'title':
      return (
        <span className="userinfo-chip" data-chip="title">
          <img src={`${import.meta.env.BASE_URL}lib/img/rz.png`} alt="" className="userinfo-rz" />
          {chip.text}
        </span>
      );
    // Takes the kinds that need only text, so a new text-only kind needs no branch here.
    default:
      return (
        <span className="userinfo-chip" data-chip={chip.kind}>
          {chip.text}
        </span>
      );
  }
}

/** The header of a member's space (the own one, or another member's with follow and chat). */
export function UserinfoWidget({ info, online, own, follow }: UserinfoWidgetProps) {
  // Chips are keyed by their kind, so the list may hold at most one chip of each kind; a duplicate
  // would confuse React's matching between renders.
  return (
    <div data-testid="userinfo-widget" className="userinfo-widget">
      <div className="userinfo-top">
        <span className="userinfo-avatar">
          <Avatar url={info.avatar} width={80} height={80} />
        </span>
        <Controls info={info} own={own} follow={follow} />
      </div>
      <NameRow info={info} />
      <div className="userinfo-signature">
        <Iconfont code={0xe806} size={15} color="#ffffff" />
        <span data-testid="userinfo-signature" className="userinfo-line">
          {signature(info.introduce)}
        </span>
      </div>
      <div data-testid="userinfo-counters" className="userinfo-counters">
        <b>{info.fanNum}</b>
        <span>粉丝</span>
        <b>{info.followNum}</b>
        <span>关注</span>
        <b className="userinfo-likes">{info.totalLikes}</b>
        <span>获赞</span>
      </div>
      <div data-testid="userinfo-chips" className="userinfo-chips">
        {chips(info, online).map((chip) => (
          <ChipView key={chip.kind} chip={chip} />
        ))}
      </div>
    </div>
  );
}
