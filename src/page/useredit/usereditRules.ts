// The profile editor's rules apart from its view: the nickname checks, the rows' texts, the working
// copies a load sets, and the exact "params" texts of the three kinds of profile update.
import { calculateAge, UNSET_BIRTHDAY } from '#/components/birthday.ts';
import type { UserInfoRecord } from '#/util/Api/records.ts';

export const UNSET_TEXT = '未设置';

/** What the editor may change before "保存"; undefined is unset (sent as null). */
export interface ProfileDraft {
  avatar?: string;
  screenName?: string;
  introduce?: string;
  gender?: number;
  birthday?: string;
  userBg?: string;
}

const present = (text: string): string | undefined => (text === '' ? undefined : text);

/**
 * The working copies after a profile load. The first load takes every field; a reload after a picture
 * upload takes only the pictures, so what the member typed and has not saved yet stays.
 */
export function draftFromLoad(profile: UserInfoRecord, before: ProfileDraft | null): ProfileDraft {
  const pictures = { avatar: present(profile.avatar), userBg: present(profile.userBg) };
  if (before) return { ...before, ...pictures };
  return {
    ...pictures,
    screenName: profile.screenName,
    introduce: present(profile.introduce),
    gender: profile.gender,
    birthday: present(profile.birthday),
  };
}

/** Why "保存" sends nothing, or null. Only the ordinary space is refused; tabs and wide spaces pass. */
export function nicknameProblem(screenName: string | undefined): string | null {
  if (screenName?.includes(' ')) return '昵称不能包含空格';
  if (screenName === undefined || screenName === '') return '昵称不能为空';
  return null;
}

/** Age in whole years of a "YYYY-MM-DD" birthday on `today`; null when it is no date. */
export function toBirthday(birthday: string, today: Date = new Date()): number | null {
  return calculateAge(birthday, today);
}

export function genderText(gender: number | undefined): string {
  if (gender === 1) return '女';
  if (gender === 2) return '男';
  return UNSET_TEXT;
}

/** The picker's label as the stored gender: "男" is 2, anything else 1. */
export function genderOf(label: string): number {
  return label === '男' ? 2 : 1;
}

export function ageText(birthday: string | undefined, today: Date = new Date()): string {
  if (birthday === undefined || birthday === UNSET_BIRTHDAY) return UNSET_TEXT;
  const age = toBirthday(birthday, today);
  return age === null ? UNSET_TEXT : String(age);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A picked date as the profile stores it. */
export function birthdayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The picked date the picker opens on: the stored birthday when it is one, else today. */
export function pickerStart(birthday: string | undefined, today: Date): Date {
  const match = birthday && birthday !== UNSET_BIRTHDAY ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday) : null;
  if (!match) return today;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date > today || date.getFullYear() < 1900 ? today : date;
}

/**
 * "保存"'s "params": the account's name and uid, then the working copies (null when unset); never
 * "avatar". "userBg" is left out while the address of a background just saved is not known yet, so an
 * old address is never written back over it.
 */
export function saveParams(
  profile: Pick<UserInfoRecord, 'uid' | 'name'>,
  draft: ProfileDraft,
  userBgKnown: boolean,
): string {
  const params: Record<string, unknown> = {
    name: profile.name,
    uid: profile.uid,
    screenName: draft.screenName ?? null,
    introduce: draft.introduce ?? null,
    gender: draft.gender ?? null,
    birthday: draft.birthday ?? null,
  };
  if (userBgKnown) params.userBg = draft.userBg ?? null;
  return JSON.stringify(params);
}

export type PictureField = 'avatar' | 'userBg';

/** The crop page's update: {"name", the picture, "uid"}. */
export function cropParams(
  name: string | undefined,
  id: number,
  address: string,
  uid: number | undefined,
): string {
  return JSON.stringify({ name, [id === 0 ? 'avatar' : 'userBg']: address, uid });
}

/** The animated upload's update: {"uid", the picture, "name"}. */
export function animatedParams(uid: number, field: PictureField, address: string, name: string): string {
  return JSON.stringify({ uid, [field]: address, name });
}

/** Width : height of the crop frame: square for the avatar, 4 : 3 for the background. */
export function cropAspect(id: number): number {
  return id === 0 ? 1 : 4 / 3;
}

/** Only a member whose VIP state is 0 is refused the animated pictures. */
export function mayUseAnimated(isvip: number | undefined): boolean {
  return isvip !== 0;
}

/**
 * The sample's size for the crop view: twice the page's longest side (truncated). The final crop is
 * sampled to round(2000 / scale), the crop view's zoom.
 */
export function sampleSize(width: number, height: number): number {
  return Math.trunc(Math.max(width, height)) * 2;
}

export function finalSize(scale: number): number {
  return Math.round(2000 / scale);
}

/** The crop page's argument map, each entry checked. */
export interface CropArgument {
  file: Blob | null;
  sample: Blob | null;
  uid: number | undefined;
  name: string | undefined;
  id: number;
}

export function readCropArgument(map: Readonly<Record<string, unknown>>): CropArgument {
  const blob = (v: unknown): Blob | null => (v instanceof Blob ? v : null);
  return {
    file: blob(map.file),
    sample: blob(map.sample),
    uid: typeof map.uid === 'number' && Number.isSafeInteger(map.uid) ? map.uid : undefined,
    name: typeof map.name === 'string' ? map.name : undefined,
    id: typeof map.id === 'number' ? map.id : 0,
  };
}
