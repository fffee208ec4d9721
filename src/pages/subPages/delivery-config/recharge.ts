// A recharge of a way's errand balance: the order on the server, then the payment by Alipay on the
// phone, then the way's record read again for its new balance. The server credits the balance once the
// provider has told it of the payment; the app never reports a payment to it.

import { ALIPAY, getPayment, pay } from '@/platform/payment'
import { shop } from '@/utils/api'
import { REPLY_CODE, type DeliveryWayRecord } from '@/utils/api/types'
import { hideLoading, showLoading, toast } from '@/utils/base/feedback'

export const RECHARGE_PAY_WAY = 4
export const RECHARGE_SOURCE = 1
export const AMOUNT_MAX_LENGTH = 6
export const NO_AMOUNT_MSG = '请输入充值金额'
export const PAYING_MSG = '正在支付...'
export const PAID_MSG = '支付成功'
export const NOT_PAID_MSG = '支付失败'
export const NO_ALIPAY_MSG = '当前设备无法使用支付宝支付'

/**
 * "paid"; "unpaid": the payment failed or was cancelled, the popup stays with its amount; "stopped":
 * nothing was paid and nothing more is to be told (no amount, a refused order, no Alipay on this phone).
 */
export type RechargeEnd = 'paid' | 'unpaid' | 'stopped'

async function providers(): Promise<string[] | null> {
  try {
    const list = await getPayment().getProviders('payment')
    return Array.isArray(list) ? list : []
  } catch {
    return null
  }
}

/** The way's record read again after a payment, or null when the read is refused or fails. */
export async function rereadWay(shopId: number, wayId: number | string): Promise<DeliveryWayRecord | null> {
  try {
    const res = await shop.shopDeliveryDetail({ shop_id: shopId, delivery_way_id: wayId })
    return res.code === REPLY_CODE.ok && res.data && typeof res.data === 'object' ? res.data : null
  } catch {
    return null
  }
}

export async function recharge(shopId: number, wayId: number | string, amount: string): Promise<RechargeEnd> {
  if (!amount) {
    toast(NO_AMOUNT_MSG)
    return 'stopped'
  }
  showLoading(PAYING_MSG, true)
  let orderInfo: string
  try {
    const res = await shop.create_recharge_order({
      shop_id: shopId,
      recharge_amount: amount,
      pay_way: RECHARGE_PAY_WAY,
      source: RECHARGE_SOURCE,
      delivery_way_id: wayId,
    })
    // A refusal has been told by the request layer; an order without its string cannot be paid.
    if (res.code !== REPLY_CODE.ok || typeof res.data?.order_str !== 'string' || !res.data.order_str) {
      hideLoading()
      return 'stopped'
    }
    orderInfo = res.data.order_str
  } catch {
    hideLoading()
    return 'stopped'
  }
  const offered = await providers()
  if (!offered?.includes(ALIPAY)) {
    hideLoading()
    if (offered) toast(NO_ALIPAY_MSG)
    return 'stopped'
  }
  const paying = pay({ provider: ALIPAY, orderInfo })
  hideLoading()
  if ((await paying) !== 'success') {
    toast(NOT_PAID_MSG)
    return 'unpaid'
  }
  toast(PAID_MSG)
  return 'paid'
}
