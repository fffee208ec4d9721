// The member settings: the points figures and the recharge-bonus rules. The pages send the typed texts
// as they stand; the server checks them.

import type { FieldRule } from 'vant'
import { ROUTES, type PageUrl } from '@/pages.config'
import { buildUrl } from '@/runtime'
import type { RechargeGiftRule } from '@/utils/api/types'

/** The most characters a points figure or an amount takes. */
export const FIGURE_MAX_LENGTH = 6

/** A loss of focus saves this much later; a further one within the wait replaces it. */
export const POINT_SAVE_WAIT_MS = 300

export const POINT_RULE_LINES = [
  '1.积分额必须为整数',
  '2.积分额需要是兑换额的整倍数，如 1元=100积分',
  '3.兑换商品时需要满足最低兑换额才能进行抵扣',
] as const

export interface PointForm {
  consumptionPoint: string
  equivalencePoint: string
}

/** A figure of the reply as the field shows it. */
export const figureText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export const CHARGE_PAGE_SIZE = 10
export const CHARGE_REQUIRED_MSG = '请填写充值金额'
export const GIVE_REQUIRED_MSG = '请填写赠送金额'

export interface ChargeForm {
  chargePrice: string
  givePrice: string
  /** Only on the edit page; not sent. */
  id?: number | string
}

export const chargeRules: Record<'chargePrice' | 'givePrice', FieldRule[]> = {
  chargePrice: [{ required: true, message: CHARGE_REQUIRED_MSG }],
  givePrice: [{ required: true, message: GIVE_REQUIRED_MSG }],
}

/** The amounts as the add and edit actions take them: the typed texts unchanged. */
export const chargeAmounts = (values: ChargeForm) => ({
  recharge_amount: values.chargePrice,
  give_amout: values.givePrice,
})

/** The card's one line: "充值" amount "元赠送" bonus "元". */
export const chargeTitle = (rule: Pick<RechargeGiftRule, 'recharge_amount' | 'give_amout'>): string =>
  `充值${rule.recharge_amount}元赠送${rule.give_amout}元`

export const chargeEditUrl = (rule: Pick<RechargeGiftRule, 'rgc_id'>): PageUrl =>
  buildUrl(ROUTES.shopSetMemberChargeEdit, { id: rule.rgc_id })

/** The rule id of the edit page's route; 0 without one. */
export const ruleId = (query: Record<string, string>): string | number => query.id ?? 0
