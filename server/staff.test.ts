// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_REFERRERS, CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { OWN_ROW_MSG, OWNER_ROW_MSG, ROLE_CHOICE_MSG, STAFF_MISSING_MSG } from './handlers/staff'
import { DEFAULT_DEMO_PASSWORD } from './settings'
import { useApp, type Running } from './testkit'
import type { Invitation, Paged, StaffRecord } from './types'

/**
 * Checks who may see, invite, change and remove the staff of a shop, and how the staff and
 * referrer lists are paged. Requests go through named actions with a session token, while
 * `s.app.state` is used directly to prepare roles and accounts and to read memberships back. Code
 * 3 means the caller lacks access to the shop or the page, and code 1 that the request itself was
 * refused. The counts rest on the seed's 250 staff members in the retail shop, so a test that adds
 * or removes one relies on the next starting afresh.
 */
const staffList = async (s: Running, token: string) =>
  s.call<Paged<StaffRecord>>('staff_list', { shop_id: RETAIL_SHOP_ID, page: 1, pageSize: 100 }, token)
/**
 * Collects the whole list in three requests, since a page holds at most 100 rows. That covers up
 * to 300 members: the seeded 250 and the one who joins in a test fit, but a larger seed would need
 * more pages.
 */
const staffRows = async (s: Running, token: string) => {
  const rows: StaffRecord[] = []
  for (let page = 1; page <= 3; page++)
    rows.push(
      ...(await s.call<Paged<StaffRecord>>('staff_list', { shop_id: RETAIL_SHOP_ID, page, pageSize: 100 }, token)).data
        .data,
    )
  return rows
}

describe('the staff list', () => {
  const s = useApp()

  // Page 3 holds the remaining 250 - 200 = 50 rows, and a page past the end is empty rather than
  // an error. In the last row a page size of 500 is cut to 100.
  it.each([
    [1, 100, 100],
    [2, 100, 100],
    [3, 100, 50],
    [4, 100, 0],
    [1, 500, 100],
  ])('page %i of %i: %i rows of 250', async (page, pageSize, count) => {
    const reply = await s.call<Paged<StaffRecord>>(
      'staff_list',
      { shop_id: RETAIL_SHOP_ID, page, pageSize },
      await s.signIn(),
    )
    expect(reply.data.data).toHaveLength(count)
    expect(reply.data.total).toBe(250)
  })

  it('answers staff records with their roles and no secrets', async () => {
    const reply = await s.call<Paged<StaffRecord>>(
      'staff_list',
      { shop_id: RETAIL_SHOP_ID, page: 1, pageSize: 2 },
      await s.signIn(),
    )
    expect(reply.data.data).toEqual([
      expect.objectContaining({
        shop_admin_id: 10001,
        shop_id: RETAIL_SHOP_ID,
        is_boss: 1,
        shop_role_name: '所有者',
        nick_name: '演示店主',
      }),
      expect.objectContaining({
        shop_admin_id: 10002,
        is_boss: 0,
        shop_role_id: 1,
        shop_role_name: '收银员',
        phone: DEMO_STAFF_MOBILE,
      }),
    ])
    // Searches the serialised reply, so it also catches a key such as `password_hash`, which the
    // user records in the state carry.
    expect(JSON.stringify(reply.data)).not.toContain('password')
  })

  it('refuses a shop the caller does not belong to', async () => {
    const reply = await s.call(
      'staff_list',
      { shop_id: CATERING_SHOP_ID, page: 1, pageSize: 10 },
      await s.signIn(DEMO_STAFF_MOBILE),
    )
    expect(reply.code).toBe(3)
  })
})

describe('the referrer list', () => {
  const s = useApp()
  // Without a phone this signs in the default account, the shop owner.
  const list = async (body: Record<string, unknown>, phone?: string) =>
    s.call<Paged<{ id: number; name: string }>>('quick_order/recommend_people/list', body, await s.signIn(phone))

  // 20 + 20 + 5 makes 45 referrers, which must equal the fixture's constant; `total` is the full
  // count on every page.
  it.each([
    [1, 20],
    [2, 20],
    [3, 5],
  ])('catering page %i holds %i referrers', async (page, count) => {
    const reply = await list({ shop_id: CATERING_SHOP_ID, page, page_size: 20 })
    expect(reply.data.data).toHaveLength(count)
    expect(reply.data.total).toBe(CATERING_REFERRERS)
  })

  it('has none in the retail shop, and finds by keyword', async () => {
    expect((await list({ shop_id: RETAIL_SHOP_ID, page: 1, page_size: 20 })).data).toEqual({ data: [], total: 0 })
    const found = await list({ shop_id: CATERING_SHOP_ID, page: 1, page_size: 20, keyword: '推荐人01' })
    expect(found.data.data.map((r) => r.id)).toEqual([1, 2])
  })

  it('refuses a shop the caller does not belong to', async () => {
    expect((await list({ shop_id: CATERING_SHOP_ID, page: 1 }, DEMO_STAFF_MOBILE)).code).toBe(3)
  })
})

// ---- Inviting, changing and removing staff ----

const OWNER_ID = 10001
/**
 * The account behind `DEMO_STAFF_MOBILE`. Signed in with that number, the caller and this row are
 * the same person, which the own-row checks below depend on.
 */
const STAFF_ID = 10002
const CASHIER_ID = 20001

/** Lets the demo staff member's role use the staff pages (the catalogue's 员工管理 and its children). */
const grantStaffPages = (s: Running) => s.app.state.roles.get(1)!.permission.push(6)

describe('inviting staff', () => {
  const s = useApp()
  // `role_id` is `unknown` so that text, missing and foreign roles can be sent as well.
  const invite = async (token: string, role_id: unknown, shop_id = RETAIL_SHOP_ID) =>
    s.call<Invitation>('invite_staff', { shop_id, role_id }, token)

  it('answers a code valid for a week that joins the shop with the chosen role; asking again voids it', async () => {
    const token = await s.signIn()
    const first = await invite(token, 1)
    // The pattern leaves out I, O, 0 and 1, which are easily confused. The exact end time works
    // only with a fixed test clock: a week before it is 2025-01-15 10:00:00.
    expect(first.data).toEqual({
      invite_code: expect.stringMatching(/^[A-HJ-NP-Z2-9]{8}$/),
      end_time: '2025-01-22 10:00:00',
      shop_logo: '',
      shop_name: 'Venlora便利店',
    })
    const again = await invite(token, '1')
    expect(again.data.invite_code).not.toBe(first.data.invite_code)

    // Creates an account without any membership, so joining by the code is its only way into the
    // shop.
    s.app.state.createUser('13700000001', '新员工', DEFAULT_DEMO_PASSWORD)
    const newcomer = await s.signIn('13700000001')
    // The voided code is tried first, while the newcomer is still outside; after joining, a
    // refusal could just as well be due to the existing membership.
    expect(await s.call('invite_submit', { invite_code: first.data.invite_code }, newcomer)).toMatchObject({ code: 1 })
    expect(await s.call('invite_submit', { invite_code: again.data.invite_code }, newcomer)).toMatchObject({ code: 0 })
    // Reads all pages, as the new member is one of 251 and need not be on the first. The
    // newcomer's own token is used, which also shows that the invitation gave access.
    const row = (await staffRows(s, newcomer)).find((r) => r.phone === '13700000001')
    expect(row).toMatchObject({ shop_role_id: 1, shop_role_name: '收银员', is_boss: 0 })
  })

  it.each([
    ['a role of another shop', 2],
    ['a missing role', 99],
    ['no role', undefined],
  ])('refuses %s', async (_, roleId) => {
    expect(await invite(await s.signIn(), roleId)).toMatchObject({ code: 1, msg: ROLE_CHOICE_MSG })
  })

  it('is for members whose role grants the invitation page', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    expect((await invite(token, 1)).code).toBe(3)
    // Pushes the permission onto the live role 1. The token from before the grant then works, so
    // rights are looked up per request and not fixed at sign-in. Children of a granted catalogue
    // node are granted with it.
    grantStaffPages(s)
    expect((await invite(token, 1)).code).toBe(0)
  })
})

describe('changing and removing staff', () => {
  const s = useApp()
  // Reads the membership from the state, so the checks do not depend on what the staff list
  // chooses to show; it is undefined once the member is removed.
  const member = (adminId: number) => s.app.state.membership(RETAIL_SHOP_ID, adminId)
  // The defaults repeat the demo member's seeded values, so a test names only the fields it
  // changes.
  const modify = (token: string, fields: Record<string, unknown>) =>
    s.call(
      'modify_staff',
      { shop_id: RETAIL_SHOP_ID, shop_admin_id: STAFF_ID, role_id: 1, status: 0, open_store_role: 0, ...fields },
      token,
    )

  it('changes the role and the two switches, and nothing else', async () => {
    // Role 2 belongs to another shop and would be refused, so a second role of this shop has to be
    // made first.
    s.app.state.roles.set(3, { role_id: 3, shop_id: RETAIL_SHOP_ID, role_name: '店长', name_des: '', permission: [] })
    // The role and status are sent as text and must be stored as numbers. The name and phone are
    // extras that the action has to ignore, as they belong to the account, not to the membership.
    const reply = await modify(await s.signIn(), {
      role_id: '3',
      status: '1',
      open_store_role: 1,
      nick_name: '改名',
      phone: '13711111111',
    })
    expect(reply).toEqual({ code: 0, msg: '保存成功', data: {} })
    expect(member(STAFF_ID)).toMatchObject({ role_id: 3, status: 1, open_store_role: 1 })
    expect(s.app.state.users.get(STAFF_ID)).toMatchObject({ nick_name: '演示店员', phone: DEMO_STAFF_MOBILE })
    // Disabled: the member can do nothing in the shop any more.
    expect((await staffList(s, await s.signIn(DEMO_STAFF_MOBILE))).code).toBe(3)
  })

  it.each([
    ['a role of another shop', { role_id: 2 }, ROLE_CHOICE_MSG],
    ['a status that is no switch', { status: 2 }, '参数错误'],
    ['a missing switch', { open_store_role: undefined }, '参数错误'],
    ["the owner's row", { shop_admin_id: OWNER_ID }, OWNER_ROW_MSG],
    ['somebody outside the shop', { shop_admin_id: 99999 }, STAFF_MISSING_MSG],
  ])('refuses %s and keeps the member as he was', async (_, fields, msg) => {
    expect(await modify(await s.signIn(), fields)).toMatchObject({ code: 1, msg })
    expect(member(STAFF_ID)).toMatchObject({ role_id: 1, status: 0, open_store_role: 0 })
    // The owner's row is checked too: had the request gone through, the default `role_id: 1` would
    // have replaced his 0.
    expect(member(OWNER_ID)).toMatchObject({ is_boss: 1, role_id: 0, status: 0 })
  })

  it("removes a member, who then has no way into the shop; the owner's row stays", async () => {
    const owner = await s.signIn()
    // Signed in before the removal, so the refusal further down shows that an open session gives
    // no access once the membership is gone.
    const staffToken = await s.signIn(DEMO_STAFF_MOBILE)
    expect(await s.call('del_staff', { shop_id: RETAIL_SHOP_ID, shop_admin_id: OWNER_ID }, owner)).toMatchObject({
      code: 1,
      msg: OWNER_ROW_MSG,
    })
    expect(await s.call('del_staff', { shop_id: RETAIL_SHOP_ID, shop_admin_id: STAFF_ID }, owner)).toEqual({
      code: 0,
      msg: '删除成功',
      data: {},
    })
    expect(member(STAFF_ID)).toBeUndefined()
    expect((await staffList(s, staffToken)).code).toBe(3)
    // 250 - 1 = 249: only the staff member went, and the refused deletion of the owner took
    // nothing.
    expect((await staffList(s, owner)).data.total).toBe(249)
  })

  it('lets a member with the edit page change others, not himself or the owner', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    const cashier = { shop_admin_id: CASHIER_ID }
    // Tried before the grant to show that code 3 comes from the missing permission; the same
    // change succeeds once the role has the pages.
    expect((await modify(token, cashier)).code).toBe(3)
    expect((await s.call('del_staff', { shop_id: RETAIL_SHOP_ID, ...cashier }, token)).code).toBe(3)
    grantStaffPages(s)
    expect(await modify(token, { ...cashier, status: 1 })).toMatchObject({ code: 0 })
    // No `shop_admin_id` is given, so the default targets the caller's own row. It is refused
    // although role 1 is the role he already holds.
    expect(await modify(token, { role_id: 1 })).toMatchObject({ code: 1, msg: OWN_ROW_MSG })
    expect(await s.call('del_staff', { shop_id: RETAIL_SHOP_ID, shop_admin_id: STAFF_ID }, token)).toMatchObject({
      code: 1,
      msg: OWN_ROW_MSG,
    })
    // Code 1 instead of 3: the page permission is there, but the owner's row stays closed to
    // whoever asks.
    expect(await modify(token, { shop_admin_id: OWNER_ID })).toMatchObject({ code: 1, msg: OWNER_ROW_MSG })
    expect(member(CASHIER_ID)?.status).toBe(1)
  })
})
