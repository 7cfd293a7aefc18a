// The app category pages' rules: the two tabs with their filters, the kind's label and choices, and
// what the form sends.
import type { AdminTab } from '#/components/admin/AdminList.tsx';

export const CATEGORY_LIST_TITLE = '应用分类管理';
export const CATEGORY_FORM_TITLE = '应用分类编辑';

/**
 * The 应用 tab's first load leaves out "searchKey"; its reloads, its later pages and every request of
 * the 游戏 tab (first shown by a tab change) send the empty one.
 */
export const CATEGORY_TABS: readonly AdminTab[] = [
  { title: '应用', filter: { type: '1' }, omitsOnce: true },
  { title: '游戏', filter: { type: '2' }, firstOmits: [] },
];

export const KIND_CHOICES = [
  { label: '应用', value: 1 },
  { label: '游戏', value: 2 },
] as const;

/** 1 is an app category; any other kind (an unknown one too) shows as a game category. */
export function kindLabel(type: number | null): string {
  return type === 1 ? '应用' : '游戏';
}

export interface CategoryValues {
  /** Null until the record loads or the field is typed in: an untouched new form sends null. */
  readonly name: string | null;
  /** As loaded (null when unreadable), until a kind is picked. */
  readonly type: number | null;
}

export const BLANK_CATEGORY: CategoryValues = { name: null, type: 1 };

/** "SoftwareMetas/SoftwareMetasCreate" for mid 0, else "SoftwareMetas/SoftwareMetasUpdate". */
export function categoryFields(
  mid: number,
  values: CategoryValues,
): { params: string } | { mid: number; params: string } {
  const { name, type } = values;
  if (mid === 0) return { params: JSON.stringify({ name, type }) };
  return { mid, params: JSON.stringify({ mid, name, type }) };
}
