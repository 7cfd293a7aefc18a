// The VIP centre without its view: plan tiles, the sheet's rows, the status line, the title.
import type { UserInfoRecord } from '../../util/Api/records.ts';
import type { VipPlanRecord } from '../../util/Api/walletRecords.ts';

export const VIP_TITLE = '会员中心';
export const NO_PLAN_TEXT = '请选择会员套餐';
export const BOUGHT_TEXT = '开通成功';

/** The plan's price: the discounted one unless it is 0. */
export function planPrice(plan: VipPlanRecord): number {
  return plan.discountPrice !== 0 ? plan.discountPrice : plan.normalPrice;
}

export interface PlanTile {
  readonly name: string;
  readonly price: string;
  /** "原价" + the list price, struck; null without a discount. */
  readonly original: string | null;
  /** "送N天"; null without gift days. */
  readonly gift: string | null;
}

export function planTile(plan: VipPlanRecord): PlanTile {
  return {
    name: plan.name,
    price: String(planPrice(plan)),
    original: plan.discountPrice !== 0 ? `原价${plan.normalPrice}` : null,
    gift: plan.giftDay !== 0 ? `送${plan.giftDay}天` : null,
  };
}

export interface PlanSheet {
  readonly title: string;
  readonly original: string | null;
  readonly price: string;
  readonly days: string;
  readonly gift: string;
}

export function planSheet(plan: VipPlanRecord, currency: string): PlanSheet {
  return {
    title: `确认购买《${plan.name}》`,
    original: plan.discountPrice !== 0 ? `原价${plan.normalPrice}${currency}` : null,
    price: `${planPrice(plan)}${currency}`,
    days: `${plan.day}天`,
    gift: `${plan.giftDay}天`,
  };
}

/** An expiry in unix seconds as year-month-day in local time, without leading zeros. */
export function vipDate(vip: number): string {
  const date = new Date(vip * 1000);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function vipStatus(isvip: number, vip: number): string {
  if (isvip === 0) return '开通会员享受更多权益';
  if (isvip === 2) return '永久会员';
  return `有效期至${vipDate(vip)}`;
}

export function buyLabel(isvip: number): string {
  return isvip === 0 ? '开通会员' : '续费会员';
}

/** The bar's title shows only with the plan panel nearly open. */
export function titleShown(position: number): boolean {
  return position > 0.9;
}

export function displayName(info: Pick<UserInfoRecord, 'screenName' | 'name'>): string {
  return info.screenName !== '' ? info.screenName : info.name;
}

export const VIP_RIGHTS: readonly (readonly [string, number])[] = [
  ['尊贵标识', 59533],
  ['动态头像', 59543],
  ['动态背景', 59339],
  ['签到特权', 59328],
  ['优惠特权', 59455],
  ['专属主题', 59429],
  ['专属客服', 59425],
  ['VIP可见', 59312],
  ['待添加', 59399],
  ['待添加', 59399],
];
