// The shops' member settings as the stand-in server keeps them: one points rule per shop and the
// recharge-bonus rules. Amounts are kept as whole fen and answered as two-decimal yuan texts.
import { refuse, textField } from './fields'
import type { Body } from './context'

export interface PointRule {
  shop_id: number
  acquire_integral: number
  exchange_integral: number
}

export interface StoredRechargeRule {
  rgc_id: number
  shop_id: number
  recharge_fen: number
  give_fen: number
  create_time: string
}

export interface MemberSettingsData {
  points: PointRule[]
  rechargeRules: StoredRechargeRule[]
  /** The last rule id handed out; it only grows. */
  lastRuleId: number
}

export const emptyMemberSettings = (): MemberSettingsData => ({ points: [], rechargeRules: [], lastRuleId: 0 })

export const withoutShopMemberSettings = (data: MemberSettingsData, shopId: number): MemberSettingsData => ({
  ...data,
  points: data.points.filter((p) => p.shop_id !== shopId),
  rechargeRules: data.rechargeRules.filter((r) => r.shop_id !== shopId),
})

/** The most characters the forms take in a points figure or an amount. */
export const MAX_FIGURE_CHARACTERS = 6
export const MAX_POINTS = 999999

const WHOLE = /^\d+$/
const AMOUNT = /^(\d*)(?:\.(\d*))?$/

/** A points figure: a whole number from 0 to 999999, as a number or its digits; above 0 when `positive`. */
export function pointsField(body: Body, key: string, label: string, positive: boolean): number {
  const text = textField(body, key).trim()
  if (!text) return refuse(`请填写${label}`)
  if (!WHOLE.test(text)) return refuse('积分额必须为整数')
  const points = Number(text)
  if (points > MAX_POINTS) return refuse(`${label}不能大于${MAX_POINTS}`)
  if (positive && points <= 0) return refuse(`${label}必须大于0`)
  return points
}

/** An amount in fen from a yuan text of at most two decimals; above 0 when `positive`, else not below 0. */
export function amountFen(body: Body, key: string, label: string, positive: boolean): number {
  const text = textField(body, key).trim()
  if (!text) return refuse(`请填写${label}`)
  const match = AMOUNT.exec(text)
  if (!match || (!match[1] && !match[2])) return refuse(`请输入正确的${label}`)
  const [, whole, decimals = ''] = match
  if (decimals.length > 2) return refuse(`${label}最多两位小数`)
  if (text.length > MAX_FIGURE_CHARACTERS) return refuse(`${label}最多${MAX_FIGURE_CHARACTERS}位`)
  const fen = Number(whole || '0') * 100 + Number(decimals.padEnd(2, '0'))
  if (positive && fen <= 0) return refuse(`${label}必须大于0`)
  return fen
}

export const yuanText = (fen: number): string => (fen / 100).toFixed(2)
