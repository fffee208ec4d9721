// The online shop form: its record as the server's settings fill it, the request a change sends,
// and where the time picker opens.

import type { OnlineShopInfo, OnlineShopRequest } from '@/utils/api/types'

/** Changes within this wait of each other go out as one submission. */
export const ONLINE_SUBMIT_WAIT_MS = 300

export const ONLINE_SHOP_HELP = [
  '<p>营业时段:</p>',
  '<p>1.设置营业时间后店铺根据时间营业</p>',
  '<p>2.设置00:00-23:59为24 小时营业</p>',
  '<p><br></p>',
  '<p>配送设置:</p>',
  '<p>1.到店自提由消费者到店铺的自行取货</p>',
  '<p>2.外卖配送由商家自配送，配送范围建议2~5公里</p>',
  '<p>3.支持同时开启两种配送方式</p>',
].join('')

export interface OnlineShopForm {
  shopId: number | undefined
  online: boolean
  startTime: string
  endTime: string
  selfPickup: boolean
  /** The delivery settings ride along; this form neither shows nor sends them. */
  deliveryAble: boolean
  deliveryMinPrice: string
  deliveryScope: number | undefined
  /** Rich text under the form; empty until the settings have arrived. */
  describe: string
}

export function emptyOnlineShopForm(): OnlineShopForm {
  return {
    shopId: undefined,
    online: false,
    startTime: '',
    endTime: '',
    selfPickup: false,
    deliveryAble: false,
    deliveryMinPrice: '',
    deliveryScope: undefined,
    describe: '',
  }
}

const above0 = (value: unknown) => Number(value) > 0

export function onlineShopForm(info: Partial<OnlineShopInfo>): OnlineShopForm {
  return {
    shopId: info.shop_id,
    online: above0(info.is_open_online),
    startTime: info.start_time ?? '',
    endTime: info.end_time ?? '',
    selfPickup: above0(info.is_self_pickup),
    deliveryAble: above0(info.is_delivery),
    deliveryMinPrice: info.minimum_price ?? '',
    deliveryScope: info.delivery_scope,
    describe: ONLINE_SHOP_HELP,
  }
}

export function onlineShopRequest(form: OnlineShopForm): OnlineShopRequest {
  return {
    shop_id: form.shopId as number,
    is_open_online: form.online ? 1 : 0,
    start_time: form.startTime,
    end_time: form.endTime,
    is_self_pickup: form.selfPickup ? 1 : 0,
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** The picker's hour and minute: the field's time, or the time of day when the field has none. */
export function pickerStart(value: string, now: Date): [string, string] {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(value)
  if (match) return [two(Number(match[1])), two(Number(match[2]))]
  return [two(now.getHours()), two(now.getMinutes())]
}
