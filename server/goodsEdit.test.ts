// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { CARTON_ID, CARTON_UNITS } from './fixtures/goods'
import { GOODS_MISSING_MSG } from './handlers/goods'
import {
  BARCODE_MSG,
  BARCODE_TAKEN_MSG,
  CATEGORY_CHAIN_MSG,
  COUNTED_ONLY_MSG,
  figureMsg,
  GOODS_TYPE_MSG,
  NAME_MSG,
  NO_GOODS_PICKED_MSG,
  NOT_LARGE_PACKAGE_MSG,
  PACKAGE_LARGE_MSG,
  PACKAGE_MISSING_MSG,
  PACKAGE_NUMBER_MSG,
  PACKAGE_SELF_MSG,
  PACKAGE_TAKEN_MSG,
  PACKAGE_WEIGHED_MSG,
  PICTURE_COUNT_MSG,
  PICTURE_MSG,
  PLU_MSG,
  RELIEVE_COUNT_MSG,
  RELIEVE_WHOLE_MSG,
  SHELF_MSG,
  SMALL_PACKAGE_MSG,
  SUPPLIER_MSG,
  WEIGHED_PACKAGE_MSG,
} from './handlers/goodsEdit'
import { snapshot, useApp, type Running } from './testkit'
import type { GoodsRecord } from './types'

/**
 * Ids of goods the seed puts in the retail shop. WATER is counted and starts in no package
 * relation, so the tests can use it as the small goods of a new large package.
 */
const WATER = 101
const RICE = 103 // weighed
const WATER_CODE = '6900000001011'
/** The first catalogue goods, the small package of the seed's carton. */
const SINGLE_ID = 105
/**
 * A full web address, since entries of another scheme or of another type than text are refused.
 */
const PICTURE = 'http://127.0.0.1:8787/storage/seller/goods-images/10001/20250115/a.png'

/** A payload as the add page sends it for a plain counted goods; `fields` replace or add keys. */
const payload = (fields: Record<string, unknown> = {}) => ({
  shop_id: RETAIL_SHOP_ID,
  goods_type: 0,
  bar_code: '6911111111110',
  self_code: '',
  plu_code: '',
  googs_name: '新品矿泉水',
  pic_path: [PICTURE],
  sell_price: '3.5',
  goods_weight: '550',
  buy_price: 0,
  category1: 1,
  category2: 11,
  category3: 0,
  supp_id: 1,
  inventory_num: '12',
  spec_name: '550ml',
  is_members: 0,
  member_price: 0,
  is_wholesale: 0,
  wholesale_price: 0,
  wholesale_minimum: 0,
  bookrack: 'A-01',
  is_split: 0,
  dis_goods_id: 0,
  dis_number: 0,
  is_warning: 0,
  is_smoke_class: 0,
  warning_num: 0,
  dish_notes: '',
  ...fields,
})

/**
 * Reads through the API, so a test sees the record as a client gets it. A goods the token cannot
 * reach gives null here, because just the data of the reply is returned.
 */
const record = async (s: Running, id: unknown, token: string) =>
  (await s.call<GoodsRecord>('get_goods_info', { goods_id: id, bar_code: '' }, token)).data

/**
 * Returns the live object of the server's state, not a copy: writing to it sets up a test, and a
 * reference taken before a request shows what the request changed. After a deletion the result is
 * undefined.
 */
const goodsOf = (s: Running, id: number) => s.app.state.goods.find((g) => g.id === id)

/** The movements that the test's requests wrote: the seeded ones all lie before the clock's present. */
const written = (s: Running) => s.app.state.stockMovements.filter((m) => m.create_time === s.app.state.nowText())

/** Gives the demo staff member's role exactly these catalogue entries. */
const grant = (s: Running, ...permission: number[]) => {
  // Replaces the whole list, so entries the role held before are gone. It works on tokens already
  // handed out, and a test can change the rights between two requests without signing in again.
  s.app.state.roles.get(1)!.permission = permission
}

/**
 * The same answer serves a goods that does not exist and one the caller may not reach, so a reply
 * does not tell the two apart.
 */
const missing = { code: 1, msg: GOODS_MISSING_MSG, data: null }

/** A goods of the catering shop, which the demo staff member does not belong to; its id. */
async function foreignGoods(s: Running, ownerToken: string): Promise<number> {
  // Supplier and shelf have to be the catering shop's own, as those of another shop are refused.
  // The categories are set to 0, which is accepted as having none.
  const body = payload({ shop_id: CATERING_SHOP_ID, supp_id: 4, bookrack: '冷柜1', category1: 0, category2: 0 })
  const reply = await s.call<{ id: number }>('add_goods', body, ownerToken)
  // Checked here so that a failed setup shows up at once and not as a puzzling "missing" answer in
  // the test that uses the id.
  expect(reply.code).toBe(0)
  return reply.data.id
}

describe('adding a goods', () => {
  const s = useApp()

  it('keeps what was sent, names its supplier, shelf and categories, and starts its stock with one movement', async () => {
    const token = await s.signIn()
    const reply = await s.call<{ id: number }>('add_goods', payload(), token)
    expect(reply).toMatchObject({ code: 0, msg: '添加成功' })
    const added = await record(s, reply.data.id, token)
    // The payload sends ids and a shelf name, and the record answers with the names resolved. The
    // price '3.5' comes back with two decimals as '3.50', and both relation fields are empty
    // objects, not null, when there is no package.
    expect(added).toMatchObject({
      name: '新品矿泉水',
      bar_code: '6911111111110',
      pic_path: [PICTURE],
      sell_price: '3.50',
      inventory_num: '12',
      category1_info: { name: '饮料' },
      category2_info: { name: '饮用水' },
      category3_info: { name: '' },
      supplier_info: { id: 1, name: '南山饮品批发部' },
      bookrack_info: { id: 1, name: 'A-01' },
      split_info: {},
      relevance_info: {},
    })
    // Comparing the whole list proves that there is exactly one movement. Its quantity and the
    // balance after it are both 12, because the stock starts from nothing.
    expect(written(s)).toEqual([
      expect.objectContaining({
        goods_id: reply.data.id,
        operate_type: 200,
        operate_states: 2,
        operate_qty: '12',
        inventory_num: '12',
        admin_id: 10001,
      }),
    ])
    // The new goods is left out of the maximum, since otherwise its id would be compared with
    // itself and the check could not pass.
    expect(reply.data.id).toBeGreaterThan(
      Math.max(...s.app.state.goods.filter((g) => g !== goodsOf(s, reply.data.id)).map((g) => g.id)),
    )
  })

  // Several rows mark the accepting side of a limit tested below. Nine pictures pass and ten do
  // not; the PLU '12a' passes on a counted goods but is refused on a weighed one. The barcode may
  // also arrive as a number.
  it.each([
    [
      'a weighed goods without weight, with a PLU and a generated numeric barcode',
      { goods_type: 1, plu_code: '7', goods_weight: 0, bar_code: 1736905200000 },
    ],
    ['no stock', { inventory_num: 0 }],
    ['a counted goods that keeps the PLU of the weighed tab', { goods_type: 0, plu_code: '12a' }],
    ['no supplier, shelf, category or picture', { supp_id: 0, bookrack: '', category1: 0, category2: 0, pic_path: [] }],
    ['a large package of a counted goods', { is_split: 1, dis_goods_id: WATER, dis_number: '6', inventory_num: 0 }],
    ['nine pictures', { pic_path: Array(9).fill(PICTURE) }],
  ])('accepts %s', async (_case, fields) => {
    expect(await s.call('add_goods', payload(fields), await s.signIn())).toMatchObject({ code: 0 })
  })

  // Each row spoils a valid payload in one respect, so the message names the rule that was hit. A
  // barcode of blanks counts as none, and one with a leading blank still collides with the taken
  // code. The number 1e21 turns into the text '1e+21', which is not a plain figure. Category 11
  // belongs under 1, so it is refused under 2 and also as a level-1 category.
  it.each([
    ['no barcode', { bar_code: '  ' }, BARCODE_MSG],
    ['no name', { googs_name: '' }, NAME_MSG],
    // The server's own key is googs_name: the usual spelling carries nothing.
    ['the name under goods_name', { googs_name: undefined, goods_name: '新品' }, NAME_MSG],
    ['a barcode another goods of the shop has', { bar_code: ` ${WATER_CODE}` }, BARCODE_TAKEN_MSG],
    ['a negative price', { sell_price: '-1' }, figureMsg('销售价')],
    ['a price that is no number', { sell_price: '1.2.3' }, figureMsg('销售价')],
    ['a price in exponent form', { buy_price: 1e21 }, figureMsg('进货价')],
    ['an empty weight', { goods_weight: '' }, figureMsg('商品重量')],
    ['a negative stock', { inventory_num: -3 }, figureMsg('库存')],
    ['a member price that is a list', { member_price: [1] }, figureMsg('会员售价')],
    ['goods type 2', { goods_type: 2 }, GOODS_TYPE_MSG],
    ['a PLU with a letter', { goods_type: 1, plu_code: '12a' }, PLU_MSG],
    ['a five-digit PLU', { goods_type: 1, plu_code: '12345' }, PLU_MSG],
    ['a level-2 category under another parent', { category1: 2, category2: 11 }, CATEGORY_CHAIN_MSG],
    ['a level-3 category without its level 2', { category1: 1, category2: 0, category3: 121 }, CATEGORY_CHAIN_MSG],
    ['a level-2 category at level 1', { category1: 11, category2: 0 }, CATEGORY_CHAIN_MSG],
    ['an unknown category', { category1: 999, category2: 0 }, CATEGORY_CHAIN_MSG],
    ["another shop's supplier", { supp_id: 4 }, SUPPLIER_MSG],
    ["another shop's shelf", { bookrack: '冷柜1' }, SHELF_MSG],
    ['ten pictures', { pic_path: Array(10).fill(PICTURE) }, PICTURE_COUNT_MSG],
    ['a picture that is no web address', { pic_path: ['javascript:alert(1)'] }, PICTURE_MSG],
    ['a picture that is no text', { pic_path: [{ url: PICTURE }] }, PICTURE_MSG],
    ['a large package of nothing', { is_split: 1, dis_goods_id: 0, dis_number: 6 }, PACKAGE_MISSING_MSG],
    ['a large package of a large package', { is_split: 1, dis_goods_id: CARTON_ID, dis_number: 6 }, PACKAGE_LARGE_MSG],
    ['a large package of a weighed goods', { is_split: 1, dis_goods_id: RICE, dis_number: 6 }, PACKAGE_WEIGHED_MSG],
    [
      'a second large package of a small goods',
      { is_split: 1, dis_goods_id: SINGLE_ID, dis_number: 6 },
      PACKAGE_TAKEN_MSG,
    ],
    ['a large package of no small units', { is_split: 1, dis_goods_id: WATER, dis_number: 0 }, PACKAGE_NUMBER_MSG],
    [
      'a weighed large package',
      { goods_type: 1, is_split: 1, dis_goods_id: WATER, dis_number: 6 },
      WEIGHED_PACKAGE_MSG,
    ],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const token = await s.signIn()
    // Taken after signing in, so that just the refused request lies between the two snapshots.
    // Comparing the whole state also catches partial writes, such as a relation set on the small
    // goods before a later check fails.
    const before = snapshot(s.app.state)
    expect(await s.call('add_goods', payload(fields), token)).toEqual({ code: 1, msg, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it('keeps a package relation to a goods of another shop out, as if it did not exist', async () => {
    const token = await s.signIn()
    // The caller can add goods in both shops, so membership is not what stops the relation. Both
    // goods of a package must belong to the same shop.
    const foreign = await foreignGoods(s, token)
    const reply = await s.call('add_goods', payload({ is_split: 1, dis_goods_id: foreign, dis_number: 2 }), token)
    expect(reply).toEqual({ code: 1, msg: PACKAGE_MISSING_MSG, data: null })
  })

  it('takes counted goods only in a shop of type 3', async () => {
    // Set directly in the state. The body leaves out supplier, shelf and categories, so nothing
    // but the goods type can cause the refusal that follows.
    s.app.state.shops.get(CATERING_SHOP_ID)!.type = 3
    const body = payload({ shop_id: CATERING_SHOP_ID, supp_id: 0, bookrack: '', category1: 0, category2: 0 })
    const token = await s.signIn()
    expect(await s.call('add_goods', { ...body, goods_type: 1 }, token)).toMatchObject({ msg: COUNTED_ONLY_MSG })
    // The same barcode is sent a second time, which works because the refused request stored
    // nothing.
    expect(await s.call('add_goods', body, token)).toMatchObject({ code: 0 })
  })

  it('hands the first stock of a large package to its small goods at the ratio', async () => {
    const token = await s.signIn()
    // Two packages of 6 are worth 12 small units. The package itself keeps a stock of 0, and the
    // 60 expected on the small goods below includes those 12.
    const reply = await s.call<{ id: number }>(
      'add_goods',
      payload({ is_split: 1, dis_goods_id: WATER, dis_number: '6', inventory_num: '2' }),
      token,
    )
    expect(await record(s, reply.data.id, token)).toMatchObject({
      inventory_num: '0',
      is_split: 1,
      split_info: { dis_goods_id: WATER, dis_goods_name: '天然饮用水 550ml', number: '6' },
    })
    // The small goods points back at its package with a copy of name and price and a single
    // picture, not the list of pictures.
    expect(await record(s, WATER, token)).toMatchObject({
      inventory_num: '60',
      relevance_info: { goods_id: reply.data.id, goods_name: '新品矿泉水', sell_price: '3.50', pic_path: PICTURE },
    })
  })
})

describe('changing a goods', () => {
  const s = useApp()

  it('takes the sent fields, keeps the stock, and keeps the names of a package relation current on both sides', async () => {
    const token = await s.signIn()
    // The id is sent as text and the stock as 999. The id must be understood, while the stock must
    // be ignored: a change of goods data is no stock movement.
    const reply = await s.call(
      'modify_goods',
      payload({
        goods_id: String(SINGLE_ID),
        googs_name: '山泉水 新装',
        bar_code: '6911111111127',
        inventory_num: 999,
      }),
      token,
    )
    expect(reply).toMatchObject({ code: 0, msg: '修改成功' })
    const single = await record(s, SINGLE_ID, token)
    expect(single).toMatchObject({ name: '山泉水 新装', inventory_num: '0', relevance_info: { goods_id: CARTON_ID } })
    // The carton holds a copy of the small goods' name, so renaming the small goods has to write
    // to the carton's record too, or the copy would go stale.
    expect((await record(s, CARTON_ID, token)).split_info).toMatchObject({ dis_goods_name: '山泉水 新装' })
    // No movement may appear, as the 999 in the payload was not applied.
    expect(written(s)).toEqual([])
  })

  it('keeps what the payload leaves out', async () => {
    const token = await s.signIn()
    // Just the price is sent. Name and PLU must survive, so an absent key means "leave as it is"
    // and not "clear".
    const reply = await s.call('modify_goods', { shop_id: RETAIL_SHOP_ID, goods_id: RICE, sell_price: '7.2' }, token)
    expect(reply.code).toBe(0)
    expect(await record(s, RICE, token)).toMatchObject({ name: '东北大米（散装）', plu_code: '12', sell_price: '7.20' })
  })

  it('may keep its own barcode, not take another one', async () => {
    const token = await s.signIn()
    // The search for a taken barcode has to skip the goods being changed, or saving a goods with
    // its code untouched would fail.
    expect(await s.call('modify_goods', payload({ goods_id: WATER, bar_code: WATER_CODE }), token)).toMatchObject({
      code: 0,
    })
    expect(await s.call('modify_goods', payload({ goods_id: 102, bar_code: WATER_CODE }), token)).toMatchObject({
      msg: BARCODE_TAKEN_MSG,
    })
  })

  // SINGLE_ID is already the small goods of the carton. It can therefore neither become a large
  // package itself, which would chain packages, nor become weighed, as a package holds counted
  // units. A missing id is answered like an unknown one.
  it.each([
    ['itself as its small goods', WATER, { is_split: 1, dis_goods_id: WATER, dis_number: 2 }, PACKAGE_SELF_MSG],
    [
      'a small goods into a large package',
      SINGLE_ID,
      { is_split: 1, dis_goods_id: WATER, dis_number: 2 },
      SMALL_PACKAGE_MSG,
    ],
    ['a small goods into a weighed one', SINGLE_ID, { goods_type: 1 }, SMALL_PACKAGE_MSG],
    ['an unknown goods', 999, {}, GOODS_MISSING_MSG],
    ['no goods id', undefined, {}, GOODS_MISSING_MSG],
  ])('refuses %s and changes nothing', async (_case, id, fields, msg) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    expect(await s.call('modify_goods', payload({ goods_id: id, ...fields }), token)).toEqual({
      code: 1,
      msg,
      data: null,
    })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it('moves a package relation to another small goods, ending it on the first', async () => {
    const token = await s.signIn()
    // Taken once before the requests and checked after both, which works because a change is
    // written into the existing record and does not replace it.
    const carton = goodsOf(s, CARTON_ID)!
    const body = { shop_id: RETAIL_SHOP_ID, goods_id: CARTON_ID, is_split: 1, dis_goods_id: WATER, dis_number: 12 }
    expect((await s.call('modify_goods', body, token)).code).toBe(0)
    expect(carton.split_info).toEqual({ dis_goods_id: WATER, dis_goods_name: '天然饮用水 550ml', number: '12' })
    expect(goodsOf(s, WATER)!.relevance_info).toMatchObject({ goods_id: CARTON_ID })
    // The former small goods must lose its back reference, or it would still name a carton that no
    // longer contains it and would count as taken for another package.
    expect(goodsOf(s, SINGLE_ID)!.relevance_info).toEqual({})
    // The small goods and the number are still in the body, but is_split 0 outweighs them and ends
    // the relation on both sides.
    expect((await s.call('modify_goods', { ...body, is_split: 0 }, token)).code).toBe(0)
    expect(goodsOf(s, WATER)!.relevance_info).toEqual({})
    expect(carton).toMatchObject({ is_split: 0, split_info: {} })
  })
})

describe('deleting goods', () => {
  const s = useApp()

  it('deletes every goods named and ends their package relations', async () => {
    const token = await s.signIn()
    // One id is text and one a number; both forms are accepted in the same list.
    expect(await s.call('del_goods', { goods_ids: [String(SINGLE_ID), 102] }, token)).toMatchObject({
      code: 0,
      msg: '删除成功',
    })
    expect(goodsOf(s, SINGLE_ID)).toBeUndefined()
    expect(goodsOf(s, 102)).toBeUndefined()
    // The carton was not named and stays, but its small goods is gone. It becomes an ordinary
    // goods, so that no relation points at a deleted record.
    expect(goodsOf(s, CARTON_ID)).toMatchObject({ is_split: 0, split_info: {} })
    expect(await s.call('get_goods_info', { goods_id: 102 }, token)).toEqual(missing)
  })

  // Deletion is all or nothing. In two rows the valid WATER stands first, so the ids must be
  // checked in full before the first goods is removed.
  it.each([
    ['an unknown id among them', [WATER, 999], GOODS_MISSING_MSG],
    ['no id', [], NO_GOODS_PICKED_MSG],
    ['an id that is no id', [WATER, 'x'], GOODS_MISSING_MSG],
  ])('deletes nothing for %s', async (_case, goods_ids, msg) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    expect(await s.call('del_goods', { goods_ids }, token)).toEqual({ code: 1, msg, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })
})

describe('ending a large-package relation', () => {
  const s = useApp()

  it('takes the small units of the cartons on hand from the small goods and gives the carton its count', async () => {
    const token = await s.signIn()
    // The seed gives this goods no stock, so some is set directly in the state for the cartons'
    // units to be taken from.
    goodsOf(s, SINGLE_ID)!.inventory_num = '100'
    const reply = await s.call('relieve_goods_package', { goods_id: CARTON_ID, relieve_inventory_num: '3' }, token)
    expect(reply).toMatchObject({ code: 0, msg: '解除成功' })
    // While the relation holds, the stock is counted in small units. Ending it with 3 cartons on
    // hand moves 3 × CARTON_UNITS out of the small goods' 100, and the carton then carries its own
    // count of 3.
    expect(await record(s, SINGLE_ID, token)).toMatchObject({
      inventory_num: String(100 - 3 * CARTON_UNITS),
      relevance_info: {},
    })
    expect(await record(s, CARTON_ID, token)).toMatchObject({ inventory_num: '3', is_split: 0, split_info: {} })
    // The order matters in this comparison: the small goods' movement comes first, then the
    // carton's. Quantities have no sign; the state tells the direction, 1 for stock taken out and
    // 2 for stock put in. Both share type 302.
    expect(written(s).map((m) => [m.goods_id, m.operate_type, m.operate_states, m.operate_qty])).toEqual([
      [SINGLE_ID, 302, 1, String(3 * CARTON_UNITS)],
      [CARTON_ID, 302, 2, '3'],
    ])
  })

  // The count is required even though it may be 0: a missing or empty one is refused and not read
  // as none. '1.5' is a valid figure, so it passes the number check and fails on the separate rule
  // that packages are counted whole.
  it.each([
    ['no count', { goods_id: CARTON_ID }, RELIEVE_COUNT_MSG],
    ['an empty count', { goods_id: CARTON_ID, relieve_inventory_num: '' }, RELIEVE_COUNT_MSG],
    ['a negative count', { goods_id: CARTON_ID, relieve_inventory_num: '-1' }, figureMsg('大包装库存数量')],
    ['a count of part of a package', { goods_id: CARTON_ID, relieve_inventory_num: '1.5' }, RELIEVE_WHOLE_MSG],
    ['a goods that is no large package', { goods_id: WATER, relieve_inventory_num: '1' }, NOT_LARGE_PACKAGE_MSG],
    ['an unknown goods', { goods_id: 999, relieve_inventory_num: '1' }, GOODS_MISSING_MSG],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    expect(await s.call('relieve_goods_package', body, token)).toEqual({ code: 1, msg, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })
})

describe('who may change goods', () => {
  // Two rows below delete goods 102 and both expect success, so the tests rely on starting from
  // fresh seed data each time.
  const s = useApp()

  // Catalogue entries: 21 the detail, 22 the add page, 23 the edit page, 26 bulk editing, 51 the goods' stock ledger.
  it.each([
    ['add_goods', [22], [21, 23, 26], () => payload({ bar_code: '6922222222220' })],
    ['modify_goods', [23], [21, 22, 26], () => payload({ goods_id: WATER, bar_code: WATER_CODE })],
    ['relieve_goods_package', [23], [21, 22, 26], () => ({ goods_id: CARTON_ID, relieve_inventory_num: 0 })],
    ['del_goods', [26], [21, 22], () => ({ goods_ids: [102] })],
    ['del_goods', [23], [21, 22], () => ({ goods_ids: [102] })],
    ['get_goods_info', [51], [22, 26], () => ({ goods_id: WATER })],
    ['get_goods_info', [23], [22, 26], () => ({ goods_id: WATER })],
  ])('%s may be sent with the entries %j, not with %j', async (action, allowed, others, body) => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    // The insufficient entries come first: the refused request must leave the goods in place, so
    // that the allowed one still finds it.
    grant(s, ...others)
    // The body is built anew for each use, so no two requests share an object.
    const refused = await s.call(action, body(), token)
    // Actions that name a shop refuse; those that name goods only answer as for a goods that is not there.
    expect(refused).toEqual('shop_id' in body() ? expect.objectContaining({ code: 3 }) : missing)
    grant(s, ...allowed)
    // A single entry is enough here. Deleting has two rows because entry 26 and entry 23 each open
    // it without the other.
    expect(await s.call(action, body(), token)).toMatchObject({ code: 0 })
  })

  it('reaches no goods of a shop the caller is no member of, whatever he holds in his own', async () => {
    const owner = await s.signIn()
    // Made by the owner, who can act in both shops, since the staff member could not add a goods
    // there.
    const id = await foreignGoods(s, owner)
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    const before = snapshot(s.app.state)
    expect(await s.call('get_goods_info', { goods_id: id }, staff)).toEqual(missing)
    // Goods 102 is in the staff member's own shop, but the foreign id beside it makes the whole
    // request fail. The snapshot at the end confirms that 102 was not deleted.
    expect(await s.call('del_goods', { goods_ids: [102, id] }, staff)).toEqual(missing)
    expect(await s.call('relieve_goods_package', { goods_id: id, relieve_inventory_num: 1 }, staff)).toEqual(missing)
    // Named under his own shop, the other shop's goods is missing there too.
    expect(await s.call('modify_goods', payload({ goods_id: id }), owner)).toEqual(missing)
    expect(snapshot(s.app.state)).toEqual(before)
  })
})
