// The order detail's logic without its components: which status actions an order offers, the
// amount rows, the goods count and line quantities, the courier's state and the address.

import type { OrderGoodsLine, OrderRecord } from '@/utils/api/types'
import { BLANK } from '@/pages/index/homeTab'

export const PRINT_OFF_TEXT = '打印小票未开启，请前往店铺设置进行开启'
export const PRINTING_TEXT = '请稍候，正在打印...'
export const CHANGED_TEXT = '操作成功'
export const COPIED_TEXT = '复制成功'
/** The wait between a print tap and the hand-over to the print entry. */
export const PRINT_HANDOVER_MS = 300
/** How long the print button stays closed after a tap. */
export const PRINT_LOCK_MS = 3000
/** The wait before the shipping popup loads its companies. */
export const POPUP_LOAD_DELAY_MS = 500
export const MAX_EXPRESS_NUMBER = 30
export const EXPRESS_MISSING_TEXT = '请填写快递信息'

/** What the shipping popup hands over. */
export interface ExpressForm {
  express_number: string
  shipper_code: string
  /** The company's name. */
  value: string
}

const SALE = 1
const SELF_PICKUP = 2
const DELIVERY = 3
const EXPRESS = 4
const AWAITING_PICKUP = 10
const AWAITING_DELIVERY = 11
const UNPAID = 0
const WEIGHED = 1

export type StatusAction = 'verify' | 'deliver' | 'ship'

export interface ActionButton {
  action: StatusAction
  text: string
  operation: 1 | 2
  /** Asked before sending; the shipping popup stands in for it. */
  confirm?: string
}

const ACTIONS: readonly (ActionButton & { online: number; status: number })[] = [
  {
    action: 'verify',
    text: '核销',
    operation: 1,
    confirm: '确认核销吗?',
    online: SELF_PICKUP,
    status: AWAITING_PICKUP,
  },
  {
    action: 'deliver',
    text: '送货',
    operation: 2,
    confirm: '确认送货吗?',
    online: DELIVERY,
    status: AWAITING_DELIVERY,
  },
  { action: 'ship', text: '发货', operation: 2, online: EXPRESS, status: AWAITING_DELIVERY },
]

/** The status action a sales order waiting for the shop offers: at most one, none for any other order. */
export function statusAction(
  order: Pick<OrderRecord, 'order_type' | 'is_online' | 'status'>,
): ActionButton | undefined {
  if (Number(order.order_type) !== SALE) return undefined
  const found = ACTIONS.find((a) => a.online === Number(order.is_online) && a.status === Number(order.status))
  if (!found) return undefined
  const { online: _online, status: _status, ...button } = found
  return button
}

/** The print switch as stored: 1 on; 0, absent or anything unreadable off. */
export const printSwitch = (stored: unknown): number => Number(stored) || 0

const above0 = (value: unknown): boolean => Number(value) > 0

export interface AmountRow {
  title: string
  value: string
  test: string
}

/**
 * The rows under the goods: the discount with "￥" when there is one, and for an order that is not
 * waiting for payment the points, the rounding and the refund, each when above 0.
 */
export function amountRows(order: OrderRecord): AmountRow[] {
  const rows: AmountRow[] = []
  if (above0(order.reduce_total)) rows.push({ title: '优惠', value: `￥${order.reduce_total}`, test: 'amount-reduce' })
  if (Number(order.status) === UNPAID) return rows
  if (above0(order.integral)) rows.push({ title: '获得积分', value: String(order.integral), test: 'amount-integral' })
  if (above0(order.wipe_price)) rows.push({ title: '抹零', value: String(order.wipe_price), test: 'amount-wipe' })
  if (above0(order.refund_amount))
    rows.push({ title: '退款金额', value: String(order.refund_amount), test: 'amount-refund' })
  return rows
}

/** "合计：" shows the total, or the placeholder while it is empty or 0. */
export const totalText = (total: unknown): string =>
  total === undefined || total === null || total === '' || Number(total) === 0 ? BLANK : `￥${total}`

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** A quantity as whole units and its decimal places; undefined for a text that is no decimal. */
function decimalOf(value: unknown): { units: bigint; places: number } | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '').trim()
  const parts = DECIMAL.exec(text)
  if (!parts || (!parts[2] && !parts[3])) return undefined
  const fraction = parts[3] ?? ''
  const units = BigInt(`${parts[2] || '0'}${fraction}`)
  return { units: parts[1] === '-' ? -units : units, places: fraction.length }
}

/**
 * The goods count: the lines' quantities added as decimals, so that 0.1 and 0.2 make 0.3, shown
 * without trailing zeros. A quantity that is no number counts as 0.
 */
export function goodsCount(lines: readonly Pick<OrderGoodsLine, 'num'>[]): string {
  const values = lines.flatMap((line) => decimalOf(line.num) ?? [])
  const places = Math.max(0, ...values.map((v) => v.places))
  const sum = values.reduce((total, v) => total + v.units * 10n ** BigInt(places - v.places), 0n)
  const negative = sum < 0n
  const digits = (negative ? -sum : sum).toString().padStart(places + 1, '0')
  const whole = digits.slice(0, digits.length - places)
  const fraction = digits.slice(digits.length - places).replace(/0+$/, '')
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`
}

/** A line's quantity: weighed goods as sent, other goods their whole-number part ("2.000" is 2). */
export function lineQuantity(line: Pick<OrderGoodsLine, 'num' | 'goods_type'>): string {
  if (Number(line.goods_type) === WEIGHED) return String(line.num ?? '')
  const value = decimalOf(line.num)
  if (!value) return String(line.num ?? '')
  return (value.units / 10n ** BigInt(value.places)).toString()
}

const COURIER_STATES: ReadonlyMap<string, string> = new Map([
  ['-3', '发布失败'],
  ['-1', '订单取消'],
  ['0', '待发布'],
  ['1', '下单成功'],
  ['3', '跑腿抢单'],
  ['4', '已到达'],
  ['5', '已取件'],
  ['6', '到达目的地'],
  ['10', '收件人已收货'],
])

/** The errand courier's state as the page names it; empty for a state it has no name for. */
export const courierStateText = (states: unknown): string =>
  typeof states === 'number' || typeof states === 'string' ? (COURIER_STATES.get(String(states)) ?? '') : ''

/** The delivery address: province, city, district and street joined without separators. */
export const addressText = (info: NonNullable<OrderRecord['delivery_address_info']>): string =>
  [info.province, info.city, info.county, info.address].map((part) => part ?? '').join('')

/** Whether the order shows the address rows: a delivery or an express order that carries one. */
export const showsAddress = (order: OrderRecord): boolean =>
  (Number(order.is_online) === DELIVERY || Number(order.is_online) === EXPRESS) && !!order.delivery_address_info
