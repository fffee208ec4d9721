// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { AREA_TREE } from './fixtures/areas'
import {
  ADDRESS_MSG,
  AREA_MSG,
  CONTACTS_MSG,
  MOBILE_MSG,
  MOBILE_NUMBER,
  PAGE_MSG,
  SHELF_MISSING_MSG,
  SHELF_NAME_MSG,
  SHELF_TAKEN_MSG,
  SUPPLIER_MISSING_MSG,
  SUPPLIER_NAME_MSG,
  TEL_MSG,
} from './handlers/goodsSupplier'
import { snapshot, useApp, type Running } from './testkit'
import type { Paged, ShelfNumber, SupplierRecord } from './types'

/** An add as the form sends it; `fields` replace or add keys. */
const supplierBody = (fields: Record<string, unknown> = {}) => ({
  shop_id: RETAIL_SHOP_ID,
  name: '新供应商',
  contacts: '张三',
  contacts_tel: '13912345678',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  address: '科技园1号',
  area_ids: '440000,440300,440305',
  ...fields,
})

/**
 * Searches the suppliers of all shops and gives undefined once the record is deleted, which the
 * deletion test relies on.
 */
const supplierOf = (s: Running, id: number) => s.app.state.suppliers.find((x) => x.id === id)
const goodsOf = (s: Running, id: number) => s.app.state.goods.find((g) => g.id === id)!

/** Gives the demo staff member's role exactly these catalogue entries. */
const grant = (s: Running, ...permission: number[]) => {
  // Replaces the whole list rather than adding to it. The permission tests call this after signing
  // in and expect the next call to obey, so permissions must be looked up per request and not
  // fixed in the session.
  s.app.state.roles.get(1)!.permission = permission
}

describe('the seed', () => {
  const s = useApp()

  it('gives every supplier an area chain of the tree, with its names, and names only its own shop’s in goods', () => {
    for (const supplier of s.app.state.suppliers) {
      // The ids stand in the order province, city, district and, for some suppliers, town. A city
      // without districts leaves the third part empty, so no county is found and the names fall
      // back to an empty text.
      const ids = supplier.area_ids.split(',')
      const province = AREA_TREE.find((p) => String(p.id) === ids[0])
      const city = province?.list?.find((c) => String(c.id) === ids[1])
      const county = city?.list?.find((c) => String(c.id) === ids[2])
      expect([province?.name, city?.name, county?.name ?? '']).toEqual([
        supplier.province,
        supplier.city,
        supplier.county,
      ])
      expect(county?.list?.find((t) => String(t.id) === ids[3])?.name ?? '').toBe(supplier.town ?? '')
      expect(supplier.contacts_tel).toMatch(MOBILE_NUMBER)
    }
    const retail = s.app.state.suppliers.filter((x) => x.shop_id === RETAIL_SHOP_ID)
    // The listing tests build on these counts: twelve rows make one page of ten and one of two.
    expect(retail).toHaveLength(12)
    expect(s.app.state.shelves.filter((x) => x.shop_id === RETAIL_SHOP_ID)).toHaveLength(12)
    // A supplier with a town and goods that name a supplier must exist, since the tests on
    // changing and deleting work on such records.
    expect(retail.some((x) => x.town)).toBe(true)
    expect(s.app.state.goods.some((g) => g.supplier_info?.id)).toBe(true)
  })
})

describe('listing', () => {
  const s = useApp()

  it.each([
    ['get_supplier', 12],
    ['get_goods_shelves', 12],
  ])('%s answers the shop’s own rows, newest first, ten a page', async (action, total) => {
    const token = await s.signIn()
    const first = await s.call<Paged<{ id: number }>>(action, { shop_id: RETAIL_SHOP_ID, page: 1, pageSize: 10 }, token)
    const second = await s.call<Paged<{ id: number }>>(
      action,
      { shop_id: RETAIL_SHOP_ID, page: 2, pageSize: 10 },
      token,
    )
    expect([first.data.total, first.data.data.length, second.data.data.length]).toEqual([total, 10, 2])
    const ids = [...first.data.data, ...second.data.data].map((row) => row.id)
    // Ids must fall across both pages together, so the second page has to continue where the first
    // one stopped.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // Id 4 belongs to another shop among the suppliers as well as among the shelves, so one number
    // serves both cases.
    expect(ids).not.toContain(4)
  })

  it('answers a supplier row without its shop, with the town only where it has one', async () => {
    const reply = await s.call<Paged<SupplierRecord>>(
      'get_supplier',
      { shop_id: RETAIL_SHOP_ID, page: 2, pageSize: 10 },
      await s.signIn(),
    )
    // The second page holds the two oldest of the twelve rows, which puts supplier 1 last.
    const [, first] = reply.data.data
    // The comparison covers the whole row, so a shop_id sent along would fail it.
    expect(first).toEqual({
      id: 1,
      name: '南山饮品批发部',
      contacts: '陈立',
      contacts_tel: '13600000001',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      town: '南头街道',
      address: '南头街道桃园路12号',
      area_ids: '440000,440300,440305,440305001',
    })
    // The key itself must be absent; an empty town in the answer would not do, although the stored
    // record may hold one.
    expect(reply.data.data[0]).not.toHaveProperty('town')
  })

  // A bad page and a bad page size share one message here, unlike in the goods list, where each
  // has its own.
  it.each([
    ['get_supplier', { page: 0 }],
    ['get_supplier', { page: 'x' }],
    ['get_goods_shelves', { pageSize: -1 }],
    ['get_goods_shelves', { page: [1] }],
  ])('%s refuses bad paging %j', async (action, paging) => {
    const reply = await s.call(action, { shop_id: RETAIL_SHOP_ID, ...paging }, await s.signIn())
    expect(reply).toEqual({ code: 1, msg: PAGE_MSG, data: null })
  })
})

describe('adding and changing a supplier', () => {
  const s = useApp()

  it('keeps the tree’s names of the area, whatever names were sent, and no town', async () => {
    const token = await s.signIn()
    // The names sent contradict the ids on purpose. Only the ids count: 440000, 440300 and 440305
    // are looked up in the area tree as 广东省, 深圳市 and 南山区, and the spaces around them are removed
    // before storing.
    const body = supplierBody({ province: '某省', city: '', county: 'x', area_ids: '440000, 440300 ,440305' })
    expect(await s.call('add_supplier', body, token)).toMatchObject({ code: 0, msg: '添加成功' })
    // A new supplier is appended, so it is the last element of the state although the list shows
    // it first.
    const added = s.app.state.suppliers.at(-1)!
    expect(added).toMatchObject({
      shop_id: RETAIL_SHOP_ID,
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      town: '',
      area_ids: '440000,440300,440305',
    })
    expect(added.id).toBeGreaterThan(14)
  })

  // The trailing comma matters: '440000,441900,' still splits into three parts, the last of them
  // empty, and is stored in that form. Without it there would be two parts, which is refused.
  it('takes an empty district part for a city without districts', async () => {
    const token = await s.signIn()
    const reply = await s.call('add_supplier', supplierBody({ area_ids: '440000,441900,' }), token)
    expect(reply.code).toBe(0)
    expect(s.app.state.suppliers.at(-1)).toMatchObject({ city: '东莞市', county: '', area_ids: '440000,441900,' })
  })

  // Builds a text of exactly n characters, so a case can go one past a limit: 51 for the name, 21
  // for the contact, 101 for the street address.
  const long = (n: number) => '字'.repeat(n)
  // Each entry spoils one part of an otherwise valid body, so the message can be traced to that
  // part. The phones are one digit short, one digit long, of a wrong second digit, hyphenated, and
  // with a country prefix. For the area, each id must lie under the one before it, and a district
  // may be empty only where the city has none; four parts are refused too, although stored
  // suppliers may have them.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['an empty name', { name: '  ' }, SUPPLIER_NAME_MSG],
    ['an overlong name', { name: long(51) }, '供应商名称最多50个字'],
    ['no contact', { contacts: undefined }, CONTACTS_MSG],
    ['an overlong contact', { contacts: long(21) }, '联系人最多20个字'],
    ['no phone', { contacts_tel: '' }, TEL_MSG],
    ...['1391234567', '139123456789', '12912345678', '139-1234-5678', '+8613912345678'].map(
      (tel): [string, Record<string, unknown>, string] => [`the phone ${tel}`, { contacts_tel: tel }, MOBILE_MSG],
    ),
    ['no area', { area_ids: '' }, AREA_MSG],
    ['three zeros', { area_ids: '0,0,0' }, AREA_MSG],
    ['two parts', { area_ids: '440000,440300' }, AREA_MSG],
    ['four parts', { area_ids: '440000,440300,440305,440305001' }, AREA_MSG],
    ['no district where the city has districts', { area_ids: '440000,440300,' }, AREA_MSG],
    ['a district where the city has none', { area_ids: '440000,441900,440305' }, AREA_MSG],
    ['a district of another city', { area_ids: '440000,440100,440305' }, AREA_MSG],
    ['a city of another province', { area_ids: '330000,440300,440305' }, AREA_MSG],
    ['a province without cities', { area_ids: '810000,,' }, AREA_MSG],
    ['a town in place of the district', { area_ids: '440000,440300,440305001' }, AREA_MSG],
    ['no street address', { address: '' }, ADDRESS_MSG],
    ['an overlong street address', { address: long(101) }, '详细地址最多100个字'],
    ['a name that is a list', { name: ['a'] }, '参数错误'],
  ]
  // Each bad body goes through both add and modify, which must agree on rule and message. Supplier
  // 2 is one of the shop's own, so the refusal comes from the field and not from a missing record.
  it.each(refusals)('refuses %s and changes nothing', async (_case, fields, msg) => {
    const token = await s.signIn()
    // Taken before both calls and compared after them, so a partial write by either one would
    // show.
    const before = snapshot(s.app.state)
    expect(await s.call('add_supplier', supplierBody(fields), token)).toEqual({ code: 1, msg, data: null })
    expect(await s.call('modify_supplier', supplierBody({ ...fields, supplier_id: 2 }), token)).toEqual({
      code: 1,
      msg,
      data: null,
    })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it('renames the supplier in the goods that name it', async () => {
    const token = await s.signIn()
    const body = supplierBody({ supplier_id: 1, name: '南山饮品总汇', area_ids: '440000,440300,440305' })
    expect(await s.call('modify_supplier', body, token)).toMatchObject({ code: 0, msg: '修改成功' })
    // Goods keep a copy of the supplier's name beside its id. The rename has to rewrite that copy
    // in goods 102 and 104, or they would go on showing the old name.
    expect([goodsOf(s, 102), goodsOf(s, 104)].map((g) => g.supplier_info)).toEqual([
      { id: 1, name: '南山饮品总汇' },
      { id: 1, name: '南山饮品总汇' },
    ])
    // Goods of another supplier and goods without any must stay as they were.
    expect(goodsOf(s, 103).supplier_info).toEqual({ id: 2, name: '鹏城粮油贸易' })
    expect(goodsOf(s, 101).supplier_info).toEqual({})
  })

  // The form sends three area parts and cannot name a town. Supplier 1 has the town 440305001:
  // when the district stays 440305, the handler puts the fourth part back; with 440304 the town
  // would lie in the wrong district, so its name and its id both go.
  it.each([
    ['the same district keeps the town', '440000,440300,440305', '南头街道', '440000,440300,440305,440305001'],
    ['another district drops it', '440000,440300,440304', '', '440000,440300,440304'],
  ])('a change of the supplier with a town: %s', async (_case, areaIds, town, stored) => {
    const token = await s.signIn()
    expect((await s.call('modify_supplier', supplierBody({ supplier_id: 1, area_ids: areaIds }), token)).code).toBe(0)
    expect(supplierOf(s, 1)).toMatchObject({ town, area_ids: stored })
  })

  it('deletes the supplier and leaves its goods without one', async () => {
    const token = await s.signIn()
    // The id is sent as text, which has to find the record with the numeric id 1.
    const reply = await s.call('del_supplier', { shop_id: RETAIL_SHOP_ID, supplier_id: '1' }, token)
    expect(reply).toMatchObject({ code: 0, msg: '删除成功' })
    expect(supplierOf(s, 1)).toBeUndefined()
    // The link becomes an empty object, the same form that goods 101 has in the seed without a
    // supplier.
    expect([goodsOf(s, 102), goodsOf(s, 104)].map((g) => g.supplier_info)).toEqual([{}, {}])
    expect(goodsOf(s, 103).supplier_info).toMatchObject({ id: 2 })
  })
})

describe('shelf numbers', () => {
  const s = useApp()
  // Gives undefined for a deleted shelf and, like supplierOf, does not look at the shop.
  const shelfOf = (id: number) => s.app.state.shelves.find((x) => x.id === id)

  it('adds a shelf number as the newest row', async () => {
    const token = await s.signIn()
    // The spaces around the name are removed before it is stored, as the row below shows.
    expect(await s.call('add_goods_shelves', { shop_id: RETAIL_SHOP_ID, name: ' E-01 ' }, token)).toMatchObject({
      code: 0,
      msg: '添加成功',
    })
    const list = await s.call<Paged<ShelfNumber>>('get_goods_shelves', { shop_id: RETAIL_SHOP_ID, page: 1 }, token)
    // The row holds only id and name. Its id is 15 while the shop has just 13 shelves, because ids
    // are shared with the shelves of other shops.
    expect(list.data.data[0]).toEqual({ id: 15, name: 'E-01' })
    expect(list.data.total).toBe(13)
  })

  it('renames a shelf in the goods that name it, and may keep its own name', async () => {
    const token = await s.signIn()
    const rename = (name: string) =>
      s.call('modify_goods_shelves', { shop_id: RETAIL_SHOP_ID, spec_unit_id: 3, name }, token)
    // Shelf 3 is already called B-01. The search for a taken name must leave out the shelf being
    // changed, or saving it without a change would be refused.
    expect(await rename('B-01')).toMatchObject({ code: 0 })
    expect(await rename('B-09')).toMatchObject({ code: 0, msg: '修改成功' })
    expect(shelfOf(3)?.name).toBe('B-09')
    // As with suppliers, goods hold a copy of the shelf's name, which the rename must carry into
    // goods 103 and 104.
    expect([goodsOf(s, 103), goodsOf(s, 104)].map((g) => g.bookrack_info)).toEqual([
      { id: 3, name: 'B-09' },
      { id: 3, name: 'B-09' },
    ])
    expect(goodsOf(s, 101).bookrack_info).toEqual({ id: 1, name: 'A-01' })
  })

  it('deletes a shelf and leaves its goods without one', async () => {
    const token = await s.signIn()
    const reply = await s.call('del_goods_shelves', { shop_id: RETAIL_SHOP_ID, spec_unit_id: 1 }, token)
    expect(reply).toMatchObject({ code: 0, msg: '删除成功' })
    expect(shelfOf(1)).toBeUndefined()
    // Only the link is cleared and the goods remain; goods 102 on another shelf keeps its own.
    expect(goodsOf(s, 101).bookrack_info).toEqual({})
    expect(goodsOf(s, 102).bookrack_info).toMatchObject({ name: 'A-02' })
  })

  // A-02 belongs to another shelf of the same shop, so both adding it and renaming shelf 3 to it
  // are refused. A name of blanks counts as empty, and 21 characters are one too many.
  it.each([
    ['add_goods_shelves', { name: '' }, SHELF_NAME_MSG],
    ['add_goods_shelves', { name: 'A-02' }, SHELF_TAKEN_MSG],
    ['add_goods_shelves', { name: 'x'.repeat(21) }, '货架号名称最多20个字'],
    ['modify_goods_shelves', { spec_unit_id: 3, name: 'A-02' }, SHELF_TAKEN_MSG],
    ['modify_goods_shelves', { spec_unit_id: 3, name: ' ' }, SHELF_NAME_MSG],
    // The id goes under spec_unit_id: one under id names nothing.
    ['modify_goods_shelves', { id: 3, name: 'B-09' }, SHELF_MISSING_MSG],
    ['modify_goods_shelves', { spec_unit_id: 99, name: 'B-09' }, SHELF_MISSING_MSG],
    ['del_goods_shelves', { spec_unit_id: 99 }, SHELF_MISSING_MSG],
  ])('%s refuses %j and changes nothing', async (action, fields, msg) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    expect(await s.call(action, { shop_id: RETAIL_SHOP_ID, ...fields }, token)).toEqual({ code: 1, msg, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  // A name has to be unique within a shop only: A-01 is in use in the retail shop and still free
  // for the catering shop.
  it('lets another shop use a name that this shop has', async () => {
    const token = await s.signIn()
    const reply = await s.call('add_goods_shelves', { shop_id: CATERING_SHOP_ID, name: 'A-01' }, token)
    expect(reply.code).toBe(0)
  })
})

describe('who may', () => {
  const s = useApp()

  // The caller is allowed to manage the shop he names, but the record belongs to a different one.
  // The answer matches that for an unknown id, so it does not reveal that the record exists. An id
  // that is no number ends the same way.
  it.each([
    ['modify_supplier', supplierBody({ supplier_id: 4 }), SUPPLIER_MISSING_MSG],
    ['del_supplier', { shop_id: RETAIL_SHOP_ID, supplier_id: 4 }, SUPPLIER_MISSING_MSG],
    ['del_supplier', { shop_id: RETAIL_SHOP_ID, supplier_id: 'x' }, SUPPLIER_MISSING_MSG],
    ['modify_goods_shelves', { shop_id: RETAIL_SHOP_ID, spec_unit_id: 4, name: 'Z' }, SHELF_MISSING_MSG],
    ['del_goods_shelves', { shop_id: RETAIL_SHOP_ID, spec_unit_id: 5 }, SHELF_MISSING_MSG],
  ])('%s answers for a record of another shop as for an unknown one', async (action, body, msg) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    expect(await s.call(action, body, token)).toEqual({ code: 1, msg, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  // Catalogue entries for the supplier and shelf pages. EDIT covers deleting a supplier as well as
  // changing it, and SHELVES covers all four shelf actions.
  const LIST = 204
  const ADD = 205
  const EDIT = 206
  const SHELVES = 207
  // Bodies are functions, so each send gets an object of its own. They are valid throughout, which
  // leaves the permission as the only reason for a refusal.
  it.each([
    ['get_supplier', [LIST], () => ({ shop_id: RETAIL_SHOP_ID })],
    ['add_supplier', [ADD], () => supplierBody()],
    ['modify_supplier', [EDIT], () => supplierBody({ supplier_id: 2 })],
    ['del_supplier', [EDIT], () => ({ shop_id: RETAIL_SHOP_ID, supplier_id: 2 })],
    ['get_goods_shelves', [SHELVES], () => ({ shop_id: RETAIL_SHOP_ID })],
    ['add_goods_shelves', [SHELVES], () => ({ shop_id: RETAIL_SHOP_ID, name: 'Z-01' })],
    ['modify_goods_shelves', [SHELVES], () => ({ shop_id: RETAIL_SHOP_ID, spec_unit_id: 2, name: 'Z-02' })],
    ['del_goods_shelves', [SHELVES], () => ({ shop_id: RETAIL_SHOP_ID, spec_unit_id: 2 })],
  ])('staff may send %s with %j only', async (action, allowed, body) => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    // First grants the three entries that should not help: for get_supplier these are 205, 206 and
    // 207. The refusal shows that none of them opens the action, and the later grant shows that
    // the allowed entry is enough by itself.
    grant(s, ...[LIST, ADD, EDIT, SHELVES].filter((p) => !allowed.includes(p)))
    const before = snapshot(s.app.state)
    expect(await s.call(action, body(), token)).toMatchObject({ code: 3 })
    // The refusal must come before any write, so the state is compared ahead of the second grant,
    // after which the same call does change it.
    expect(snapshot(s.app.state)).toEqual(before)
    grant(s, ...allowed)
    expect(await s.call(action, body(), token)).toMatchObject({ code: 0 })
    // A shop he is no member of stays closed whatever he holds.
    expect(await s.call(action, { ...body(), shop_id: CATERING_SHOP_ID }, token)).toMatchObject({ code: 3 })
  })

  // A token the server does not know gives code 2, the same as no token at all.
  it('ends a session that is not there', async () => {
    expect((await s.call('get_supplier', { shop_id: RETAIL_SHOP_ID }, 'stale')).code).toBe(2)
  })
})
