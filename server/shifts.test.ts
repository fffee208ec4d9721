// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import type { DeviceBinding } from './records'
import { useApp, type Running } from './testkit'

const LOGON = 1736906400

/** The owner signed in at a POS cashier of the retail shop, the demo staff member at another. */
function seatOwner(s: Running): DeviceBinding {
  const device: DeviceBinding = {
    id: 90,
    mac_no: 'POS-OWNER-1',
    name: '收银台一号',
    device_model: 'R7',
    bind_time: '2025-01-10 09:00:00',
    status: 1,
    curr_staff_id: 10001,
    curr_logon_time: LOGON,
    type: 1,
  }
  const shop = s.app.state.shops.get(RETAIL_SHOP_ID)!
  // The list is replaced but holds this very object, so a test can read the server's later changes
  // through the returned reference.
  shop.devices = [...(shop.devices ?? []), device]
  return device
}

/**
 * Asks about the retail shop unless told otherwise, since that is where seatOwner puts the device.
 */
const workState = async (s: Running, token: string, shopId = RETAIL_SHOP_ID) =>
  s.call('get_staff_bind_device', { shop_id: shopId }, token)

describe('the work state at the cashier', () => {
  const s = useApp()

  it('names the device a member is signed in at, and nothing for one who is not', async () => {
    seatOwner(s)
    const owner = await s.signIn()
    // The whole reply is compared, so the device's other fields, such as mac_no and curr_staff_id,
    // must not appear in it.
    expect(await workState(s, owner)).toEqual({
      code: 0,
      msg: '',
      data: { status: 1, name: '收银台一号', type: 1, curr_logon_time: LOGON },
    })
    // The owner is seated in the retail shop only. The catering shop answers the idle form, where
    // the logon time is an empty text and not 0.
    expect((await workState(s, owner, CATERING_SHOP_ID)).data).toEqual({
      status: 0,
      name: '',
      type: 0,
      curr_logon_time: '',
    })
  })

  it("ends only the caller's own shift, and a second handover is refused", async () => {
    const device = seatOwner(s)
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    // Kept from before the handover, to show afterwards that a colleague's work state in the same
    // shop is untouched.
    const staffBefore = await workState(s, staff)
    const owner = await s.signIn()

    expect(await s.call('staff_handover', { shop_id: RETAIL_SHOP_ID }, owner)).toEqual({
      code: 0,
      msg: '交班成功',
      data: {},
    })
    expect((await workState(s, owner)).data).toMatchObject({ status: 0 })
    // The handover changes the device in place: the member's id becomes 0, while status 1 stays.
    expect(device).toMatchObject({ curr_staff_id: 0, status: 1 })
    // The key itself has to be gone; a property left with the value undefined would still fail
    // this check.
    expect(device).not.toHaveProperty('curr_logon_time')
    expect(s.app.state.shops.get(RETAIL_SHOP_ID)!.devices).toContain(device)
    expect(await workState(s, staff)).toEqual(staffBefore)

    // No device carries the owner's id any more, so there is no shift left to end.
    expect(await s.call('staff_handover', { shop_id: RETAIL_SHOP_ID }, owner)).toMatchObject({
      code: 1,
      msg: '您当前没有正在收银的班次',
    })
  })

  it('hands out a new start-work code every time', async () => {
    const owner = await s.signIn()
    // A set drops repeats, so three codes leave a size of 3 only when all of them differ.
    const codes = new Set<string>()
    for (let n = 0; n < 3; n++) {
      const reply = await s.call<{ token: string }>('start_code_token', { shop_id: RETAIL_SHOP_ID }, owner)
      expect(reply.code).toBe(0)
      // 16 random bytes written as hex give 32 characters.
      expect(reply.data.token).toMatch(/^[0-9a-f]{32}$/)
      codes.add(reply.data.token)
    }
    expect(codes.size).toBe(3)
  })

  // The staff member works in the retail shop, so the catering shop answers code 3, which is
  // distinct from the code 2 of a missing session.
  it.each(['get_staff_bind_device', 'start_code_token', 'staff_handover'])(
    '%s is refused in a shop the caller does not work in',
    async (action) => {
      const staff = await s.signIn(DEMO_STAFF_MOBILE)
      expect(await s.call(action, { shop_id: CATERING_SHOP_ID }, staff)).toMatchObject({ code: 3 })
    },
  )

  // The purchase address joins this list but not the one above: it needs a session, yet it is
  // answered without a shop id.
  it.each(['get_staff_bind_device', 'start_code_token', 'staff_handover', 'get_peripheral_pay_link'])(
    '%s without a session ends it',
    async (action) => {
      expect(await s.call(action, { shop_id: RETAIL_SHOP_ID })).toMatchObject({ code: 2 })
    },
  )

  it('answers the device purchase address as an https address', async () => {
    const reply = await s.call<{ peripheral_pay_link: string }>(
      'get_peripheral_pay_link',
      {},
      await s.signIn(DEMO_STAFF_MOBILE),
    )
    expect(reply.code).toBe(0)
    expect(new URL(reply.data.peripheral_pay_link).protocol).toBe('https:')
  })
})
