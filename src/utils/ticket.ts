// The ticket builder: one order record in, the lines of its receipt out. The printer layer lays the
// lines out (`ticketLayout.ts`); the ticket style previews draw the same records on screen.
//
// The builder writes into the record it is given, and callers rely on it: `original_pay_amount`,
// `order_detail` (the goods lines it printed from) and, on a refund with a coupon, `reduce_total`.
// A record built a second time therefore prints `pay_amount` as paid.

import type { Decimal, OrderGoodsLine, OrderRecord } from '@/utils/api/types'
import { decimalCalc } from '@/utils/decimal'

/** One printed line. All values are texts except `title`, `left` and `border`. */
export interface TicketLine {
  /** The cells, left to right (1 to 3). */
  title: string[]
  /** Start of each cell in the printer's units: [0], or the three column starts. */
  left?: number[]
  center?: 'center' | 'left'
  font: 'max' | 'normal'
  /** Line feeds after the line. */
  bottom: '1' | '2' | '3' | '5'
  zoom?: '2'
  /** The ticket's rule; its length is the line width in characters. */
  pageWidth?: string
  cut?: '1'
  /** Previews only: a dashed rule in place of the text. */
  border?: boolean
  /** Previews only: the cells' display style. */
  style?: Record<string, string>
}

/** What the builder reads of an order; every field may be missing. */
export type TicketSource = Partial<OrderRecord>

export const NARROW_RULE = '-'.repeat(32)
export const WIDE_RULE = '-'.repeat(47)
export const NARROW_COLUMNS = [0, 30, 60]
export const WIDE_COLUMNS = [0, 60, 120]

export const TICKET_KIND = { sale: 1, refund: 2 } as const
const REFUND_ORDER_TYPES = [2, 11, 13]
const BRAND = 'Venlora'

type Value = Decimal | null | undefined

/** A cell marked "or empty": an empty text for an absent, empty or zero value. */
const orEmpty = (value: unknown): string =>
  value === undefined || value === null || value === '' || value === 0 ? '' : String(value)
const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === ''
/** `is_online` is compared loosely: the text "4" counts as 4. */
const onlineIs = (record: TicketSource, way: number): boolean =>
  !isEmpty(record.is_online) && Number(record.is_online) === way

function titleOf(record: TicketSource, refund: boolean): string {
  const pick = (sale: string, back: string) => BRAND + (refund ? back : sale)
  let title = BRAND + '收款单'
  if (record.voice === 'express' || onlineIs(record, 4)) title = pick('快递单', '快递退款单')
  if (record.voice === 'self_pickup') title = pick('自提单', '自提退款单')
  if (record.voice === 'delivery' || onlineIs(record, 3)) title = pick('外卖单', '外卖退款单')
  if (record.voice === 'payment_code') title = pick('收款码单', '退款单')
  return title
}

function goodsName(line: Partial<OrderGoodsLine>): string {
  const spec = isEmpty(line.spec) ? '' : `(${line.spec})`
  return (isEmpty(line.goods_name) ? '商品名称' : String(line.goods_name)) + spec
}

/**
 * The receipt of an order record. `kind` is the ticket kind (1 sale, 2 refund); a refund order type
 * makes a refund ticket whatever is passed.
 */
export function printTicket(record: TicketSource, _unused?: unknown, kind: number = TICKET_KIND.sale): TicketLine[] {
  const wide = Number(isEmpty(record.big) ? 1 : record.big) === 2
  const rule = wide ? WIDE_RULE : NARROW_RULE
  const columns = wide ? WIDE_COLUMNS : NARROW_COLUMNS

  if (record.order_detail !== undefined) record.original_pay_amount = record.pay_amount
  if (!isEmpty(record.original_pay_amount) && Number(record.original_pay_amount) <= 0)
    record.original_pay_amount = record.pay_amount
  if (record.is_combination === 1 && !isEmpty(record.pay_total_amout))
    record.original_pay_amount = record.pay_total_amout

  const refund = REFUND_ORDER_TYPES.includes(record.order_type as number) || kind === TICKET_KIND.refund
  if (record.details) record.order_detail = record.details
  if (refund && Number(record.coupon_price) > 0)
    record.reduce_total = decimalCalc(record.reduce_total as Value, record.wipe_price as Value, '-')

  const pair = (label: string, value: unknown, bottom: TicketLine['bottom'] = '1', left = false): TicketLine => ({
    title: [label, orEmpty(value)],
    ...(left ? { center: 'left' as const } : {}),
    font: 'normal',
    bottom,
    pageWidth: rule,
  })
  const ruleLine = (): TicketLine => ({
    title: [rule],
    left: [0],
    center: 'center',
    font: 'normal',
    bottom: '1',
    pageWidth: '',
  })
  const large = (text: string, cut = false): TicketLine => ({
    title: [text],
    left: [0],
    center: 'center',
    font: 'max',
    bottom: '5',
    zoom: '2',
    ...(cut ? { cut: '1' as const } : {}),
  })

  const lines: TicketLine[] = [
    large(titleOf(record, refund)),
    pair('创建时间', record.pay_time),
    pair('订单号', record.order_no),
    ruleLine(),
    {
      title: ['商品/数量', '单价', '金额'],
      left: columns,
      center: 'left',
      font: 'normal',
      bottom: '1',
      pageWidth: rule,
    },
  ]
  const goods = Array.isArray(record.order_detail) ? (record.order_detail as Partial<OrderGoodsLine>[]) : []
  for (const line of goods) {
    if (String(line.id) === '-1') continue
    lines.push({ title: [goodsName(line)], left: [0], center: 'left', font: 'normal', bottom: '1', pageWidth: '' })
    lines.push({
      title: [orEmpty(line.num), orEmpty(line.sell_price), orEmpty(line.total_price)],
      left: columns,
      center: 'left',
      font: 'normal',
      bottom: '2',
      pageWidth: rule,
    })
  }
  lines.push(ruleLine(), pair('合计', record.total_price))
  const delivery = record.delivery_amouth
  if (!isEmpty(delivery) && delivery !== 0) lines.push(pair('运费', delivery))
  lines.push(
    { ...pair('优惠', record.reduce_total), title: ['优惠', orEmpty(record.reduce_total) || '0.00'] },
    pair('实付', record.original_pay_amount, '2'),
  )
  if (refund) lines.push(pair('应退', record.refund_amount, '3'), pair('实退', record.refund_amount, '2'))
  if (!isEmpty(record.remark)) lines.push(pair('备注:', record.remark, '2', true))

  const address = record.delivery_address_info
  const addressed =
    record.voice === 'express' || record.voice === 'delivery' || onlineIs(record, 3) || onlineIs(record, 4)
  if (address && typeof address === 'object' && addressed) {
    const place = [address.province, address.city, address.county, address.address]
      .filter((part) => !isEmpty(part))
      .join('')
    lines.push(
      pair('收货人:', address.consignee),
      pair('收货人电话:', address.tel),
      pair('收货地址:', place, '2', true),
      pair('备注:', record.remark, '2', true),
    )
  }
  if (!isEmpty(record.pos_shop_no)) lines.push(large(String(record.pos_shop_no)))
  lines.push(large('', true))
  return lines
}
