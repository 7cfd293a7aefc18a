// The redeem page without its view.
export const EXCHANGE_HINT = '请输入兑换码';
export const EXCHANGE_RULES = (appName: string): readonly string[] => [
  '1. 兑换码只能兑换一次，兑换后无法撤销。',
  `2. 兑换码可通过参与${appName}或合作商家举行的运营活动获得；`,
  '3. 若兑换码无法兑换，需联系发放兑换码的平台核实；',
  '4. 兑换流程：核实账户信息，填写兑换码，点击立即兑换；',
  '5. 兑换账户默认为本机帐号，兑换前请核实帐号信息，确保登陆帐号为常用帐号，兑换成功后权益不可转移；',
  '6. 所兑换的会员、 积分特权，以实际获得的兑换码为准。',
];

/** The key sent for the field's text: exactly as typed, spaces included; null (send nothing) when empty. */
export function redeemKey(typed: string): string | null {
  return typed === '' ? null : typed;
}
