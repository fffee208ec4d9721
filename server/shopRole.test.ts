// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_INVITE_CODE, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { PERMISSION_UNKNOWN_MSG, ROLE_DESC_MSG, ROLE_MISSING_MSG, ROLE_NAME_MSG } from './handlers/shopRole'
import { useApp, type Running } from './testkit'
import type { CatalogueEntry, RoleDetail, RoleRow, ShopPermissionEntry } from './types'

const shop_id = RETAIL_SHOP_ID
const roles = async (s: Running, token: string, body: object = {}) =>
  s.call<RoleRow[]>('get_shop_role_list', { shop_id, ...body }, token)
/**
 * The role id is left untyped so that a test can send any form of it, and the shop can be changed
 * to ask across shops.
 */
const detail = async (s: Running, token: string, role_id: unknown, shopId = shop_id) =>
  s.call<RoleDetail>('get_shop_role_info', { shop_id: shopId, role_id }, token)
/**
 * Keeps the order of the reply, which is the catalogue's and not the one in which the role stores
 * its ids.
 */
const selected = (d: RoleDetail) => d.role_permission.filter((p) => p.selected > 0).map((p) => p.permission_id)
/**
 * The pages a caller is actually given, used to see what a change of the role does for its
 * members.
 */
const pages = async (s: Running, token: string) =>
  (await s.call<ShopPermissionEntry[]>('get_my_shop_role', { shop_id }, token)).data.map((e) => e.page)

describe('the role list and the catalogue', () => {
  const s = useApp()

  it("answers the shop's own roles whole on the first page and nothing on later ones", async () => {
    const token = await s.signIn()
    // Put straight into the state. With role 2 of the catering shop there are now three roles on
    // the server, of which two belong here.
    s.app.state.roles.set(3, { role_id: 3, shop_id, role_name: '店长', name_des: '', permission: [] })
    // Both roles come back despite a page size of 1: the size is disregarded and the first page
    // holds the whole list.
    expect((await roles(s, token, { page: 1, pageSize: 1 })).data).toEqual([
      { role_id: 1, role_name: '收银员' },
      { role_id: 3, role_name: '店长' },
    ])
    expect((await roles(s, token)).data).toHaveLength(2)
    // An empty later page tells a client that loads page by page to stop, where repeating the list
    // would give it the same roles twice.
    expect((await roles(s, token, { page: 2, pageSize: 10 })).data).toEqual([])
  })

  it('answers the catalogue by ids and names only, children nested', async () => {
    const reply = await s.call<CatalogueEntry[]>('get_page_auth_permission', { shop_id }, await s.signIn())
    // An exact comparison, so a code or page left in the entry or in a child would fail here.
    expect(reply.data[0]).toEqual({
      permission_id: 1,
      permission_name: '订单管理',
      children: [
        { permission_id: 11, permission_name: '订单详情' },
        { permission_id: 12, permission_name: '订单搜索' },
      ],
    })
    expect(reply.data.find((e) => e.permission_id === 3)).toEqual({
      permission_id: 3,
      permission_name: '经营报表',
      children: [{ permission_id: 31, permission_name: '导出报表' }],
    })
    // Covers the entries not compared above: no page path and no code key may occur anywhere in
    // the catalogue.
    expect(JSON.stringify(reply.data)).not.toMatch(/pages\/|"code"/)
  })

  // Includes the reading actions, so a member without the role pages can neither see the roles nor
  // change them.
  it.each([
    ['get_shop_role_list', {}],
    ['get_page_auth_permission', {}],
    ['get_shop_role_info', { role_id: 1 }],
    ['add_auth_permission', { name: '店长', name_des: '', permission: [] }],
    ['modify_shop_role', { role_id: 1, name: '店长', name_des: '', permission: [] }],
    ['del_shop_role', { role_id: 1 }],
  ])('refuses %s to a staff member whose role grants no role pages', async (action, fields) => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    expect((await s.call(action, { shop_id, ...fields }, token)).code).toBe(3)
    // The refused change and deletion both aimed at role 1, which is the caller's own, so it must
    // still hold its name and ids.
    expect(s.app.state.roles.get(1)).toMatchObject({ role_name: '收银员', permission: [1, 2] })
  })

  it('lets a staff member change roles when an entry of his role admits the edit page as the app reads it', async () => {
    // The entry's path stops at shop-role and names no single page below it, yet it has to open
    // the edit action.
    s.app.state.catalogue.push({
      permission_id: 8,
      permission_name: '角色',
      code: 'roles',
      page: 'pages/subPages/shop-role',
    })
    s.app.state.roles.get(1)!.permission = [8]
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    const change = { shop_id, role_id: 1, name: '收银', name_des: '', permission: [8] }
    expect((await s.call('modify_shop_role', change, token)).code).toBe(0)
    // The grant is for roles only. Inviting staff belongs to other pages and stays refused with
    // the same token.
    expect((await s.call('invite_staff', { shop_id, role_id: 1 }, token)).code).toBe(3)
  })

  it('lets the staff pages list the roles, for the invitation and the role picker', async () => {
    // Replaces the role's whole grant with one staff entry and no role page; the list alone has to
    // open, as a role must be chosen there.
    s.app.state.roles.get(1)!.permission = [62]
    expect((await roles(s, await s.signIn(DEMO_STAFF_MOBILE))).code).toBe(0)
  })
})

describe('adding, changing and deleting a role', () => {
  const s = useApp()
  const add = (token: string, fields: object) =>
    s.call<{ role_id: number }>(
      'add_auth_permission',
      { shop_id, name: '店长', name_des: '', permission: [], ...fields },
      token,
    )

  it('stores a new role with its ids once each, in the order sent, and answers them as selected', async () => {
    const token = await s.signIn()
    // Besides the blanks around the name, the list holds 6 twice, once as a number and once as a
    // text. The ids are made numbers before repeats are dropped, which leaves 6, 2, 21.
    const reply = await add(token, { name: ' 店长 ', name_des: '管理门店', permission: [6, 2, '6', 21] })
    expect(reply).toMatchObject({ code: 0, msg: '添加成功' })
    const id = reply.data.role_id
    expect(s.app.state.roles.get(id)).toEqual({
      role_id: id,
      shop_id,
      role_name: '店长',
      name_des: '管理门店',
      permission: [6, 2, 21],
    })
    const info = (await detail(s, token, id)).data
    expect(info).toMatchObject({ role_id: id, role_name: '店长', name_des: '管理门店' })
    // The same three ids in catalogue order: 21 follows its parent 2, and 6 comes last. The other
    // children of 2 are not marked, because only ids stored in the role count as selected.
    expect(selected(info)).toEqual([2, 21, 6])
    // The whole catalogue as one flat list, children included, whether selected or not.
    expect(info.role_permission).toHaveLength(55)
  })

  // 51 characters is one past the limit. A single unknown id such as 999 refuses the whole list,
  // even though 1 is valid, and a text of ids is not split up.
  it.each([
    ['an empty name', { name: '  ' }, ROLE_NAME_MSG],
    ['a description of 51 characters', { name_des: '字'.repeat(51) }, ROLE_DESC_MSG],
    ['an id outside the catalogue', { permission: [1, 999] }, PERMISSION_UNKNOWN_MSG],
    ['permissions that are no list', { permission: '1,2' }, PERMISSION_UNKNOWN_MSG],
  ])('refuses %s', async (_, fields, msg) => {
    const token = await s.signIn()
    expect(await add(token, fields)).toMatchObject({ code: 1, msg })
    // The same bad field is sent to the change of an existing role, so that both actions keep the
    // same rules and messages.
    expect(
      await s.call(
        'modify_shop_role',
        { shop_id, role_id: 1, name: '店长', name_des: '', permission: [], ...fields },
        token,
      ),
    ).toMatchObject({ code: 1, msg })
    // After both refusals there is still one role, under its old name although the change asked
    // for another.
    expect((await roles(s, token)).data).toEqual([{ role_id: 1, role_name: '收银员' }])
  })

  it('takes a description of 50 characters and a role without permissions', async () => {
    // Exactly at the limit, next to the 51 refused above, and the empty permission list is a valid
    // one.
    expect(await add(await s.signIn(), { name_des: '字'.repeat(50) })).toMatchObject({ code: 0 })
  })

  it("changes what the role's members are given at once on the server", async () => {
    const owner = await s.signIn()
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    const change = { shop_id, role_id: 1, name: '收银组长', name_des: '', permission: [6] }
    expect(await s.call('modify_shop_role', change, owner)).toEqual({ code: 0, msg: '保存成功', data: {} })
    // 6 brings its own page and its two children. The order and goods pages the role had before
    // are gone, since the new list replaces the old one.
    expect(await pages(s, staff)).toEqual([
      'pages/subPages/staff/index',
      'pages/subPages/staff/staff-invite',
      'pages/subPages/staff/staff-edit',
    ])
    // The staff member's token is older than the change and may invite now, so the permission is
    // looked up on each call.
    expect((await s.call('invite_staff', { shop_id, role_id: 1 }, staff)).code).toBe(0)
  })

  it('deletes a role: its members hold no role and its invitations stop working', async () => {
    const owner = await s.signIn()
    // Role 2 is the one the demo invitation hands out, so deleting it has to take the invitation
    // with it.
    const catering = { shop_id: CATERING_SHOP_ID, role_id: 2 }
    expect(await s.call('del_shop_role', catering, owner)).toEqual({ code: 0, msg: '删除成功', data: {} })
    expect(
      await s.call('invite_submit', { invite_code: DEMO_INVITE_CODE }, await s.signIn(DEMO_STAFF_MOBILE)),
    ).toMatchObject({ code: 1 })
    expect(await s.call('del_shop_role', { shop_id, role_id: 1 }, owner)).toMatchObject({ code: 0 })
    expect(await pages(s, await s.signIn(DEMO_STAFF_MOBILE))).toEqual([])
    // The member stays in the shop with role id 0, which stands for no role; he loses his pages,
    // not his membership.
    expect(s.app.state.membership(shop_id, 10002)?.role_id).toBe(0)
  })

  // Role 2 exists, but in the catering shop. The owner has both shops, so it is the role's shop
  // that has to be compared, not the caller's rights.
  it.each([
    ['get_shop_role_info', {}],
    ['modify_shop_role', { name: '店长', name_des: '', permission: [] }],
    ['del_shop_role', {}],
  ])('%s answers a role of another shop as a missing one', async (action, fields) => {
    const reply = await s.call(action, { shop_id, role_id: 2, ...fields }, await s.signIn())
    expect(reply).toMatchObject({ code: 1, msg: ROLE_MISSING_MSG })
    // The role in the other shop must be neither renamed nor deleted by the refused calls.
    expect(s.app.state.roles.get(2)).toMatchObject({ shop_id: CATERING_SHOP_ID, role_name: '服务员' })
  })
})
