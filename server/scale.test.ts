// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { scaleStates } from '../tests/helpers/server-control'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { SCALE_GOODS } from './fixtures/scaleGoods'
import { GOODS_TYPE_MSG } from './handlers/goods'
import { NO_FREE_PLU_MSG, SCALE_GOODS_MISSING_MSG, SCALE_STATES_MSG } from './handlers/scale'
import { useApp, type Running } from './testkit'
import type { GoodsRecord, Paged, ScaleCodes } from './types'

/**
 * Exercises the numbers a shop's goods get for a scale, the write outcomes reported back, and the
 * goods list filtered by goods type. Requests go through the running app, while the tests also
 * reach into its state to set up goods, roles and taken numbers and to confirm that a refusal left
 * nothing behind. Handed-out codes and reported states sit in two separate lists, and both are
 * expected to be empty when a test begins. The constant has the name of the request field so that
 * bodies can use it in shorthand.
 */
const shop_id = RETAIL_SHOP_ID
/** The hand-written weighed goods, whose own PLU is 12. */
const RICE = 103
/** A catalogue goods with a self code of letters. */
const LETTERS = 105

const codes = (s: Running, goods_id: number, token: string, shop = shop_id) =>
  s.call<ScaleCodes>('goods_scale_code_write', { shop_id: shop, goods_id }, token)
/**
 * The list is typed as unknown so that malformed lists can be sent as well.
 */
const report = (s: Running, goods_list: unknown, token: string, shop = shop_id) =>
  s.call('goods_report_scale_code_write_state', { shop_id: shop, goods_list }, token)

/** The demo staff member, his role granting the barcode page on top of orders and goods, or not. */
async function staff(s: Running, withScale: boolean): Promise<string> {
  // Changes role 1 in the app's state directly, so it affects whoever holds that role, and it
  // fails if the role does not exist.
  if (withScale) s.app.state.roles.get(1)!.permission.push(15)
  return s.signIn(DEMO_STAFF_MOBILE)
}

describe('the scale codes of goods', () => {
  const s = useApp()

  it('hands each goods a PLU and self code once and keeps them, unique in the shop', async () => {
    const token = await s.signIn()
    const first = await codes(s, 1, token)
    expect(first).toEqual({ code: 0, msg: '', data: { plu_code: '1', self_code: '1' } })
    expect((await codes(s, 2, token)).data).toEqual({ plu_code: '2', self_code: '2' })
    // Goods 2 was served in between, so an equal answer shows that the numbers were stored and not
    // counted up again.
    expect((await codes(s, 1, token)).data).toEqual(first.data)
    const all = []
    for (const goods of s.app.state.goods.filter((g) => g.shop_id === shop_id).slice(0, 120))
      all.push((await codes(s, goods.id, token)).data)
    // Compared as numbers, so that "7" and "07" would count as the same PLU. A duplicate makes the
    // set smaller than the list.
    const plus = all.map((c) => Number(c.plu_code))
    expect(new Set(plus).size).toBe(all.length)
    expect(plus.every((plu) => plu >= 1 && plu <= 9999)).toBe(true)
    expect(new Set(all.map((c) => c.self_code)).size).toBe(all.length)
    expect(all.every((c) => /^\d{1,7}$/.test(c.self_code))).toBe(true)
  })

  it("keeps a goods' own PLU, and gives a goods whose own codes do not fit the scale free numbers", async () => {
    const token = await s.signIn()
    expect((await codes(s, RICE, token)).data.plu_code).toBe('12')
    // Letters are no self code for the scale; the smallest free numbers leave the other goods' own PLUs alone.
    const letters = (await codes(s, LETTERS, token)).data
    expect(letters.self_code).toMatch(/^\d+$/)
    // Read after the codes were handed out, so this holds only while handed-out numbers stay in
    // the scale's own list and are not written back to the goods. Goods without a PLU are dropped
    // by the filter.
    const ownPlus = new Set(s.app.state.goods.map((g) => g.plu_code).filter((p) => p))
    expect(ownPlus.has(letters.plu_code)).toBe(false)
  })

  it('answers code 1 when every PLU is taken, and hands nothing out', async () => {
    const token = await s.signIn()
    // Takes the whole range from 1 to 9999 for goods ids 100001 to 109999. Goods 1 is not among
    // them, so it has no stored codes to fall back on and needs a free number.
    for (let plu = 1; plu <= 9999; plu++)
      s.app.state.scale.codes.push({ shop_id, goods_id: 100000 + plu, plu, self_code: String(plu) })
    const before = s.app.state.scale.codes.length
    expect(await codes(s, 1, token)).toMatchObject({ code: 1, msg: NO_FREE_PLU_MSG })
    expect(s.app.state.scale.codes).toHaveLength(before)
    // Another shop's numbers are its own.
    s.app.state.goods.push({ ...structuredClone(s.app.state.goods[0]), id: 90001, shop_id: CATERING_SHOP_ID })
    // PLU 1 is taken in the retail shop, yet free here, because uniqueness is counted per shop.
    expect((await codes(s, 90001, token, CATERING_SHOP_ID)).data).toEqual({ plu_code: '1', self_code: '1' })
  })

  // The columns are the caller, the shop, the goods and the expected code. The staff member of
  // another shop does hold the barcode right, so membership is what refuses him. The owner may use
  // both shops, so goods 90001 fails because it does not belong to the shop named in the request.
  it.each<[string, (s: Running) => Promise<string>, number, number, number]>([
    ['no session', async () => '', shop_id, 1, 2],
    ['a staff member whose role grants no barcode page', (s) => staff(s, false), shop_id, 1, 3],
    ['a staff member of another shop', (s) => staff(s, true), CATERING_SHOP_ID, 90001, 3],
    ['a goods of another shop', (s) => s.signIn(), shop_id, 90001, 1],
    ['an unknown goods', (s) => s.signIn(), shop_id, 99999, 1],
  ])('refuses %s, and nothing changes', async (_, caller, shop, goodsId, code) => {
    // A deep copy, so that nested values are not shared with the first goods. Only the id and the
    // shop differ.
    s.app.state.goods.push({ ...structuredClone(s.app.state.goods[0]), id: 90001, shop_id: CATERING_SHOP_ID })
    const reply = await codes(s, goodsId, await caller(s), shop)
    expect(reply.code).toBe(code)
    // Codes 2 and 3 concern the caller, so the message about the goods is expected for code 1
    // alone.
    if (code === 1) expect(reply.msg).toBe(SCALE_GOODS_MISSING_MSG)
    expect(s.app.state.scale.codes).toEqual([])
  })

  it('lets a staff member whose role grants the barcode page get codes and report states', async () => {
    const token = await staff(s, true)
    expect((await codes(s, 1, token)).code).toBe(0)
    expect((await report(s, [{ goods_id: 1, states: 1 }], token)).code).toBe(0)
  })
})

describe('the reported outcomes', () => {
  const s = useApp()

  // Ids and states may come as numbers or as digit strings. Goods 2 is reported as "2" and then as
  // 1, so 1 remains; the later report leaves goods 1 as it was, and an empty list is accepted
  // without clearing anything.
  it('keeps the last state of each goods, readable by the test control per shop', async () => {
    const token = await s.signIn()
    expect(
      await report(
        s,
        [
          { goods_id: 1, states: 1 },
          { goods_id: 2, states: '2' },
        ],
        token,
      ),
    ).toMatchObject({ code: 0 })
    expect(await report(s, [{ goods_id: '2', states: 1 }], token)).toMatchObject({ code: 0 })
    expect(await report(s, [], token)).toMatchObject({ code: 0 })
    expect(await scaleStates(s.baseURL, shop_id)).toEqual({ 1: 1, 2: 1 })
    expect(await scaleStates(s.baseURL, CATERING_SHOP_ID)).toEqual({})
  })

  // In the last row a valid entry comes before the unknown goods, and still nothing is recorded.
  // The whole list therefore has to be checked before its first entry is stored.
  it.each([
    ['a state other than 1 or 2', [{ goods_id: 1, states: 3 }], SCALE_STATES_MSG],
    ['a goods without an id', [{ states: 1 }], SCALE_STATES_MSG],
    ['an entry that is no record', [1], SCALE_STATES_MSG],
    ['a list that is no list', { goods_id: 1, states: 1 }, SCALE_STATES_MSG],
    [
      'a goods of no shop of the list',
      [
        { goods_id: 1, states: 1 },
        { goods_id: 99999, states: 1 },
      ],
      SCALE_GOODS_MISSING_MSG,
    ],
  ])('refuses %s with code 1 and records nothing', async (_, list, msg) => {
    const reply = await report(s, list, await s.signIn())
    expect(reply).toMatchObject({ code: 1, msg })
    expect(s.app.state.scale.states).toEqual([])
  })

  it.each<[string, (s: Running) => Promise<string>, number]>([
    ['no session', async () => '', 2],
    ['a staff member whose role grants no barcode page', (s) => staff(s, false), 3],
  ])('refuses %s', async (_, caller, code) => {
    expect((await report(s, [{ goods_id: 1, states: 1 }], await caller(s))).code).toBe(code)
    expect(s.app.state.scale.states).toEqual([])
  })
})

describe('the goods list by goods type', () => {
  const s = useApp()
  // The body is spread last, so a test can override the defaults, as the paging loop below does
  // with the page.
  const list = (body: object, token: string) =>
    s.call<Paged<GoodsRecord>>('goods_list', { shop_id, page: 1, pageSize: 100, ...body }, token)

  it('answers weighed goods only for goods_type 1, counted ones for 0, all for none', async () => {
    const token = await s.signIn()
    const weighed = await list({ goods_type: 1 }, token)
    const counted = await list({ goods_type: '0' }, token)
    const all = await list({ goods_type: '' }, token)
    expect(weighed.data.data.every((g) => g.goods_type === 1)).toBe(true)
    expect(counted.data.data.every((g) => g.goods_type !== 1)).toBe(true)
    // The checks above see just the first page of up to 100 rows. Comparing totals covers the
    // rest: weighed and counted goods together must make up the full list, with none missing or in
    // both.
    const total = Number(weighed.data.total)
    expect(total + Number(counted.data.total)).toBe(Number(all.data.total))
    const names = []
    // Runs while earlier pages leave rows over: a total of 250 reads pages 1 to 3, a total of 200
    // stops after page 2.
    for (let page = 1; (page - 1) * 100 < total; page++)
      names.push(...(await list({ goods_type: 1, page }, token)).data.data.map((g) => g.name))
    // A subset check, since the shop also has weighed goods from outside this fixture, such as the
    // hand-written one.
    expect(names).toEqual(expect.arrayContaining(SCALE_GOODS.map((g) => g.name)))
    expect(await list({ goods_type: 2 }, token)).toMatchObject({ code: 1, msg: GOODS_TYPE_MSG })
  })

  it('answers a staff member whose role grants the barcode page alone', async () => {
    // Replaces the whole permission list rather than adding to it, so the barcode right has to be
    // enough by itself. The second half swaps in a different single right and expects code 3,
    // which shows that holding just some right does not open the list.
    s.app.state.roles.get(1)!.permission = [15]
    const reply = await list({ goods_type: 1 }, await s.signIn(DEMO_STAFF_MOBILE))
    expect(reply.code).toBe(0)
    s.app.state.roles.get(1)!.permission = [1]
    expect((await list({ goods_type: 1 }, await s.signIn(DEMO_STAFF_MOBILE))).code).toBe(3)
  })
})
