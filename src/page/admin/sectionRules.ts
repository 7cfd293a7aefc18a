// The section administration's rules: the list's calls, the appointment's checks and fields, the
// posting level and rights of the section form, and the payloads of the section forms.
import { levelThresholds } from '#/components/level.ts';
import type { AdminSectionRecord } from '#/util/Api/records.ts';

export const SECTION_LIST_TITLE = '圈子管理';
export const SECTION_FILTER = { type: 'category' } as const;

/** The recommend toggle: the question, the fields sent, the flag the row gets and the toast. */
export function recommendChange(row: Pick<AdminSectionRecord, 'sid' | 'isrecommend'>) {
  const next = row.isrecommend ? 0 : 1;
  return {
    question: row.isrecommend ? '确定取消推荐吗？' : '确定推荐吗？',
    fields: { sid: row.sid, params: JSON.stringify({ sid: row.sid, isrecommend: next }) },
    recommended: next === 1,
    done: row.isrecommend ? '取消推荐成功' : '推荐成功',
  };
}

/** Role names by "purview"; 0 has none. */
export const ROLE_NAMES = ['', '审核员', '执行员', '版主'] as const;

export const ROLE_EXPLANATION = [
  '权限解释',
  '审核员：可审核帖子',
  '执行员：可审核帖子，删除帖子',
  '版主：以上权限，并且添加置顶，加精帖子',
] as const;

export interface Appointment {
  readonly section: { readonly sid: number; readonly name: string } | null;
  readonly uid: string;
  readonly power: 1 | 2 | 3;
}

/** The section is checked first, then the user; the uid goes as typed (spaces too). */
export function appointmentCheck(values: Appointment): string | null {
  if (!values.section) return '请选择圈子';
  if (values.uid === '') return '请选择用户';
  return null;
}

export function appointmentFields(values: Appointment) {
  return { sid: values.section?.sid ?? 0, uid: values.uid, power: values.power };
}

export const NO_LIMIT = '无限制';

/** The level row's text: "无限制" for 0, "Lv." N for a value of the table, else the experience itself. */
export function levelText(experience: number): string {
  if (experience === 0) return NO_LIMIT;
  const at = levelThresholds.indexOf(experience);
  return at > 0 ? `Lv.${at - 1}` : `经验${experience}`;
}

/** The sheet's rows: "无限制" writes 0, "Lv." N writes the threshold at N + 1. */
export const LEVEL_CHOICES: readonly { readonly label: string; readonly experience: number }[] = [
  { label: NO_LIMIT, experience: 0 },
  ...Array.from({ length: 11 }, (_, i) => ({
    label: `Lv.${i + 1}`,
    experience: levelThresholds[i + 2] ?? 0,
  })),
];

export interface PermissionGroup {
  readonly id: number;
  readonly name: string;
  readonly description: string;
}

/** The rights row: "普通用户" without a text, "所有用户组" for "0", else the groups' names. */
export function permissionDisplay(isgroup: unknown, groups: readonly PermissionGroup[]): string {
  if (typeof isgroup !== 'string') return '普通用户';
  if (isgroup === '0') return '所有用户组';
  return isgroup
    .split(',')
    .map((piece) => groups.find((group) => String(group.id) === piece)?.name ?? '未知用户组')
    .join(', ');
}

/** The sheet's selection when it opens. */
export function initialSelection(isgroup: unknown): string[] {
  if (isgroup === undefined || isgroup === null || isgroup === '0') return ['0'];
  if (typeof isgroup === 'string') return isgroup.split(',');
  if (Array.isArray(isgroup)) return isgroup.map(String);
  return [];
}

/** A tap on a group: toggled, and "0" (every group) gives way to the single groups. */
export function toggleGroup(selection: readonly string[], id: number): string[] {
  const key = String(id);
  const next = selection.includes(key) ? selection.filter((s) => s !== key) : [...selection, key];
  return next.filter((s) => s !== '0');
}

export const ALL_GROUPS: readonly string[] = ['0'];

/** "全部权限" is marked when the selection is every group ("0"). */
export function allMarked(selection: readonly string[]): boolean {
  return selection.length === 1 && selection[0] === '0';
}

/** "全部权限" is tinted when every group's id is selected, or every group is ("0"). */
export function allTinted(selection: readonly string[], groups: readonly PermissionGroup[]): boolean {
  if (allMarked(selection)) return true;
  return groups.length > 0 && groups.every((group) => selection.includes(String(group.id)));
}

/** What "确认" stores, or the refusal of an empty selection. */
export function confirmSelection(selection: readonly string[]): { isgroup: string } | { refused: string } {
  if (selection.length === 0) return { refused: '请至少选择一个用户组' };
  return { isgroup: selection.join(',') };
}

/** The section form's values: the record as loaded (or blank), then what the member changed. */
export interface SectionValues {
  readonly name: string | null;
  readonly description: string | null;
  /** Loaded as a number, typed as text. */
  readonly order: number | string | null;
  readonly imgurl: string | null;
  readonly bGurl: string | null;
  readonly experience: number;
  readonly isgroup: string | null;
  /** The record's parent as loaded. */
  readonly parent: number | string | null;
  /** The parent picked in this form. */
  readonly picked: { readonly sid: number; readonly name: string } | null;
}

export const BLANK_SECTION: SectionValues = {
  name: null,
  description: null,
  order: null,
  imgurl: null,
  bGurl: null,
  experience: 0,
  isgroup: null,
  parent: null,
  picked: null,
};

/** The section's "params", in the order the server's form takes them. */
export function sectionParams(sid: number, v: SectionValues): string {
  if (sid !== 0) {
    return JSON.stringify({
      sid,
      name: v.name,
      description: v.description,
      order: v.order,
      imgurl: v.imgurl ?? '',
      bGurl: v.bGurl ?? '',
      experience: v.experience,
      isgroup: v.isgroup,
      ...(v.picked ? { parent: String(v.picked.sid) } : {}),
    });
  }
  return JSON.stringify({
    name: v.name ?? '',
    description: v.description ?? '',
    order: v.order === null ? '' : String(v.order),
    imgurl: v.imgurl,
    bGurl: v.bGurl,
    type: 'category',
    experience: v.experience,
    isgroup: v.isgroup,
    ...(v.picked ? { parent: v.picked.sid } : {}),
  });
}

/** The parent row: the parent picked here, else the record's. */
export function parentText(v: Pick<SectionValues, 'parent' | 'picked'>): string {
  if (v.picked) return String(v.picked.sid);
  return v.parent === null || v.parent === 0 || v.parent === '' ? '' : String(v.parent);
}

export interface ParentValues {
  readonly name: string | null;
  readonly orderKey: number | string | null;
}

export const BLANK_PARENT: ParentValues = { name: null, orderKey: null };

/** The parent section's "params": an untouched order key goes as loaded, a typed one as text. */
export function parentParams(sid: number, v: ParentValues): string {
  if (sid !== 0) return JSON.stringify({ sid, name: v.name, orderKey: v.orderKey, type: 'sort' });
  return JSON.stringify({
    name: v.name ?? '',
    orderKey: v.orderKey === null ? '' : String(v.orderKey),
    type: 'sort',
  });
}
