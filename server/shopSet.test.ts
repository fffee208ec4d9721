// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { OPERATE_PASSWORD_MSG, PAYMENT_MISSING_MSG, PAYMENT_NAME_MSG } from './handlers/shopSet'
import { useApp } from './testkit'
import type { CustomPayment, OnlineShopInfo, Paged, ShopInfo } from './types'

/**
 * Drives the shop settings through named actions: the online shop's switches and hours, two
 * operation passwords and the accounting methods. A test signs in for a token, sends an action and
 * usually reads the data back with a second action, so a refusal shows in what stayed stored as
 * well as in the reply. Code 0 is success, 1 a refused value and 3 a caller without the right. The
 * expected values hold only if a test starts from the seed: one test stores `is_open_online: 0`,
 * and a later one relies on finding 1 again.
 */
const shop_id = RETAIL_SHOP_ID

describe('the online shop settings', () => {
  const s = useApp()

  it('stores the switches and hours and leaves the delivery settings alone', async () => {
    const token = await s.signIn()
    // The pickup switch goes in as the text '0' and must come back below as the number 0, so digit
    // strings count as valid switches and are stored as numbers.
    const set = await s.call(
      'set_online_shop',
      { shop_id, is_open_online: 0, start_time: '00:00', end_time: '23:59', is_self_pickup: '0' },
      token,
    )
    expect(set).toMatchObject({ code: 0, msg: '设置成功' })
    const info = await s.call<OnlineShopInfo>('online_shop_info', { shop_id }, token)
    // An exact match: the last three fields were not sent, so a save that rebuilt the whole record
    // instead of merging into it would fail here.
    expect(info.data).toEqual({
      shop_id,
      is_open_online: 0,
      start_time: '00:00',
      end_time: '23:59',
      is_self_pickup: 0,
      is_delivery: 1,
      minimum_price: '20.00',
      delivery_scope: 3,
    })
  })

  // A row's change is spread last over a valid body, so just one field is wrong and the message
  // can only be about that field. An `undefined` overrides the valid value and stands for a field
  // left out.
  it.each([
    ['a switch that is neither 0 nor 1', { is_open_online: 2 }, '参数错误'],
    ['a missing switch', { is_self_pickup: undefined }, '参数错误'],
    ['an hour past 23', { start_time: '24:00' }, '请选择营业时间'],
    ['a time without minutes', { end_time: '9' }, '请选择营业时间'],
  ])('refuses %s and keeps what was stored', async (_, change, msg) => {
    const token = await s.signIn()
    const body = { shop_id, is_open_online: 0, start_time: '09:00', end_time: '18:00', is_self_pickup: 0, ...change }
    expect(await s.call('set_online_shop', body, token)).toMatchObject({ code: 1, msg })
    // The body sent 0 and 09:00 while the seed holds 1 and 08:00, so a handler that stored some
    // fields before checking the rest would be caught.
    expect((await s.call<OnlineShopInfo>('online_shop_info', { shop_id }, token)).data).toMatchObject({
      is_open_online: 1,
      start_time: '08:00',
    })
  })

  it('refuses a member whose role does not grant the page', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    // The body is valid throughout, which leaves the role as the only ground for code 3.
    const body = { shop_id, is_open_online: 0, start_time: '09:00', end_time: '18:00', is_self_pickup: 0 }
    expect((await s.call('set_online_shop', body, token)).code).toBe(3)
  })
})

/**
 * The tests below run once per row. `as const` keeps the literal strings, which serve as the
 * action name and as computed field names.
 */
const KINDS = [
  ['save_operate_refund_pwd', 'is_refund_pwd', 'refund_pwd'],
  ['save_operate_stock_pwd', 'is_stock_pwd', 'stock_pwd'],
] as const

describe.each(KINDS)('%s', (action, switchField, newField) => {
  const s = useApp()
  const save = (token: string, fields: Record<string, unknown>) => s.call(action, { shop_id, ...fields }, token)
  const stored = async (token: string) => (await s.call<ShopInfo>('shop_info', { shop_id }, token)).data
  // Operate type 1 sets a first password: `password` is the new one and the second field repeats
  // it. `again` defaults to the same text, so only the mismatch case passes two values.
  const first = (password: string, again = password) => ({
    [switchField]: 1,
    operate_type: 1,
    password,
    [newField]: again,
  })
  // With operate type 2 the same two fields change meaning: `password` now carries the original
  // and the second field the new one.
  const change = (original: string, next: string) => ({
    [switchField]: 1,
    operate_type: 2,
    password: original,
    [newField]: next,
  })

  it('sets a first password, then changes it only with the original', async () => {
    const token = await s.signIn()
    expect(await save(token, first('123456'))).toMatchObject({ code: 0, msg: '保存成功' })
    expect(await stored(token)).toMatchObject({ [switchField]: 1, [newField]: expect.stringMatching(/.+/) })
    // Looks into the state directly, because the hash sits under its own `_hash` key on the shop
    // record.
    expect(s.app.state.shops.get(shop_id)![`${newField}_hash`]).not.toContain('123456')

    // The order matters: the wrong original must leave 123456 in force for the next line to
    // succeed, and the last change succeeds only if the ten-digit password was really stored.
    expect(await save(token, change('654321', '1234567890'))).toMatchObject({ code: 1, msg: '原始密码错误' })
    expect(await save(token, change('123456', '1234567890'))).toMatchObject({ code: 0 })
    expect(await save(token, change('1234567890', '000000'))).toMatchObject({ code: 0 })
  })

  it('keeps a password that is switched off, and takes it back on only as a change', async () => {
    const token = await s.signIn()
    await save(token, first('123456'))
    // Switching off takes neither a password nor an operate type.
    expect(await save(token, { [switchField]: 0 })).toMatchObject({ code: 0 })
    expect(await stored(token)).toMatchObject({ [switchField]: 0, [newField]: expect.stringMatching(/.+/) })
    // Whether a password is stored, not whether it is switched on, decides between a first entry
    // and a change. Otherwise switching off and on again would replace a password without knowing
    // it.
    expect(await save(token, first('888888'))).toMatchObject({ code: 1, msg: '密码已设置，请输入原始密码' })
    expect(await save(token, change('123456', '888888'))).toMatchObject({ code: 0 })
    expect((await stored(token))[switchField]).toBe(1)
  })

  // The length limits are 6 and 10 digits: 5 and 11 are refused here, while 6 and 10 are accepted
  // above. The two different entries have 6 and 7 digits, both allowed, so only the mismatch can
  // refuse them. Full-width digits are digits in Unicode but lie outside 0-9.
  it.each([
    ['a change while none is stored', change('123456', '654321'), '尚未设置密码'],
    ['two different first entries', first('123456', '1234567'), '两次输入的密码不一致'],
    ['five digits', first('12345'), OPERATE_PASSWORD_MSG],
    ['eleven digits', first('12345678901'), OPERATE_PASSWORD_MSG],
    ['a letter', first('12345a'), OPERATE_PASSWORD_MSG],
    ['full-width digits', first('１２３４５６'), OPERATE_PASSWORD_MSG],
    ['no operate type', { [switchField]: 1, password: '123456', [newField]: '123456' }, '参数错误'],
    ['no switch', {}, '参数错误'],
  ])('refuses %s', async (_, fields, msg) => {
    const token = await s.signIn()
    expect(await save(token, fields)).toMatchObject({ code: 1, msg })
    expect(await stored(token)).toMatchObject({ [switchField]: 0, [newField]: '' })
  })

  it("is the owner's alone", async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    expect((await save(token, first('123456'))).code).toBe(3)
    // Switching off is tried as well, since it needs no password and would otherwise be a way
    // round the owner's rule.
    expect((await save(token, { [switchField]: 0 })).code).toBe(3)
  })
})

describe('the accounting methods', () => {
  const s = useApp()
  const list = async (token: string, shopId = shop_id, paging = {}) =>
    (await s.call<Paged<CustomPayment>>('custom_payment_list', { shop_id: shopId, ...paging }, token)).data
  const names = async (token: string, shopId = shop_id) =>
    (await list(token, shopId)).data.map((row) => row.pay_channel_name)

  it("lists the system's methods before the shop's own, and only the shop's own", async () => {
    const token = await s.signIn()
    expect(await list(token)).toEqual({
      total: 3,
      data: [
        { id: 1, pay_channel_name: '现金', is_system_default: 1 },
        { id: 2, pay_channel_name: '银行卡', is_system_default: 1 },
        { id: 101, pay_channel_name: '挂账', is_system_default: 0 },
      ],
    })
    expect(await names(token, CATERING_SHOP_ID)).toEqual(['现金', '银行卡'])
    // Page 2 of size 2 skips ids 1 and 2 and leaves 101; `total` still counts the 3 rows of the
    // whole list.
    expect(await list(token, shop_id, { page: 2, pageSize: 2 })).toMatchObject({ total: 3, data: [{ id: 101 }] })
  })

  it('adds, renames and deletes a method of the shop', async () => {
    const token = await s.signIn()
    const added = await s.call<{ id: number }>('add_custom_payment', { shop_id, pay_channel_name: '美团' }, token)
    expect(added).toMatchObject({ code: 0, msg: '添加成功' })
    // The id from the reply feeds the rename and the deletion, which sends it as text to show that
    // both forms are taken.
    const pay_channel_id = added.data.id
    expect(
      await s.call('update_custom_payment', { shop_id, pay_channel_id, pay_channel_name: 'Meituan' }, token),
    ).toMatchObject({ code: 0, msg: '修改成功' })
    expect(await names(token)).toEqual(['现金', '银行卡', '挂账', 'Meituan'])
    expect(
      await s.call('del_custom_payment', { shop_id, pay_channel_id: String(pay_channel_id) }, token),
    ).toMatchObject({ code: 0, msg: '删除成功' })
    expect(await names(token)).toEqual(['现金', '银行卡', '挂账'])
  })

  // The three cases share one message, so the reply doesn't reveal that 101 exists in another
  // shop.
  it.each([
    ['a default of the system', 1, shop_id],
    ["another shop's method", 101, CATERING_SHOP_ID],
    ['a method that does not exist', 999, shop_id],
  ])('changes nothing of %s', async (_, pay_channel_id, shopId) => {
    const token = await s.signIn()
    expect(
      await s.call('update_custom_payment', { shop_id: shopId, pay_channel_id, pay_channel_name: '改名' }, token),
    ).toMatchObject({ code: 1, msg: PAYMENT_MISSING_MSG })
    expect(await s.call('del_custom_payment', { shop_id: shopId, pay_channel_id }, token)).toMatchObject({
      code: 1,
      msg: PAYMENT_MISSING_MSG,
    })
    // Reads the retail shop whichever shop was addressed, because that is where 101 lives and
    // where a wrong rename or deletion would show.
    expect(await names(token)).toEqual(['现金', '银行卡', '挂账'])
  })

  it.each(['', '美团1', 'a b', '美-团', '九个汉字九个汉字九', 'ａｂ'])('refuses the name %j', async (name) => {
    const token = await s.signIn()
    expect(await s.call('add_custom_payment', { shop_id, pay_channel_name: name }, token)).toMatchObject({
      code: 1,
      msg: PAYMENT_NAME_MSG,
    })
    // Method 101 exists and belongs to this shop, so the name is the only thing left to refuse;
    // renaming must keep the same rule as adding.
    expect(
      await s.call('update_custom_payment', { shop_id, pay_channel_id: 101, pay_channel_name: name }, token),
    ).toMatchObject({ code: 1, msg: PAYMENT_NAME_MSG })
  })

  it('shows a member the list but lets only those with the page change it', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    expect(await names(token)).toEqual(['现金', '银行卡', '挂账'])
    // Being a member is enough to read the list; adding and deleting also need the page
    // permission, which the demo role lacks.
    expect((await s.call('add_custom_payment', { shop_id, pay_channel_name: '美团' }, token)).code).toBe(3)
    expect((await s.call('del_custom_payment', { shop_id, pay_channel_id: 101 }, token)).code).toBe(3)
  })
})
