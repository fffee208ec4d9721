// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, RETAIL_SHOP_ID } from './fixtures'
import {
  CATERING_AREAS,
  CATERING_SERVICE_FEE,
  CODE_OFF_SEAT_ID,
  EMPTY_AREA_ID,
  WAITER_MOBILE,
  WAITER_ROLE_ID,
} from './fixtures/catering'
import {
  AREA_MISSING_MSG,
  AREA_NAME_MSG,
  CLEAR_TABLE_MSG,
  FEE_MSG,
  NOT_CATERING_MSG,
  PAYMENT_METHOD_MSG,
  PEOPLE_NUMS_MSG,
  PEOPLE_SELECT_MSG,
  SEAT_MISSING_MSG,
  SEAT_NAME_MSG,
} from './handlers/catering'
import { REFERRER_MISSING_MSG, REFERRER_NAME_MSG, REFERRER_PHONE_MSG } from './handlers/referrer'
import { snapshot, useApp, type Running } from './testkit'
import type { Paged } from './types'

/**
 * Holds just the fields these tests read. An area without tables must still come with an empty
 * `table_seat` list, not without the field.
 */
interface AreaRow {
  id: number
  name: string
  table_seat?: { id: number; name: string }[]
}

/**
 * A valid body that the refusal rows spoil one field at a time. Fees are text, and an empty fee is
 * allowed. The service fee is left out because a shop cannot set it.
 */
const CONFIG = {
  shop_id: CATERING_SHOP_ID,
  payment_method: 1,
  clear_table_seat: 2,
  people_nums_select: 0,
  tableware_fee: '3',
  package_fee: '',
}
/**
 * A valid table body, spread under the fields of each case. The number of people is sent as text
 * here; a number is accepted as well.
 */
const SEAT = { shop_id: CATERING_SHOP_ID, name: '大厅09', table_seat_category_id: 1, set_people_nums: '4' }

/**
 * Overwrites the role's permission list, so whatever the seed granted is gone unless it is passed
 * again.
 */
const waiterGrant = (s: Running, ...permission: number[]) => {
  s.app.state.roles.get(WAITER_ROLE_ID)!.permission = permission
}

// Looks at the seeded state without making a call, so a fixture change that drops one of these
// special cases fails here and not in some distant test.
describe('the catering seed', () => {
  const s = useApp()

  it('holds twelve areas, one without tables, a switched-off code, and referrers with and without visits and phone', () => {
    const { areas, seats, referrers, configs } = s.app.state.catering
    expect(areas.filter((a) => a.shop_id === CATERING_SHOP_ID)).toHaveLength(CATERING_AREAS)
    expect(seats.some((t) => t.table_seat_category_id === EMPTY_AREA_ID)).toBe(false)
    expect(seats.find((t) => t.id === CODE_OFF_SEAT_ID)?.qrcode_status).toBe(0)
    expect(seats.some((t) => t.qrcode_status === 1)).toBe(true)
    expect(configs[0].service_fee).toBe(CATERING_SERVICE_FEE)
    expect(referrers.some((r) => r.phone === '')).toBe(true)
    // Collects the referrer ids found on orders; a referrer whose id is absent from the set has no
    // visits. The seed must hold at least one of each kind.
    const brought = new Set(s.app.state.orders.map((o) => o.recommend_people_id))
    expect(referrers.some((r) => brought.has(r.id))).toBe(true)
    expect(referrers.some((r) => !brought.has(r.id))).toBe(true)
  })
})

describe('catering settings', () => {
  const s = useApp()

  it('saves the five fields, keeps the service fee whatever is sent, and reads them back', async () => {
    const token = await s.signIn()
    // The extra `service_fee` does not cause a refusal: the save succeeds and the value sent is
    // dropped.
    const saved = await s.call('quick_order/config/set', { ...CONFIG, service_fee: '9.99' }, token)
    expect(saved.code).toBe(0)
    const reply = await s.call('quick_order/config/get', { shop_id: CATERING_SHOP_ID }, token)
    // The reply carries no `shop_id`, and the comparison below is exact, so it has to be taken out
    // of the expected fields.
    const { shop_id: _shop, ...fields } = CONFIG
    expect(reply.data).toEqual({ ...fields, service_fee: CATERING_SERVICE_FEE })
  })

  // The undefined row overrides the 1 from CONFIG and so acts as a field that was not filled in.
  // The fee rows cover a negative amount, three decimals and text that is no number.
  it.each([
    [{ payment_method: 3 }, PAYMENT_METHOD_MSG],
    [{ payment_method: undefined }, PAYMENT_METHOD_MSG],
    [{ clear_table_seat: 0 }, CLEAR_TABLE_MSG],
    [{ people_nums_select: 2 }, PEOPLE_SELECT_MSG],
    [{ tableware_fee: '-1' }, FEE_MSG],
    [{ package_fee: '1.234' }, FEE_MSG],
    [{ package_fee: 'abc' }, FEE_MSG],
  ])('refuses %j with code 1 and changes nothing', async (fields, msg) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    const reply = await s.call('quick_order/config/set', { ...CONFIG, ...fields }, token)
    expect(reply).toEqual({ code: 1, msg, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it.each([
    ['quick_order/config/get', {}],
    ['quick_order/config/set', CONFIG],
    ['quick_order/table_seat/list', { page: 1, pageSize: 10 }],
    ['quick_order/table_seat_category/add', { name: '新区' }],
    ['quick_order/recommend_people/add', { name: '张三' }],
  ])('answers %s in the retail shop with code 1', async (action, body) => {
    // Taken before signing in, unlike in the other refusal tests, so the sign-in too must leave
    // the snapshot unchanged.
    const before = snapshot(s.app.state)
    // `shop_id` comes last so that it replaces the catering id inside CONFIG. The owner belongs to
    // the retail shop, so the answer is code 1 about the kind of shop and not code 3.
    const reply = await s.call(action, { ...body, shop_id: RETAIL_SHOP_ID }, await s.signIn())
    expect(reply).toEqual({ code: 1, msg: NOT_CATERING_MSG, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it('lets the waiter use the settings but not a shop he does not belong to', async () => {
    const token = await s.signIn(WAITER_MOBILE)
    expect((await s.call('quick_order/config/get', { shop_id: CATERING_SHOP_ID }, token)).code).toBe(0)
    // The same shop gives the owner code 1 and the waiter code 3, so membership is checked before
    // the kind of shop.
    expect((await s.call('quick_order/config/get', { shop_id: RETAIL_SHOP_ID }, token)).code).toBe(3)
  })
})

describe('table areas and tables', () => {
  const s = useApp()

  it('lists areas with their tables, ten a page, the empty area with none', async () => {
    const token = await s.signIn()
    // Twelve areas at ten a page give 10 and then 2 rows, while `total` stays at the full count on
    // either page.
    const list = (page: number) =>
      s.call<Paged<AreaRow>>('quick_order/table_seat/list', { shop_id: CATERING_SHOP_ID, page, pageSize: 10 }, token)
    const [first, second] = [await list(1), await list(2)]
    expect([first.data.data.length, second.data.data.length, first.data.total]).toEqual([10, 2, CATERING_AREAS])
    // Also fixes the seed order: the empty area has to fall on the second page, or `find` yields
    // undefined and the comparison fails.
    expect(second.data.data.find((a) => a.id === EMPTY_AREA_ID)?.table_seat).toEqual([])
    expect(first.data.data[0].table_seat?.length).toBeGreaterThan(0)
  })

  it('adds an area and a table, changes and deletes the table', async () => {
    const token = await s.signIn()
    expect(
      (await s.call('quick_order/table_seat_category/add', { shop_id: CATERING_SHOP_ID, name: ' 花园 ' }, token)).code,
    ).toBe(0)
    // The new area is picked up from the end of the stored list, since the add is checked only by
    // its code.
    const area = s.app.state.catering.areas.at(-1)!
    expect(area.name).toBe('花园')
    // A text `0` is a valid number of people and is stored as the number 0. The new table starts
    // with its code switched on, although the body says nothing about it.
    const added = await s.call(
      'quick_order/table_seat/add',
      { ...SEAT, table_seat_category_id: area.id, set_people_nums: '0' },
      token,
    )
    expect(added.code).toBe(0)
    const seat = s.app.state.catering.seats.at(-1)!
    expect(seat).toMatchObject({
      table_seat_category_id: area.id,
      name: '大厅09',
      set_people_nums: 0,
      qrcode_status: 1,
    })
    // SEAT brings area 1 along, so this edit also moves the table out of the new area, as the
    // detail below confirms.
    const edited = await s.call(
      'quick_order/table_seat/edit',
      { ...SEAT, id: seat.id, name: '花园01', set_people_nums: 8 },
      token,
    )
    expect(edited.code).toBe(0)
    const detail = await s.call('quick_order/table_seat/detail', { shop_id: CATERING_SHOP_ID, id: seat.id }, token)
    expect(detail.data).toMatchObject({ id: seat.id, name: '花园01', set_people_nums: 8, table_seat_category_id: 1 })
    expect(
      (await s.call('quick_order/table_seat/delete', { shop_id: CATERING_SHOP_ID, id: seat.id }, token)).code,
    ).toBe(0)
    // A deleted table has to answer just like one that never existed.
    const again = await s.call('quick_order/table_seat/detail', { shop_id: CATERING_SHOP_ID, id: seat.id }, token)
    expect(again).toEqual({ code: 1, msg: SEAT_MISSING_MSG, data: null })
  })

  it('adds a table without an area when none is named', async () => {
    // Removes the key altogether, so the handler sees no area at all; 0 is what it then stores.
    const { table_seat_category_id: _area, ...body } = SEAT
    expect((await s.call('quick_order/table_seat/add', body, await s.signIn())).code).toBe(0)
    expect(s.app.state.catering.seats.at(-1)?.table_seat_category_id).toBe(0)
  })

  // An empty number of people is refused although `0` is accepted, so blank must not be read as
  // zero. Fractions and negatives are refused too. A missing table and a missing area have
  // separate messages, on edit as well.
  it.each([
    ['quick_order/table_seat_category/add', { name: '   ' }, AREA_NAME_MSG],
    ['quick_order/table_seat/add', { name: '  ' }, SEAT_NAME_MSG],
    ['quick_order/table_seat/add', { set_people_nums: '' }, PEOPLE_NUMS_MSG],
    ['quick_order/table_seat/add', { set_people_nums: '2.5' }, PEOPLE_NUMS_MSG],
    ['quick_order/table_seat/add', { set_people_nums: -1 }, PEOPLE_NUMS_MSG],
    ['quick_order/table_seat/add', { table_seat_category_id: 999 }, AREA_MISSING_MSG],
    ['quick_order/table_seat/edit', { id: 1, table_seat_category_id: 999 }, AREA_MISSING_MSG],
    ['quick_order/table_seat/edit', { id: 1, name: '' }, SEAT_NAME_MSG],
    ['quick_order/table_seat/edit', { id: 999 }, SEAT_MISSING_MSG],
    ['quick_order/table_seat/delete', { id: 999 }, SEAT_MISSING_MSG],
  ])('%s refuses %j with code 1 and changes nothing', async (action, fields, msg) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    expect(await s.call(action, { ...SEAT, ...fields }, token)).toEqual({ code: 1, msg, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it('answers another shop’s area and table like unknown ones', async () => {
    const token = await s.signIn()
    // The rows are pushed straight into the state because the catering actions refuse the retail
    // shop. The owner belongs to both shops, so only the shop id on the rows can hide them.
    s.app.state.catering.areas.push({ id: 500, shop_id: RETAIL_SHOP_ID, name: '别家' })
    s.app.state.catering.seats.push({
      id: 500,
      shop_id: RETAIL_SHOP_ID,
      table_seat_category_id: 500,
      name: '别家01',
      set_people_nums: 4,
      qrcode_status: 1,
    })
    const before = snapshot(s.app.state)
    const add = await s.call('quick_order/table_seat/add', { ...SEAT, table_seat_category_id: 500 }, token)
    const detail = await s.call('quick_order/table_seat/detail', { shop_id: CATERING_SHOP_ID, id: 500 }, token)
    const del = await s.call('quick_order/table_seat/delete', { shop_id: CATERING_SHOP_ID, id: 500 }, token)
    expect([add.msg, detail.msg, del.msg]).toEqual([AREA_MISSING_MSG, SEAT_MISSING_MSG, SEAT_MISSING_MSG])
    expect(snapshot(s.app.state)).toEqual(before)
  })

  // The last column is the permission that opens the action. Each body is otherwise valid, so the
  // waiter's role alone decides between code 3 and code 0.
  it.each([
    ['quick_order/table_seat/list', { page: 1, pageSize: 10 }, 10],
    ['quick_order/table_seat_category/list', { page: 1, pageSize: 20 }, 101],
    ['quick_order/table_seat_category/add', { name: '新区' }, 101],
    ['quick_order/table_seat/add', SEAT, 102],
    ['quick_order/table_seat/detail', { id: 1 }, 103],
    ['quick_order/table_seat/edit', { ...SEAT, id: 1 }, 103],
    ['quick_order/table_seat/delete', { id: 1 }, 103],
  ])('%s: code 3 for the waiter, passes once his role grants the page', async (action, body, entry) => {
    const token = await s.signIn(WAITER_MOBILE)
    const before = snapshot(s.app.state)
    expect((await s.call(action, { ...body, shop_id: CATERING_SHOP_ID }, token)).code).toBe(3)
    expect(snapshot(s.app.state)).toEqual(before)
    // The token from before the grant is used again, so permissions must be read from the role at
    // each call and not fixed at sign-in.
    waiterGrant(s, 1, entry)
    expect((await s.call(action, { ...body, shop_id: CATERING_SHOP_ID }, token)).code).toBe(0)
  })

  it('grants every table page with 桌位管理', async () => {
    // Permission 10 alone opens the delete, which the rows above open with 103.
    waiterGrant(s, 10)
    const token = await s.signIn(WAITER_MOBILE)
    expect((await s.call('quick_order/table_seat/delete', { shop_id: CATERING_SHOP_ID, id: 1 }, token)).code).toBe(0)
  })
})

describe('referrers', () => {
  const s = useApp()
  // A valid body. The remark may be empty, and the phone may be left out entirely.
  const ADD = { shop_id: CATERING_SHOP_ID, name: '新推荐人', phone: '13800000000', remark: '' }

  it('adds a referrer, with or without phone, who then shows in the list and its detail', async () => {
    const token = await s.signIn()
    expect((await s.call('quick_order/recommend_people/add', ADD, token)).code).toBe(0)
    const { phone: _phone, ...withoutPhone } = ADD
    expect((await s.call('quick_order/recommend_people/add', { ...withoutPhone, name: '无号' }, token)).code).toBe(0)
    const found = await s.call<Paged<{ id: number; name: string; phone: string }>>(
      'quick_order/recommend_people/list',
      { shop_id: CATERING_SHOP_ID, page: 1, page_size: 20, keyword: '新推荐人' },
      token,
    )
    // The id follows on from the seed: this add receives 46 and the next one 47, so another seeded
    // referrer would shift both. With no orders yet, both visit times are empty text.
    expect(found.data.data).toEqual([
      { id: 46, name: '新推荐人', phone: '13800000000', last_recommend_time_text: '', first_recommend_time: '' },
    ])
    const detail = await s.call('quick_order/recommend_people/detail', { shop_id: CATERING_SHOP_ID, id: 47 }, token)
    expect(detail.data).toMatchObject({ name: '无号', phone: '' })
  })

  // The long name has 13 characters, one over the limit of 12. The phones fail once with ten
  // digits and once with eleven characters of which the last is a letter.
  it.each([
    [{ name: '  ' }, REFERRER_NAME_MSG],
    [{ name: '一二三四五六七八九十一二三' }, '姓名最多12个字'],
    [{ phone: '1380000000' }, REFERRER_PHONE_MSG],
    [{ phone: '1380000000a' }, REFERRER_PHONE_MSG],
  ])('refuses %j with code 1 and changes nothing', async (fields, msg) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    expect(await s.call('quick_order/recommend_people/add', { ...ADD, ...fields }, token)).toEqual({
      code: 1,
      msg,
      data: null,
    })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it('counts a referrer’s orders, newest first, with visits and totals that agree', async () => {
    const token = await s.signIn()
    // The expected count is worked out from the stored orders, independently of the handlers.
    // Orders without a referrer are skipped.
    const counts = new Map<number, number>()
    for (const o of s.app.state.orders)
      if (o.recommend_people_id) counts.set(o.recommend_people_id, (counts.get(o.recommend_people_id) ?? 0) + 1)
    // Takes the referrer with the most orders, which gives the sorting check below the most rows
    // to work on.
    const [id, count] = [...counts].sort((a, b) => b[1] - a[1])[0]
    const body = { shop_id: CATERING_SHOP_ID, id }
    const total = await s.call<{ total: { total_order_num: number } }>(
      'quick_order/recommend_people/total',
      body,
      token,
    )
    expect(total.data.total.total_order_num).toBe(count)
    // The page has to be large enough for all orders of this referrer, because the last row is
    // later taken as the very first visit.
    const rows = await s.call<Paged<{ create_time: string; quick_order_no: string }>>(
      'quick_order/recommend_people/order_list',
      { ...body, page: 1, page_size: 100 },
      token,
    )
    expect(rows.data.total).toBe(count)
    const times = rows.data.data.map((r) => r.create_time)
    // Compares the times as text, which relies on their format sorting in time order.
    expect(times).toEqual([...times].sort().reverse())
    const detail = await s.call<{ last_recommend_time_text: string; first_recommend_time: string }>(
      'quick_order/recommend_people/detail',
      body,
      token,
    )
    // Newest first means the first row is the last visit and the last row the first one, so the
    // detail must agree with both ends of the list.
    expect([detail.data.last_recommend_time_text, detail.data.first_recommend_time]).toEqual([times[0], times.at(-1)])
  })

  it.each(['detail', 'total', 'order_list'])('answers %s of an unknown referrer with code 1', async (action) => {
    const reply = await s.call(
      `quick_order/recommend_people/${action}`,
      { shop_id: CATERING_SHOP_ID, id: 999 },
      await s.signIn(),
    )
    expect(reply).toEqual({ code: 1, msg: REFERRER_MISSING_MSG, data: null })
  })

  it('lets the waiter add referrers: the pages are every member’s', async () => {
    // No permission is granted beforehand: the seeded role is enough here, while the same role
    // gets code 3 on the table pages.
    const reply = await s.call('quick_order/recommend_people/add', ADD, await s.signIn(WAITER_MOBILE))
    expect(reply.code).toBe(0)
  })
})
