// The business report without its component: the time tabs, the figures as the cards show them and
// the hand-over of a pay-way tile to the order page.

import type { StatementData } from '@/pages/subPages/order/orderPage'
import type { ShopReportData } from '@/utils/api/types'
import { dateTime } from '@/utils/dateTime'
import { optionTables } from '@/utils/optionTables'

export const DAY_MS = 86400000

export interface TimeTab {
  name: string
  id: number
  /** The first and the last date. */
  value: [string, string]
  /** Every date of the span, oldest first. */
  days: string[]
}

/** The local date of a moment, as "YYYY-MM-DD". */
export const localDate = (ms: number): string => dateTime.dateFormat(ms, '-', 'date')!

const TAB_SPANS: ReadonlyArray<[name: string, id: number, days: number]> = [
  ['今日', 0, 1],
  ['昨日', 1, 1],
  ['近7天', 7, 7],
  ['近30天', 30, 30],
  ['近120天', 120, 120],
]

/** The five time tabs as of `now`: each span ends today, but "昨日", which is yesterday alone. */
export function timeTabs(now: number = Date.now()): TimeTab[] {
  const date = (r: number) => localDate(now - r * DAY_MS)
  return TAB_SPANS.map(([name, id, count]) => {
    const last = id === 1 ? 1 : 0
    const days = Array.from({ length: count }, (_, k) => date(last + count - 1 - k))
    return { name, id, value: [days[0], days[days.length - 1]], days }
  })
}

export type ReportData = {
  shop_report: Partial<Record<keyof ShopReportData['shop_report'], unknown>>
  shop_pay_report: Record<keyof ShopReportData['shop_pay_report'], { type_amount?: unknown; type_num?: unknown }>
}

/** What the report holds before its first reply. */
export function emptyReport(): ReportData {
  return {
    shop_pay_report: { alipay: {}, balance: {}, cash: {}, wechat: {} },
    shop_report: { jizhang: {}, turnover: '' },
  }
}

/** A figure as the server sent it; blank while it is absent. */
export function figure(value: unknown): string {
  return value === undefined || value === null || typeof value === 'object' ? '' : String(value)
}

/** A figure, or `fallback` while it is absent, empty or the number 0. */
export function figureOr(value: unknown, fallback: string): string {
  return value === undefined || value === null || value === '' || value === 0 ? fallback : figure(value)
}

/** "总核销数": the two coupon counts added, the whole part of the sum. */
export function verifiedTotal(fullDiscount: unknown, goodsCoupon: unknown): string {
  const number = (value: unknown) => Number(value) || 0
  return String(Math.trunc(number(fullDiscount) + number(goodsCoupon)))
}

/** The collected figure's label: the app name without its first "商家端" (else its first "商家"), then "收款". */
export function collectedLabel(appName: unknown): string {
  const name = String(appName ?? '')
  return `${name.includes('商家端') ? name.replace('商家端', '') : name.replace('商家', '')}收款`
}

/** The question icons' dialogs: title and text. */
export function infoDialogs(label: string) {
  return {
    turnover: { title: '营业额', content: '营业额=订单金额-优惠金额' },
    collected: { title: label, content: '除现金收款之外的支付宝、微信、和包收款' },
    payTurnover: { title: '营收金额', content: '营收金额=Venlora收款+现金收款+记账收款' },
  } as const
}

export type PayWay = (typeof optionTables.payTypeList)[number]

/** What a pay-way tile writes under `statement_data` for the order page. */
export function statementOf(payWay: PayWay, days: readonly string[]): StatementData {
  return { source: 'report', order_type: 1, id: payWay.id, filterValue: [...days] }
}

export interface ReportParams {
  startTime: string
  endTime: string
}
