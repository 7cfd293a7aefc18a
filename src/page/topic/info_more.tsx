import './info_more.css';
// The "more" menus of the post page and of a member's profile, and the QR card.
import {
  DeleteOutline,
  EditSOutline,
  ExclamationCircleOutline,
  MoreOutline,
  StopOutline,
  SystemQRcodeOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ToTopIcon } from '../../components/icons.tsx';
import { loginout } from '../../components/loginout.tsx';
import { showToast, ZQToast } from '../../components/modal.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { runAction } from '../../components/runAction.ts';
import { postShareLink } from '../../components/share/index.ts';
import { drawQr } from '../../components/share/qr.ts';
import { CopyIcon, SwapIcon, sheetIcons } from '../../components/sheetIcons.tsx';
import { showAction } from '../../components/showActionSheet.tsx';
import { targetGuard } from '../../components/submit.ts';
import { copyText } from '../../platform/clipboard.ts';
import { showShortToast } from '../../platform/shortToast.ts';
import { usePageRoute } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { call } from '../../util/Api/index.ts';
import {
  type PermissionFlags,
  type PostRecord,
  readPermissionFlags,
  readPost,
  readUserInfo,
  type UserInfoRecord,
} from '../../util/Api/records.ts';
import { Color, vh_dark_white } from '../../util/color.ts';
import { useIsDark, userInfoProvider } from '../../util/providers.ts';
import { dataOf, decodeJson, readReply, replyRules } from '../../util/reply.ts';
import { getStorage } from '../../util/storage.ts';
import { storedProfile } from '../../util/storedRecords.ts';

const LIGHT_GLYPH = new Color(0xff000000).withOpacity(0.54);

/** The rights the logged-in member holds now; none without a member record. */
export function currentRights(): PermissionFlags {
  return userInfoProvider().userData?.perms ?? readPermissionFlags(null);
}

/** The viewer's uid from the stored profile ("userdata"); null when none is stored or it has no uid. */
export function profileUid(profile: UserInfoRecord | null): number | null {
  return profile?.uid ?? null;
}

const flagOf = (value: number) => (value === 1 ? 1 : 0);

/** The post menu's entries, in their order, for a viewer (null: logged out) with `rights`. */
export function postMenuEntries(
  post: Pick<PostRecord, 'authorId' | 'istop' | 'isrecommend'>,
  viewer: number | null,
  rights: PermissionFlags,
): string[] {
  const loggedIn = viewer !== null;
  const own = loggedIn && viewer === post.authorId;
  const entries: string[] = [];
  if (loggedIn && rights.editPosts) {
    entries.push(flagOf(post.istop) === 1 ? '取消置顶帖子' : '置顶帖子');
    entries.push(flagOf(post.isrecommend) === 1 ? '取消加精帖子' : '帖子加精');
  }
  entries.push('复制链接', '举报反馈');
  if (own || (loggedIn && rights.editPosts)) entries.push('编辑帖子');
  if (own || (loggedIn && rights.deletePosts)) entries.push('删除帖子');
  return entries;
}

// ---- icons of the entries

const ENTRY_ICONS = {
  置顶帖子: ToTopIcon,
  取消置顶帖子: ToTopIcon,
  帖子加精: SwapIcon,
  取消加精帖子: SwapIcon,
  复制链接: CopyIcon,
  举报反馈: ExclamationCircleOutline,
  编辑帖子: EditSOutline,
  删除帖子: DeleteOutline,
  我的二维码: SystemQRcodeOutline,
  个人资料: UserOutline,
  编辑用户: EditSOutline,
  封禁用户: StopOutline,
};

function MoreButton({ color, onTap }: { color: string; onTap: () => void }) {
  return (
    <MyInkWell
      radius={20}
      width={40}
      height={40}
      color={new Color(0)}
      onTap={onTap}
      aria-label="更多"
      data-testid="more-button"
      style={{
        marginRight: 5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <MoreOutline style={{ fontSize: 20, color }} />
    </MyInkWell>
  );
}

// ---- post menu

/** The composer's argument for updating the post `data` ("Posts/AdminPostsInfo"), with its operations. */
export function composerArgument(data: PostRecord, ops: unknown[]): string {
  const section = data.sections;
  return JSON.stringify({
    title: data.title,
    text: ops,
    cid: data.cid,
    sid: section?.sid ?? null,
    cidName: section?.name ?? null,
    select_image_url: section?.imgurl ?? null,
  });
}

/** Converts an older post's HTML body into Delta operations; null when it cannot. */
export type HtmlConverter = (html: string) => Promise<unknown[] | null>;

// the body viewer's own conversion, fetched with the editor only when an older post is edited
const convertHtml: HtmlConverter = async (html) =>
  (await import('../new/quill/htmlDelta.ts')).htmlToOps(html);

/** The Delta operations of a stored post text: its JSON list, or the conversion of an older HTML body. */
export async function editOps(text: string, convert: HtmlConverter = convertHtml): Promise<unknown[] | null> {
  const source = text;
  const decoded = decodeJson(source);
  if (Array.isArray(decoded)) return decoded;
  return convert(source);
}

async function copyLink(cid: number): Promise<void> {
  try {
    await copyText(postShareLink(cid));
    showToast(ZQToast.success, { txt: '复制成功！' });
  } catch {
    showToast(ZQToast.none, { txt: '复制失败' });
  }
}

async function report(post: PostRecord, cid: number): Promise<void> {
  if ((await getStorage('token')) === '') {
    loginout();
    return;
  }
  void navigatorKey.current?.pushNamed('/report', { data: post, type: 1, type_id: cid });
}

async function edit(cid: number): Promise<void> {
  const reply = await call('Posts/AdminPostsInfo', { key: cid });
  const answer = readReply(reply, dataOf(readPost));
  if (answer.kind === 'none' && reply === undefined) return;
  if (answer.kind !== 'ok') {
    showShortToast((answer.kind === 'refused' ? answer.msg : undefined) ?? '获取失败');
    return;
  }
  const ops = await editOps(answer.value.text).catch(() => null);
  if (!ops) {
    showShortToast('帖子内容无法编辑');
    return;
  }
  void navigatorKey.current?.pushNamed('/new', composerArgument(answer.value, ops));
}

export interface TopicDetailMoreProps {
  /** The loaded post; its "istop" and "isrecommend" are written back after a change. */
  post: PostRecord;
  /** Called once the server has deleted the post, after the page has closed. */
  onDeleted?: () => void;
}

/** The three-dots button of the post page and the sheet of the post's entries. */
export function TopicDetailMore({ post, onDeleted }: TopicDetailMoreProps) {
  const dark = useIsDark();
  const route = usePageRoute();
  const [viewer, setViewer] = useState<number | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const deleted = useRef(onDeleted);
  deleted.current = onDeleted;

  // getUid: the stored profile once, when the menu is made
  useEffect(() => {
    let live = true;
    void storedProfile.read().then((stored) => {
      if (live) setViewer(profileUid(stored));
    });
    return () => {
      live = false;
    };
  }, []);

  const { cid } = post;

  const toggle = (field: 'istop' | 'isrecommend') => {
    const next = flagOf(post[field]) === 1 ? 0 : 1;
    return runAction(
      targetGuard(`post-${field}:${cid}`),
      () =>
        field === 'istop'
          ? call('Posts/PostsTop', { istop: String(next), key: cid })
          : call('Posts/PostsRecommend', { recommend: String(next), key: cid }),
      {
        report: { sent: { kind: 'short', text: '操作成功' }, refused: { kind: 'short', text: '操作失败' } },
        onDone: () => {
          post[field] = next;
          if (field === 'istop') redraw();
        },
      },
    );
  };

  // the deleted post is not loaded again: the page closes, then says so; without a reply it stays
  const contentsDelete = () =>
    runAction(targetGuard(`post-delete:${cid}`), () => call('Posts/PostsDelete', { key: cid }), {
      confirm: '确定删除帖子吗？',
      report: {
        sent: { kind: ZQToast.success, text: '删除成功！', duration: 500 },
        refused: { kind: ZQToast.empty, text: '删除失败', duration: 500 },
      },
      onDone: () => {
        route.pop();
        deleted.current?.();
      },
      doneFirst: true,
    });

  const choose = (label: string) => {
    switch (label) {
      case '置顶帖子':
      case '取消置顶帖子':
        void toggle('istop');
        break;
      case '帖子加精':
      case '取消加精帖子':
        void toggle('isrecommend');
        break;
      case '复制链接':
        void copyLink(cid);
        break;
      case '举报反馈':
        void report(post, cid);
        break;
      case '编辑帖子':
        void edit(cid);
        break;
      case '删除帖子':
        void contentsDelete();
        break;
    }
  };

  const _tapMore = () => {
    const labels = postMenuEntries(post, viewer, currentRights());
    const sheet = showAction(sheetIcons(ENTRY_ICONS, labels), labels, (label) => {
      sheet.close();
      choose(label);
    });
  };

  return <MoreButton color={dark ? vh_dark_white.css : LIGHT_GLYPH.css} onTap={_tapMore} />;
}

// ---- profile menu

/** The profile menu's entries for the stored uid text, the stored profile and the shown member's uid. */
export function userMenuEntries(
  storedUid: string,
  storedProfile: UserInfoRecord | null,
  shown: number | null,
  rights: PermissionFlags,
): string[] {
  const own = storedUid !== '' && shown !== null && storedUid === String(shown);
  const entries = [own ? '我的二维码' : '个人资料'];
  if (profileUid(storedProfile) !== null && rights.editUser) entries.push('编辑用户', '封禁用户');
  return entries;
}

export interface UserDetailMoreProps {
  /** The shown member's whole "Users/UserInfo" reply; absent while it loads. */
  userInfo?: unknown;
}

/** The three-dots button of a member's profile header and its sheet. */
export function UserDetailMore({ userInfo }: UserDetailMoreProps) {
  const _tapMore = async () => {
    // the profile is read whatever the reply's "code" says
    const answer = readReply(userInfo, dataOf(readUserInfo), replyRules.anyCode);
    if (answer.kind !== 'ok') return;
    const { uid } = answer.value;
    const [storedUid, storedMember] = await Promise.all([getStorage('uid'), storedProfile.read()]);
    const labels = userMenuEntries(storedUid, storedMember, uid, currentRights());
    const sheet = showAction(sheetIcons(ENTRY_ICONS, labels), labels, (label) => {
      sheet.close();
      const navigator = navigatorKey.current;
      if (label === '我的二维码') void navigator?.pushNamed('/showQrCode', 0);
      else if (label === '个人资料') void navigator?.pushNamed('/PersonalDetails', uid);
      else if (label === '编辑用户') void navigator?.pushNamed('/usersedit', uid);
      else if (label === '封禁用户') void navigator?.pushNamed('/banuser', String(uid));
    });
  };
  return <MoreButton color={vh_dark_white.css} onTap={() => void _tapMore()} />;
}

// ---- QR card

const QR_SIZE = 200;

/** The QR code of `text` (level L, 10-px quiet margin) on a white card with rounded corners. */
export function QrCode({ text }: { text: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(QR_SIZE * ratio);
    element.height = Math.round(QR_SIZE * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, QR_SIZE, QR_SIZE);
    drawQr(ctx, text, 0, 0, QR_SIZE, ratio);
  }, [text]);
  return (
    <div className="info-more-div1">
      <div className="info-more-div2">
        <canvas
          ref={canvas}
          data-testid="qr-code"
          data-text={text}
          style={{ width: QR_SIZE, height: QR_SIZE, display: 'block' }}
        />
      </div>
    </div>
  );
}
