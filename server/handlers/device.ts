import { type HandlerContext, type HandlerGroup } from '../context'
import { textField } from '../fields'
import { requirePage } from '../pageAccess'
import type { DeviceBinding, ShopRecord } from '../records'
import type { DeviceRecord, Paged } from '../types'
import { paging } from './staff'

/** The page that manages a shop's devices; its permission lets a member bind and unbind them. */
export const DEVICE_PAGE = 'pages/subPages/cashier-device/index'

export const DEVICE_NUMBER_MSG = '设备号不正确'
export const DEVICE_MISSING_MSG = '设备不存在或已解绑'

/** Printable ASCII without blanks, as device numbers are printed in their codes. */
const DEVICE_NUMBER = /^[\x21-\x7e]{1,64}$/
const MODEL = /^[\x21-\x7e]{1,32}$/

function deviceRow(ctx: HandlerContext, shop: ShopRecord, device: DeviceBinding): DeviceRecord {
  const row: DeviceRecord = { ...device, shop_id: shop.shop_id }
  const member = device.curr_staff_id ? ctx.state.membership(shop.shop_id, device.curr_staff_id) : undefined
  const user = member && ctx.state.users.get(member.admin_id)
  if (user) row.shopStaffAdmin = { nick_name: user.nick_name }
  return row
}

function findDevice(ctx: HandlerContext, macNo: string): { shop: ShopRecord; device: DeviceBinding } | undefined {
  for (const shop of ctx.state.shops.values()) {
    const device = shop.devices?.find((d) => d.mac_no === macNo)
    if (device) return { shop, device }
  }
  return undefined
}

export const device: HandlerGroup = {
  shop_device_list(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, DEVICE_PAGE)
    const { from, to } = paging(ctx.body, 'pageSize', 10)
    const devices = shop.devices ?? []
    const data: Paged<DeviceRecord> = {
      data: devices.slice(from, to).map((d) => deviceRow(ctx, shop, d)),
      total: devices.length,
    }
    return ctx.ok(data)
  },

  add_device(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, DEVICE_PAGE)
    const macNo = textField(ctx.body, 'mac_no')
    const model = textField(ctx.body, 'model')
    if (!DEVICE_NUMBER.test(macNo)) return ctx.fail(DEVICE_NUMBER_MSG)
    if (!MODEL.test(model)) return ctx.fail('设备型号不正确')
    const bound = findDevice(ctx, macNo)
    if (bound) return ctx.fail(bound.shop === shop ? '该设备已绑定本店铺' : '该设备已绑定其他店铺')
    const binding: DeviceBinding = {
      id: ctx.state.newId('device'),
      mac_no: macNo,
      name: `收银设备${macNo.slice(-4)}`,
      device_model: model,
      bind_time: ctx.state.nowText(),
      // Offline until the device itself signs in.
      status: 0,
      curr_staff_id: 0,
    }
    shop.devices = [...(shop.devices ?? []), binding]
    return ctx.ok({ id: binding.id }, '添加成功')
  },

  /** By the device number alone: the device's shop must be one the caller may manage devices of. */
  unbind_device(ctx) {
    const user = ctx.requireUser()
    const found = findDevice(ctx, textField(ctx.body, 'mac_no'))
    // A device of a shop the caller does not work in answers as one that does not exist.
    const member = found && ctx.state.membership(found.shop.shop_id, user.admin_id)
    if (!found || !member || member.status > 0) return ctx.fail(DEVICE_MISSING_MSG)
    const { shop } = requirePage(ctx, found.shop.shop_id, DEVICE_PAGE)
    shop.devices = (shop.devices ?? []).filter((d) => d !== found.device)
    return ctx.ok({}, '解绑成功')
  },
}
