// Cashier devices: the row's texts and picture, the detail page's address, and the add and unbind
// flows of the two pages.

import { buildUrl } from '@/runtime'
import { device } from '@/utils/api'
import type { DeviceRecord, Envelope } from '@/utils/api/types'
import { showModal, showModalAsync, toast } from '@/utils/base/feedback'
import { navigateBack } from '@/utils/base/navigation'
import { setStorageSync } from '@/utils/base/storage'
import { throttle } from '@/utils/base/timers'
import { networkResource } from '@/utils/networkResource'
import { scanText } from '@/platform/scanner'
import type { PageUrl } from '@/pages.config'

export const DEVICE_PAGE_SIZE = 10
export const DETAIL_PAGE = '/pages/subPages/cashier-device/detail'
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
  return buildUrl(DETAIL_PAGE, {
    id: item.id,
    shopId: item.shop_id,
    staffId: item.curr_staff_id,
    deviceNumber: item.mac_no,
    deviceName: item.name,
    bindTime: item.bind_time,
    deviceModel: item.device_model,
  })
}

async function send(request: () => Promise<Envelope>): Promise<Envelope | undefined> {
  try {
    return await request()
  } catch {
    // The request function has said what there was to say.
    return undefined
  }
}

/** Scans a device's code and binds the device to the shop; `added` runs after a binding. */
export async function addScannedDevice(shopId: number, added: () => void): Promise<void> {
  const text = await scanText(toast)
  if (text === undefined) return
  const res = await send(() => device.deviceAdd({ shop_id: shopId, mac_no: text, model: DEVICE_MODEL }))
  if (!res) return
  if (res.code !== 0) {
    showModal(res.msg, '', { showCancel: false })
    return
  }
  toast(res.msg)
  added()
}

/** Asks first; after an unbind the list is told to reload and the page goes back. */
export async function unbindDevice(deviceNumber: string): Promise<void> {
  const choice = await showModalAsync(UNBIND_CONFIRM, '温馨提示', { showCancel: true })
  if (!choice.confirm) return
  throttle(async () => {
    const res = await send(() => device.deviceUnbind({ mac_no: deviceNumber }))
    if (!res) return
    if (res.code !== 0) {
      showModal(res.msg, '', { showCancel: false })
      return
    }
    setStorageSync(DEVICE_REFRESH_FLAG, 1)
    toast(res.msg)
    setTimeout(() => navigateBack(1), BACK_DELAY_MS)
  })
}
