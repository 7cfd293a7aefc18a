/*
 * Shows the signed-in member's profile as tappable rows and keeps two copies of the data:
 * `profile`, the last record the server returned, and a draft with the edited values. `getData`
 * fills both, the sheets, pickers and animated upload write to the draft through `change`, and
 * `userEdit` turns the draft into one update request. The draft lives in a ref, which handlers
 * read after waiting, and in state, which draws the rows, so the two must be written together. A
 * successful picture change ends in another `getData`, which replaces the pictures but keeps typed
 * values. Handlers that wait check `alive` before they change the draft.
 */
import './useredit.css';
// "/useredit": "编辑资料". Text and choice fields go to the server on "保存"; pictures are saved at
// once, cropped through "/CropImageRoute" or, for VIP members, uploaded unchanged (animated ones).
import { DatePicker, Picker } from 'antd-mobile';
import { EditSOutline, PictureOutline, RightOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Avatar } from '#/components/Avatar.tsx';
import { pickSingleImage } from '#/components/helpers.ts';
import { LoadFailed } from '#/components/LoadFailed.tsx';
import { PageColumn } from '#/components/layoutKit.tsx';
import { Loading } from '#/components/loading.tsx';
import { openMarkupSheet, SheetText, usePillColours } from '#/components/markupSheet.tsx';
import { hideToast, showToast, ZQToast } from '#/components/modal.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { showTaggedAction } from '#/components/showActionSheet.tsx';
import { NO_REPLY_TEXT, REFUSED_TEXT, useSubmit } from '#/components/submit.ts';
import { sample } from '#/platform/imageCropper.tsx';
import { pickImageFile } from '#/platform/imagePicker.ts';
import { showShortToast } from '#/platform/shortToast.ts';
import { useNav } from '#/router/Navigator.tsx';
import { call, uploadImageEach } from '#/util/Api/index.ts';
import { readUserInfo, type UserInfoRecord } from '#/util/Api/records.ts';
import { useIsDark, userInfoProvider } from '#/util/providers.ts';
import { dataOf, readReply, replyMsg } from '#/util/reply.ts';
import {
  ageText,
  animatedParams,
  birthdayText,
  draftFromLoad,
  genderOf,
  genderText,
  mayUseAnimated,
  nicknameProblem,
  type PictureField,
  type ProfileDraft,
  pickerStart,
  sampleSize,
  saveParams,
  UNSET_TEXT,
} from './usereditRules.ts';

/**
 * Set inline on the page's wrapper, so the rows inside inherit these colours. `DARK` must define
 * the same keys, or a rule using a missing one would lose its colour in that theme. The cast is
 * needed because `CSSProperties` does not list custom properties.
 */
const LIGHT = {
  '--useredit-back': 'var(--vh-back)',
  '--useredit-card': 'var(--vh-white)',
  '--useredit-label': '#8C8C8C',
  '--useredit-value': '#000000',
  '--useredit-chevron': '#C1C1C1',
  '--useredit-line': '#EBEBEB',
} as CSSProperties;
const DARK = {
  '--useredit-back': 'var(--vh-light-dark-card)',
  '--useredit-card': 'var(--vh-dark-back)',
  '--useredit-label': '#FFFFFF',
  '--useredit-value': '#FFFFFF',
  '--useredit-chevron': '#FFFFFF',
  '--useredit-line': 'var(--vh-light-dark-card)',
} as CSSProperties;

/**
 * Without `onTap` the row still draws as a button with its chevron, but a tap does nothing; the
 * account name and mail rows are used this way. The value gets its own test id from the row's, so
 * "useredit-gender" gives "useredit-gender-value".
 */
function Row({
  label,
  children,
  onTap,
  tall,
  testId,
}: {
  label: string;
  children: ReactNode;
  onTap?: () => void;
  tall?: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="useredit-row"
      data-tall={tall ? '' : undefined}
      data-testid={testId}
      onClick={onTap}
    >
      <span className="useredit-label">{label}</span>
      <span className="useredit-value" data-testid={`${testId}-value`}>
        {children}
      </span>
      <RightOutline className="useredit-chevron" />
    </button>
  );
}

/**
 * `failed` is not reset when `url` changes, so the caller must key this component by address;
 * otherwise one broken picture would also hide its replacement.
 */
function Thumb({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className="useredit-thumb" data-testid="useredit-bg">
      {url && !failed && <img src={url} alt="" onError={() => setFailed(true)} />}
    </span>
  );
}

const LOAD_FAILED = '获取用户信息失败';

export function Useredit() {
  const nav = useNav();
  const dark = useIsDark();
  const pill = usePillColours();
  // The prompts are drawn outside this page's wrapper and cannot inherit its variables, so the
  // theme reaches them as a class name.
  const pickerClass = dark ? 'raised-picker raised-picker-dark' : 'raised-picker';
  // Null until the first load succeeds, which also blocks saving and uploading. Supplies the uid
  // and name sent with updates.
  const [profile, setProfile] = useState<UserInfoRecord | null>(null);
  // the first load failed: a failure to retry rather than an endless spinner
  const [failed, setFailed] = useState(false);
  // Starts as an empty object, so it cannot tell "not loaded" from "nothing set"; the null in
  // `draftRef` does that.
  const [draft, setDraft] = useState<ProfileDraft>({});
  const draftRef = useRef<ProfileDraft | null>(null);
  // false from a cropped background's success until a load tells its new address
  const userBgKnown = useRef(true);
  // Guards `getData`: a call made during a running load is dropped, not queued.
  const busy = useRef(false);
  const alive = useRef(true);
  // `useRef` keeps the first `SheetText`, so the text survives closing the sheet, and `getData`,
  // which depends on both objects, keeps its identity and does not rerun the mount effect.
  const nickname = useRef(new SheetText()).current;
  const signature = useRef(new SheetText()).current;
  const save = useSubmit();
  // Kept apart from `busy` because `animatedUpload` calls `getData` while this is still set; one
  // shared flag would make that reload return at once.
  const uploading = useRef(false);

  // Merges into the ref rather than the rendered state, so two changes made before the next render
  // both survive.
  const change = useCallback((patch: Partial<ProfileDraft>) => {
    const next = { ...draftRef.current, ...patch };
    draftRef.current = next;
    setDraft(next);
  }, []);

  // Runs on mount, on retry and after a picture was saved. A bad answer and a thrown call end the
  // same way: a toast, plus the retry view if nothing was ever loaded.
  const getData = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const answer = readReply(await call('Users/UserStatus', {}), dataOf(readUserInfo));
      if (!alive.current) return;
      if (answer.kind !== 'ok') {
        showShortToast(LOAD_FAILED);
        // Once a draft exists, a failed reload leaves the rows and the typed values on screen.
        if (draftRef.current === null) setFailed(true);
        return;
      }
      setFailed(false);
      // Must be read before the ref is overwritten below, or no load would count as the first.
      const first = draftRef.current === null;
      const next = draftFromLoad(answer.value, draftRef.current);
      draftRef.current = next;
      // The record now carries the stored background address, so a save may send "userBg" again.
      userBgKnown.current = true;
      // The sheets' texts are seeded once; doing it on a reload would replace what the member
      // typed. An empty signature leaves its sheet text untouched.
      if (first) {
        nickname.text = next.screenName ?? '';
        if (answer.value.introduce !== '') signature.text = answer.value.introduce;
      }
      setProfile(answer.value);
      setDraft(next);
    } catch {
      if (!alive.current) return;
      showShortToast(LOAD_FAILED);
      if (draftRef.current === null) setFailed(true);
    } finally {
      // Also runs after the early returns above, so a failed load does not block the retry.
      busy.current = false;
    }
  }, [nickname, signature]);

  // `alive` is set here as well as in its initial value because React's strict mode runs the
  // cleanup and then the effect again on the same refs.
  useEffect(() => {
    alive.current = true;
    void getData();
    return () => {
      alive.current = false;
    };
  }, [getData]);

  const userEdit = async () => {
    if (!profile || save.busy) return;
    // The nickname is checked here and not when its sheet is confirmed, so a refused name can
    // stand in the row until the member saves.
    const problem = nicknameProblem(draftRef.current?.screenName);
    if (problem) {
      showToast(ZQToast.empty, { txt: problem });
      return;
    }
    // The whole draft is sent, changed or not. While `userBgKnown` is false the draft may still
    // hold the background from before the crop, so "userBg" is left out.
    const params = saveParams(profile, draftRef.current ?? {}, userBgKnown.current);
    const outcome = await save.submit((signal) => call('Users/UserUpdate', { params }, { signal }), {
      silent: true,
    });
    // `??` falls back only when the refusal has no message; an empty one is shown as it is. Any
    // outcome kind not listed here stays silent.
    if (outcome.kind === 'sent') showShortToast('修改成功');
    else if (outcome.kind === 'refused') showToast(ZQToast.empty, { txt: outcome.msg ?? REFUSED_TEXT });
    else if (outcome.kind === 'no-reply' || outcome.kind === 'error') showShortToast(NO_REPLY_TEXT);
  };

  // `id` is 0 for the avatar and 1 for the background. The crop page gets both the full file and a
  // reduced sample, and pops with 1 on success.
  const openImage = async (id: number) => {
    if (!profile) return;
    const file = await pickSingleImage();
    if (!file || !alive.current) return;
    let small: File;
    try {
      // A window of 390 by 844 gives a sample size of 844 * 2 = 1688. A file that cannot be
      // sampled stops here, before the crop page opens.
      small = await sample(file, sampleSize(window.innerWidth, window.innerHeight));
    } catch {
      showShortToast('图片无法读取');
      return;
    }
    const result = await nav.pushNamed('/CropImageRoute', {
      file,
      sample: small,
      uid: profile.uid,
      name: profile.name,
      id,
    });
    // An undefined result means the crop page was left without an outcome, so no toast is shown.
    if (!alive.current || result === undefined) return;
    if (result === 1) {
      // The result carries no address, so the draft still holds the old background. If the reload
      // fails the flag stays false and saves keep omitting it. The avatar needs no such flag,
      // since `saveParams` does not send it.
      if (id !== 0) userBgKnown.current = false;
      void getData();
      showToast(ZQToast.success, { txt: '上传成功', duration: 800 });
    } else {
      showToast(ZQToast.empty, { txt: '上传失败', duration: 800 });
    }
  };

  // Works in two requests: the file is uploaded for an address, then that address is written to
  // the profile. Failing at the first leaves the profile unchanged.
  const animatedUpload = async (field: PictureField) => {
    if (!profile || uploading.current) return;
    // Read at the moment of the tap. Only a state of 0 is refused, so an unknown one goes on.
    if (!mayUseAnimated(userInfoProvider().userInfo?.isvip)) {
      showShortToast('请先开通VIP哦');
      return;
    }
    const file = await pickImageFile();
    if (!file || !alive.current) return;
    // Set once a file is chosen, so cancelling the picker leaves no flag to clear.
    uploading.current = true;
    // The long duration keeps this toast up during both requests, so every way out below has to
    // call `hideToast` before showing its result.
    showToast(ZQToast.loading, { txt: '上传中…', duration: 999999 });
    try {
      const [address] = await uploadImageEach([file]);
      if (!address) {
        hideToast();
        showToast(ZQToast.empty, { txt: '上传失败', duration: 800 });
        return;
      }
      const reply = await call('Users/UserUpdate', {
        params: animatedParams(profile.uid, field, address, profile.name),
      });
      hideToast();
      // Only the reply's status matters here, so the reader accepts whatever data comes with it.
      const answer = readReply(reply, () => true);
      if (answer.kind === 'none') {
        showToast(ZQToast.empty, { txt: '上传失败', duration: 800 });
        return;
      }
      const msg = answer.kind === 'ok' ? replyMsg(reply) : answer.msg;
      showToast(answer.kind === 'ok' ? ZQToast.success : ZQToast.empty, { txt: msg, duration: 800 });
      if (answer.kind !== 'ok' || !alive.current) return;
      // Shows the new picture without waiting for the reload, and keeps it if that reload fails.
      change({ [field]: address });
      // Unlike after a crop, the address is known here, so a later save may send it.
      if (field === 'userBg') userBgKnown.current = true;
      void getData();
    } catch {
      hideToast();
      showToast(ZQToast.empty, { txt: '上传失败', duration: 800 });
    } finally {
      uploading.current = false;
    }
  };

  // `which` is 1 for the avatar and 2 for the background, not the 0 and 1 that `openImage` takes.
  const tapMore = (which: number) => {
    const avatar = which === 1;
    const tag = <span className="useredit-vip-tag">VIP专享</span>;
    // The callback receives the tapped label, so the label texts double as keys: rewording one
    // means changing it in the comparisons below too.
    const sheet = showTaggedAction(
      [
        { icon: <PictureOutline />, label: avatar ? '上传头像' : '上传背景' },
        {
          icon: <span className="useredit-gif">GIF</span>,
          label: avatar ? '上传动态头像' : '上传动态背景',
          tag,
        },
      ],
      (label) => {
        sheet.close();
        if (label === '上传头像') void openImage(0);
        else if (label === '上传背景') void openImage(1);
        else if (label === '上传动态头像') void animatedUpload('avatar');
        else if (label === '上传动态背景') void animatedUpload('userBg');
      },
    );
  };

  const showTextSheet = (kind: 'screenName' | 'introduce') => {
    const look =
      kind === 'screenName'
        ? { title: '修改昵称', hint: '请输入昵称', multiline: false, autoFocus: true }
        : { title: '修改签名', hint: '请输入签名', multiline: false, autoFocus: true };
    // Each field passes its own `SheetText`, and confirming changes the draft alone; nothing is
    // sent until the save button.
    openMarkupSheet(look, kind, kind === 'screenName' ? nickname : signature, (text) => {
      change({ [kind]: text });
      return true;
    });
  };

  const pickGender = async () => {
    const value = await Picker.prompt({
      columns: [
        [
          { label: '男', value: '男' },
          { label: '女', value: '女' },
        ],
      ],
      title: '选择你的性别',
      className: pickerClass,
      confirmText: '确定',
      cancelText: '取消',
    });
    // A cancelled prompt gives null and leaves the draft alone. The value is an array with one
    // entry per column, hence the index; "女" is stored as 1.
    if (value && alive.current) change({ gender: genderOf(String(value[0])) });
  };

  const pickBirthday = async () => {
    const today = new Date();
    // `pickerStart` falls back to today for an unset, future or pre-1900 birthday, which keeps the
    // starting day within `min` and `max`.
    const date = await DatePicker.prompt({
      min: new Date(1900, 0, 1),
      max: today,
      defaultValue: pickerStart(draftRef.current?.birthday, today),
      precision: 'day',
      title: '选择你的生日',
      className: pickerClass,
      confirmText: '确定',
      cancelText: '取消',
      // Day precision has three columns, so whatever is neither year nor month is the day.
      renderLabel: (type, data) =>
        type === 'year' ? `${data}年` : type === 'month' ? `${data}月` : `${data}日`,
    });
    if (date && alive.current) change({ birthday: birthdayText(date) });
  };

  // `failed` counts only while there is no profile. Name and mail come from `profile`, the other
  // rows from the draft, so edits show before they are saved.
  return (
    <PageColumn testId="useredit">
      <div style={dark ? DARK : LIGHT} className="useredit-vars">
        <PageBar title="编辑资料" fontSize={16} />
        {!profile ? (
          failed ? (
            <LoadFailed message={LOAD_FAILED} onRetry={() => void getData()} />
          ) : (
            <Loading />
          )
        ) : (
          <ResponsiveWidget fill>
            <div className="useredit-body">
              <div className="useredit-list">
                <button
                  type="button"
                  className="useredit-avatar"
                  aria-label="头像"
                  data-testid="useredit-avatar"
                  onClick={() => tapMore(1)}
                >
                  <span className="useredit-avatar-picture">
                    <Avatar url={draft.avatar ?? ''} width={85} height={85} />
                  </span>
                  <span className="useredit-badge" style={{ background: pill.fill, color: pill.ink }}>
                    <EditSOutline />
                  </span>
                </button>
                <div className="useredit-card">
                  <Row label="账号" testId="useredit-name">
                    {profile.name}
                  </Row>
                  <Row label="昵称" testId="useredit-screenName" onTap={() => showTextSheet('screenName')}>
                    {draft.screenName ?? ''}
                  </Row>
                  <Row label="背景图" testId="useredit-userBg" tall onTap={() => tapMore(2)}>
                    <Thumb key={draft.userBg ?? ''} url={draft.userBg} />
                  </Row>
                </div>
                <div className="useredit-card">
                  <Row label="签名" testId="useredit-introduce" onTap={() => showTextSheet('introduce')}>
                    {draft.introduce || UNSET_TEXT}
                  </Row>
                </div>
                <div className="useredit-card">
                  <Row label="性别" testId="useredit-gender" onTap={() => void pickGender()}>
                    {genderText(draft.gender)}
                  </Row>
                  <Row label="年龄" testId="useredit-age" onTap={() => void pickBirthday()}>
                    {ageText(draft.birthday)}
                  </Row>
                  <Row label="邮箱" testId="useredit-mail">
                    {profile.mail || UNSET_TEXT}
                  </Row>
                </div>
                <div style={{ height: 'calc(var(--kit-safe-bottom, 0px) + 20px)' }} />
              </div>
              <button
                type="button"
                className="useredit-save"
                style={{ background: pill.fill, color: pill.ink }}
                disabled={save.busy}
                onClick={() => void userEdit()}
              >
                保存
              </button>
            </div>
          </ResponsiveWidget>
        )}
      </div>
    </PageColumn>
  );
}
