/*
 * Ties the shop's device list, add and unbind calls to server actions; unbinding is typed by
 * `mac_no` alone.
 */
import { action } from './action'
import type { DeviceRecord, Paged, ShopPageRequest, ShopRequest } from './types'

export const device = {
  deviceList: action<ShopPageRequest, Paged<DeviceRecord>>('shop_device_list'),
  deviceAdd: action<ShopRequest & { mac_no: string; model: string }>('add_device'),
  deviceUnbind: action<{ mac_no: string }>('unbind_device'),
}
