// Cashier devices: the row's texts and picture, the detail page's address, and what the add and
// unbind flows of the two pages send and ask.

import { buildUrl } from '@/runtime'
import type { DeviceRecord } from '@/utils/api/types'
import { networkResource } from '@/utils/networkResource'
import { ROUTES, type PageUrl } from '@/pages.config'

export const DEVICE_PAGE_SIZE = 10
/** The model every device added from the phone is sent as. */
export const DEVICE_MODEL = 'QLNV-H2'
/** Set after an unbind; the list (and a list page elsewhere) reloads when it finds it. */
export const DEVICE_REFRESH_FLAG = 'device-page-refresh'
export const BACK_DELAY_MS = 800
export const UNBIND_CONFIRM = '解绑后，设备将解除与店铺的绑定，如需使用，需重新绑定'

/** Connected only at status 1, sent as a number or a text; anything else is offline. */
export function deviceStatusText(status: unknown): '已连接' | '离线' {
  return status === 1 || status === '1' ? '已连接' : '离线'
}

/** The model's picture; empty (the placeholder) for a model without one. */
export function deviceImage(model: unknown): string {
  const pictures = networkResource.deviceImg
  return typeof model === 'string' && Object.hasOwn(pictures, model) ? (pictures[model] ?? '') : ''
}

export function staffName(item: Pick<DeviceRecord, 'shopStaffAdmin'>): string {
  return item.shopStaffAdmin?.nick_name ?? ''
}

/** The detail page with the row's values, each encoded so that it arrives as it was. */
export function detailUrl(item: DeviceRecord): PageUrl {
  return buildUrl(ROUTES.cashierDeviceDetail, {
    id: item.id,
    shopId: item.shop_id,
    staffId: item.curr_staff_id,
    deviceNumber: item.mac_no,
    deviceName: item.name,
    bindTime: item.bind_time,
    deviceModel: item.device_model,
  })
}
