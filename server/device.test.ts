// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { DEVICE_MISSING_MSG, DEVICE_NUMBER_MSG, DEVICE_PAGE } from './handlers/device'
import { useApp, type Running } from './testkit'
import type { DeviceRecord, Paged } from './types'

/**
 * Exercises the actions that list, bind and unbind a shop's devices, sent by name to the app that
 * `useApp` hands each group. A test signs in, sends a call, then mostly reads the list back, so a
 * refusal is checked by what it left in place as well as by its code. The expected codes are 0 for
 * done, 1 for a refused request, 2 for no session and 3 for a missing permission. The counts rely
 * on every test starting from the seeded state, with two devices in the retail shop and none in
 * the catering shop.
 */
const shop_id = RETAIL_SHOP_ID
const MODEL = 'QLNV-H2'

/**
 * Spreads `paging` last, so a test can replace page 1 and size 10. The reply's code is not checked
 * here.
 */
const list = async (s: Running, token: string, shopId = shop_id, paging: object = {}) =>
  (await s.call<Paged<DeviceRecord>>('shop_device_list', { shop_id: shopId, page: 1, pageSize: 10, ...paging }, token))
    .data
/**
 * Reads one page of ten, which is enough while a test keeps no more than three devices.
 */
const numbers = async (s: Running, token: string, shopId = shop_id) =>
  (await list(s, token, shopId)).data.map((d) => d.mac_no)

/** Lets the demo staff member's role manage devices. */
function grantDevicePage(s: Running) {
  // The role stores just the number 8; this catalogue entry is what ties that number to the device
  // page, so both pushes have to use the same id.
  s.app.state.catalogue.push({
    permission_id: 8,
    permission_name: '设备管理',
    code: 'device_manage',
    page: DEVICE_PAGE,
  })
  s.app.state.roles.get(1)!.permission.push(8)
}

describe('the device list', () => {
  const s = useApp()

  it("answers the shop's devices with the staff member working on each", async () => {
    const token = await s.signIn()
    const { data, total } = await list(s, token)
    expect(total).toBe(2)
    expect(data).toEqual([
      expect.objectContaining({
        id: 1,
        shop_id,
        mac_no: 'R7A1B2C3D4E5',
        device_model: 'R7',
        status: 1,
        curr_staff_id: 10002,
        shopStaffAdmin: { nick_name: '演示店员' },
      }),
      expect.objectContaining({ id: 2, shop_id, device_model: MODEL, status: 0, curr_staff_id: 0 }),
    ])
    // Device 2 has `curr_staff_id` 0, so the key must be absent. `objectContaining` above would
    // let an extra key pass, hence the separate check.
    expect(data[1]).not.toHaveProperty('shopStaffAdmin')
    // With a page size of 1, page 2 holds the second device alone, while `total` still counts
    // both.
    expect(await list(s, token, shop_id, { page: 2, pageSize: 1 })).toMatchObject({ total: 2, data: [{ id: 2 }] })
    expect(await list(s, token, CATERING_SHOP_ID)).toEqual({ data: [], total: 0 })
  })
})

describe('binding a device', () => {
  const s = useApp()

  it('adds a scanned device at the end of the list, offline until it signs in', async () => {
    const token = await s.signIn()
    const reply = await s.call('add_device', { shop_id, mac_no: 'QLH2-0099-ABCD', model: MODEL }, token)
    expect(reply).toMatchObject({ code: 0, msg: '添加成功' })
    const { data, total } = await list(s, token)
    expect(total).toBe(3)
    // Compares the whole record: id 3 follows the two seeded devices, the name ends in the last
    // four characters of the number, and the exact `bind_time` needs the app's clock to stand
    // still.
    expect(data[2]).toEqual({
      id: 3,
      shop_id,
      mac_no: 'QLH2-0099-ABCD',
      name: '收银设备ABCD',
      device_model: MODEL,
      bind_time: '2025-01-15 10:00:00',
      status: 0,
      curr_staff_id: 0,
    })
  })

  it('refuses a device that is bound already, to this shop or to another', async () => {
    const token = await s.signIn()
    expect(await s.call('add_device', { shop_id, mac_no: 'R7A1B2C3D4E5', model: MODEL }, token)).toMatchObject({
      code: 1,
      msg: '该设备已绑定本店铺',
    })
    expect(
      await s.call('add_device', { shop_id: CATERING_SHOP_ID, mac_no: 'R7A1B2C3D4E5', model: MODEL }, token),
    ).toMatchObject({ code: 1, msg: '该设备已绑定其他店铺' })
    // The refused binding must not have added the device to the second shop.
    expect(await numbers(s, token, CATERING_SHOP_ID)).toEqual([])
  })

  it.each([
    ['an empty text', ''],
    ['a blank inside', 'QL H2'],
    ['a web address with a blank', 'https://example.com/a b'],
    ['Chinese characters', '设备一号'],
    ['65 characters', 'A'.repeat(65)],
  ])('refuses %s as a device number', async (_, mac_no) => {
    const token = await s.signIn()
    const reply = await s.call('add_device', { shop_id, mac_no, model: MODEL }, token)
    expect(reply).toMatchObject({ code: 1, msg: DEVICE_NUMBER_MSG })
    expect(await numbers(s, token)).toHaveLength(2)
  })
})

describe('unbinding a device', () => {
  const s = useApp()

  it('unbinds by the device number, once', async () => {
    const token = await s.signIn()
    expect(await s.call('unbind_device', { mac_no: 'R7A1B2C3D4E5' }, token)).toMatchObject({ code: 0, msg: '解绑成功' })
    expect(await numbers(s, token)).toEqual(['QH2000000002'])
    expect(await s.call('unbind_device', { mac_no: 'R7A1B2C3D4E5' }, token)).toMatchObject({
      code: 1,
      msg: DEVICE_MISSING_MSG,
    })
    // Unbound, the device may be bound again, to any shop.
    expect(
      (await s.call('add_device', { shop_id: CATERING_SHOP_ID, mac_no: 'R7A1B2C3D4E5', model: MODEL }, token)).code,
    ).toBe(0)
  })

  it('answers a device of a shop the caller does not work in as one that does not exist', async () => {
    // Created straight in the state and given no shop, so the caller has a valid session but no
    // claim to the device.
    s.app.state.createUser('13600000000', '路人', 'stranger123')
    const token = await s.signIn('13600000000', 'stranger123')
    expect(await s.call('unbind_device', { mac_no: 'R7A1B2C3D4E5' }, token)).toMatchObject({
      code: 1,
      msg: DEVICE_MISSING_MSG,
    })
    // Counted with the default sign-in, because the stranger does not work in this shop.
    expect(await numbers(s, await s.signIn())).toHaveLength(2)
  })

  it('needs a session', async () => {
    expect((await s.call('unbind_device', { mac_no: 'R7A1B2C3D4E5' })).code).toBe(2)
  })
})

describe('a staff member', () => {
  const s = useApp()

  it('whose role does not grant the device page can neither see, bind nor unbind devices', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    expect((await s.call('shop_device_list', { shop_id }, token)).code).toBe(3)
    expect((await s.call('add_device', { shop_id, mac_no: 'QLH2-0099-ABCD', model: MODEL }, token)).code).toBe(3)
    expect((await s.call('unbind_device', { mac_no: 'R7A1B2C3D4E5' }, token)).code).toBe(3)
    expect(await numbers(s, await s.signIn())).toHaveLength(2)
  })

  it('whose role grants the page manages the devices of his shop', async () => {
    // Changes the role before the staff member signs in, so the session starts with the permission
    // in place.
    grantDevicePage(s)
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    expect((await s.call('add_device', { shop_id, mac_no: 'QLH2-0099-ABCD', model: MODEL }, token)).code).toBe(0)
    expect((await s.call('unbind_device', { mac_no: 'R7A1B2C3D4E5' }, token)).code).toBe(0)
    // Listed with the staff member's own token, which proves the list action is granted too. The
    // new device stands after the one that was left.
    expect(await numbers(s, token)).toEqual(['QH2000000002', 'QLH2-0099-ABCD'])
  })
})
