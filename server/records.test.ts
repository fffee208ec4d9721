// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { shopApplication, snapshot, useApp, verify, type Running } from './testkit'
import type { CustomPayment, Paged, ShopPermissionEntry, StaffRecord } from './types'

const shop_id = RETAIL_SHOP_ID
/**
 * The `admin_id` of the member who signs in with DEMO_STAFF_MOBILE. The first test changes the
 * membership by this id and then looks through that member's session, so the two must stay the
 * same person.
 */
const STAFF_ID = 10002

/**
 * Answers only the new role's id. Every role gets the same name, so the tests tell roles apart by
 * id alone.
 */
const addRole = async (s: Running, token: string, shopId = shop_id, permission: number[] = [6]) =>
  (await s.call<{ role_id: number }>('add_auth_permission', { shop_id: shopId, name: '店长', permission }, token)).data
    .role_id
const delRole = (s: Running, token: string, role_id: number) => s.call('del_shop_role', { shop_id, role_id }, token)

/**
 * Checks the code before handing out the id, so a failed opening stops here and not in a later
 * call with an undefined shop.
 */
async function openShop(s: Running, token: string): Promise<number> {
  const reply = await s.call<{ shop_id: number }>('open_shop', shopApplication(), token)
  expect(reply.code).toBe(0)
  return reply.data.shop_id
}

/**
 * Closing takes two steps in this order: a verification for `shop-log-off` that names the shop,
 * then the request itself.
 */
async function closeShop(s: Running, token: string, shopId: number): Promise<void> {
  await verify(s, token, 'shop-log-off', undefined, shopId)
  expect(await s.call('shop_log_off', { shop_id: shopId, change_type: 'log_off' }, token)).toMatchObject({ code: 0 })
}

describe('record ids', () => {
  const s = useApp()

  it('never hands out the id of a deleted role again, so its former members gain nothing', async () => {
    const token = await s.signIn()
    const first = await addRole(s, token)
    // Writes the role straight into the stored membership, so the staff member holds exactly the
    // role about to be deleted.
    s.app.state.membership(shop_id, STAFF_ID)!.role_id = first
    expect((await delRole(s, token, first)).code).toBe(0)
    // The new role grants pages 6 and 7. If it took over the old id, a membership still pointing
    // there would gain both.
    const second = await addRole(s, token, shop_id, [6, 7])
    expect(second).toBeGreaterThan(first)
    const pages = await s.call<ShopPermissionEntry[]>(
      'get_my_shop_role',
      { shop_id },
      await s.signIn(DEMO_STAFF_MOBILE),
    )
    expect(pages.data).toEqual([])
  })

  it('never hands out the id of a closed shop again, nor its accounting methods', async () => {
    const token = await s.signIn()
    const closed = await openShop(s, token)
    const method = await s.call<{ id: number }>(
      'add_custom_payment',
      { shop_id: closed, pay_channel_name: '记账' },
      token,
    )
    expect(method.code).toBe(0)
    await closeShop(s, token, closed)
    const opened = await openShop(s, token)
    expect(opened).toBeGreaterThan(closed)
    const list = await s.call<Paged<CustomPayment>>('custom_payment_list', { shop_id: opened, pageSize: 50 }, token)
    // Only the two system defaults, which serve every shop. The '记账' method of the closed shop
    // must not show up under the new one.
    expect(list.data.data.map((p) => p.pay_channel_name)).toEqual(['现金', '银行卡'])
    const again = await s.call<{ id: number }>(
      'add_custom_payment',
      { shop_id: opened, pay_channel_name: '记账' },
      token,
    )
    // The same name in another shop still gets a higher id, so the count goes on across shops and
    // closings.
    expect(again.data.id).toBeGreaterThan(method.data.id)
  })

  it('never hands out the id of an unbound device or a deleted accounting method again', async () => {
    const token = await s.signIn()
    const bind = (mac_no: string) =>
      s.call<{ id: number }>('add_device', { shop_id, mac_no, model: 'P1' }, token).then((r) => r.data.id)
    const device = await bind('SN-0001')
    expect((await s.call('unbind_device', { mac_no: 'SN-0001' }, token)).code).toBe(0)
    // Another device number is bound, so the higher id cannot come from recognising the old
    // device.
    expect(await bind('SN-0002')).toBeGreaterThan(device)

    const add = () =>
      s.call<{ id: number }>('add_custom_payment', { shop_id, pay_channel_name: '记账' }, token).then((r) => r.data.id)
    const method = await add()
    await s.call('del_custom_payment', { shop_id, pay_channel_id: method }, token)
    expect(await add()).toBeGreaterThan(method)
  })

  it('never hands out an invitation code twice, even once the first was replaced', async () => {
    const token = await s.signIn()
    // A set drops duplicates, so five entries after five invitations mean five different codes.
    const codes = new Set<string>()
    for (let i = 0; i < 5; i++) {
      const reply = await s.call<{ invite_code: string }>('invite_staff', { shop_id, role_id: 1 }, token)
      codes.add(reply.data.invite_code)
    }
    expect(codes.size).toBe(5)
    // A set keeps insertion order, so this is the first code issued, four invitations ago;
    // claiming it again must still fail.
    expect(s.app.state.claimInviteCode([...codes][0])).toBe(false)
  })
})

describe('deleting a role and closing a shop', () => {
  const s = useApp()

  it('leaves the members of a deleted role with no role, listed without a role name', async () => {
    const token = await s.signIn()
    expect((await delRole(s, token, 1)).code).toBe(0)
    expect(s.app.state.membership(shop_id, STAFF_ID)?.role_id).toBe(0)
    const staff = await s.call<Paged<StaffRecord>>('staff_list', { shop_id, pageSize: 100 }, token)
    expect(staff.data.data.find((m) => m.shop_admin_id === STAFF_ID)).toMatchObject({
      shop_role_id: 0,
      shop_role_name: '',
    })
    // The owner has role id 0 as well, so `is_boss` is what tells him from a member who lost his
    // role.
    expect(s.app.state.membership(shop_id, 10001)).toMatchObject({ is_boss: 1, role_id: 0 })
  })

  it('removes every record of the closed shop and leaves the other shops as they were', async () => {
    const token = await s.signIn()
    // Taken before the shop is opened, so the final comparison covers the opening too, not just
    // the records added afterwards.
    const before = snapshot(s.app.state)
    const shopId = await openShop(s, token)
    await addRole(s, token, shopId)
    await s.call('add_custom_payment', { shop_id: shopId, pay_channel_name: '记账' }, token)
    await s.call('add_device', { shop_id: shopId, mac_no: 'SN-0009', model: 'P1' }, token)
    const roleId = [...s.app.state.roles.values()].find((r) => r.shop_id === shopId)!.role_id
    await s.call('invite_staff', { shop_id: shopId, role_id: roleId }, token)
    // The goods is put into the state directly. The deep copy keeps it from sharing nested arrays
    // with the seeded goods, so a change to one cannot reach the other.
    s.app.state.goods.push({ ...structuredClone(s.app.state.goods[0]), id: 999, shop_id: shopId })
    await closeShop(s, token, shopId)
    // Compares all that the snapshot holds. A leftover of the closed shop fails it, and so does a
    // record of another shop removed by mistake.
    expect(snapshot(s.app.state)).toEqual(before)
  })
})
