// One order of the shop in full, and the steps that move an online sales order on: a self-pickup
// collected, a delivery or an express parcel sent. Both are behind the order detail page.
import { toId, type Body, type HandlerContext, type HandlerGroup } from '../context'
import { freeText, refuse, textField } from '../fields'
import { expressByCode } from '../fixtures/express'
import { ORDER_STATUS, ORDER_TYPE, orderRow, yuan, type StoredOrder, type StoredOrderLine } from '../orders'
import { ORDER_DETAIL_PAGE, requirePage } from '../pageAccess'
import type { OrderRecord } from '../types'
import { pictureAddress } from './goods'

export const ORDER_MISSING_MSG = '订单不存在'
export const OPERATION_MSG = '操作类型不正确'
export const ORDER_STEP_MSG = '订单当前状态不能执行此操作'
export const EXPRESS_NUMBER_MSG = '请填写快递单号'
export const EXPRESS_COMPANY_MSG = '请选择快递公司'
export const MAX_EXPRESS_NUMBER = 30

const SELF_PICKUP = 2
const DELIVERY = 3
const EXPRESS = 4

type OrderGoodsLine = NonNullable<OrderRecord['details']>[number]

/** The record of `order_info`, with the shipment of an express order once it is sent. */
export type OrderInfo = OrderRecord & { express_number?: string; shipper_code?: string }

/** A quantity of thousandths as a decimal text of three places, as the till keeps it ("2.000", "0.450"). */
export const quantityText = (num: number): string => `${Math.floor(num / 1000)}.${String(num % 1000).padStart(3, '0')}`

function goodsLine(line: StoredOrderLine, origin: string): OrderGoodsLine {
  return {
    id: line.id,
    goods_id: line.goods_id,
    pic_path: line.pic_path ? pictureAddress(origin, line.pic_path) : '',
    goods_name: line.goods_name,
    goods_type: line.goods_type,
    num: quantityText(line.num),
    unit: line.unit,
    spec: line.spec,
    sell_price: yuan(line.sell_price),
    total_price: yuan(line.total_price),
  }
}

/** The order as the detail page and the ticket read it: amounts as yuan texts, sub-records as kept. */
export function orderInfo(order: StoredOrder, origin: string): OrderInfo {
  const record: OrderInfo = {
    ...orderRow(order),
    total_price: yuan(order.total_price),
    reduce_total: yuan(order.reduce_total),
    integral: order.integral,
    wipe_price: yuan(order.wipe_price),
    refund_amount: yuan(order.refund_amount),
    remark: order.remark,
    staff_admin_name: order.staff_admin_name,
    mac_no: order.mac_no,
    details: order.details.map((line) => goodsLine(line, origin)),
    member_info: structuredClone(order.member_info),
    delivery_way_array: structuredClone(order.delivery_way_array) as OrderRecord['delivery_way_array'],
    uupt_order_info: structuredClone(order.uupt_order_info) as OrderRecord['uupt_order_info'],
    quick_order_record: structuredClone(order.quick_order_record) as OrderRecord['quick_order_record'],
    // What the ticket reads besides: the stand-in's orders have no delivery fee, coupon or split payment.
    delivery_amouth: '0.00',
    coupon_price: '0.00',
    is_combination: 0,
    pay_total_amout: yuan(order.pay_amount),
  }
  if (order.delivery_address_info) record.delivery_address_info = { ...order.delivery_address_info }
  if (order.express_number) {
    record.express_number = order.express_number
    record.shipper_code = order.shipper_code
  }
  return record
}

/**
 * The shop's order named by `order_id`, `order_sn` or both. Another shop's order, an id and a number of
 * two different orders, and a request that names none answer as an unknown order.
 */
function findOrder(ctx: HandlerContext, shopId: number, body: Body): StoredOrder {
  const idGiven = body.order_id !== undefined && body.order_id !== ''
  const id = idGiven ? (toId(body.order_id) ?? refuse(ORDER_MISSING_MSG)) : undefined
  const number = textField(body, 'order_sn')
  if (id === undefined && !number) return refuse(ORDER_MISSING_MSG)
  const order = ctx.state.orders.find(
    (o) => o.shop_id === shopId && (id === undefined || o.order_id === id) && (!number || o.order_no === number),
  )
  return order ?? refuse(ORDER_MISSING_MSG)
}

interface Step {
  from: number
  to: number
}

/** The one step an operation takes an online sales order of this channel; none for anything else. */
function stepOf(order: StoredOrder, operation: number): Step | undefined {
  if (order.order_type !== ORDER_TYPE.sale) return undefined
  if (operation === 1 && order.is_online === SELF_PICKUP)
    return { from: ORDER_STATUS.awaitingPickup, to: ORDER_STATUS.received }
  if (operation === 2 && (order.is_online === DELIVERY || order.is_online === EXPRESS))
    return { from: ORDER_STATUS.awaitingDelivery, to: ORDER_STATUS.delivering }
  return undefined
}

/** The tracking number and the company of a shipment, both required and checked. */
function shipment(body: Body): { express_number: string; shipper_code: string } {
  const number = freeText(body, 'express_number', { max: MAX_EXPRESS_NUMBER, label: '快递单号' }).trim()
  if (!number) refuse(EXPRESS_NUMBER_MSG)
  const company = expressByCode(textField(body, 'shipper_code')) ?? refuse(EXPRESS_COMPANY_MSG)
  return { express_number: number, shipper_code: company.code }
}

export const orderDetail: HandlerGroup = {
  order_info(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, ORDER_DETAIL_PAGE)
    return ctx.ok(orderInfo(findOrder(ctx, shop.shop_id, ctx.body), ctx.origin))
  },

  order_update_status(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, ORDER_DETAIL_PAGE)
    const operation = ctx.body.operation_type
    const kind =
      operation === 1 || operation === '1' ? 1 : operation === 2 || operation === '2' ? 2 : refuse(OPERATION_MSG)
    // The order by its id alone: a number sent beside it is not the page's to send.
    const order = findOrder(ctx, shop.shop_id, { order_id: ctx.body.order_id })
    const step = stepOf(order, kind)
    // A second tap finds the order moved on already and changes nothing.
    if (!step || order.status !== step.from) return refuse(ORDER_STEP_MSG)
    const changed: StoredOrder = { ...order, status: step.to }
    if (order.is_online === EXPRESS) Object.assign(changed, shipment(ctx.body))
    // Seeded orders are frozen and shared: the changed copy takes the order's place.
    const at = ctx.state.orders.indexOf(order)
    ctx.state.orders[at] = changed
    return ctx.ok(null, '操作成功')
  },
}
