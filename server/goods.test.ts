// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { GOODS_MISSING_MSG } from './handlers/goods'
import { useApp } from './testkit'
import type { BarcodeLookup, GoodsRecord } from './types'

/**
 * This barcode belongs to goods 101 of the retail shop. NOODLES is found by the lookup as source
 * 2, yet get_goods_info does not find it.
 */
const WATER = '6900000001011'
const NOODLES = '6900000002018'

describe('the barcode lookup', () => {
  const s = useApp()

  // The padded row shows that blanks around a code are dropped before the search. An unknown code
  // and an empty one are answers, not errors: code 0, source 0 and a record with an empty name.
  it.each([
    // bar code → source, name of the record handed on
    [WATER, 1, '天然饮用水 550ml'],
    [` ${WATER} `, 1, '天然饮用水 550ml'],
    [NOODLES, 2, '红烧牛肉面 五连包'],
    ['6900000009999', 0, ''],
    ['', 0, ''],
  ])('%j is source %s', async (bar_code, source, name) => {
    const reply = await s.call<BarcodeLookup>('bar_code_query', { shop_id: RETAIL_SHOP_ID, bar_code }, await s.signIn())
    expect(reply.code).toBe(0)
    expect(reply.data.source).toBe(source)
    expect(reply.data.goods_info.name).toBe(name)
  })

  it("hands on the shop's goods as the full record, without its shop", async () => {
    const reply = await s.call<BarcodeLookup>(
      'bar_code_query',
      { shop_id: RETAIL_SHOP_ID, bar_code: WATER },
      await s.signIn(),
    )
    expect(reply.data.goods_info).toMatchObject({
      id: 101,
      bar_code: WATER,
      category1_info: { name: '饮料' },
      split_info: {},
    })
    // toMatchObject ignores extra keys, so the absence of the shop needs its own check.
    expect(reply.data.goods_info).not.toHaveProperty('shop_id')
  })

  it("knows a shop's goods only in that shop", async () => {
    const reply = await s.call<BarcodeLookup>(
      'bar_code_query',
      { shop_id: CATERING_SHOP_ID, bar_code: WATER },
      await s.signIn(),
    )
    // The same account and code give source 1 in the retail shop, so the shop named in the request
    // decides.
    expect(reply.data.source).toBe(0)
  })

  it.each([
    ['no session', { shop_id: RETAIL_SHOP_ID, bar_code: WATER }, false, 2],
    ['a shop the caller is no member of', { shop_id: CATERING_SHOP_ID, bar_code: WATER }, true, 3],
  ])('refuses %s', async (_case, body, signedIn, code) => {
    const token = signedIn ? await s.signIn(DEMO_STAFF_MOBILE) : ''
    expect((await s.call('bar_code_query', body, token)).code).toBe(code)
  })
})

describe('a goods record', () => {
  const s = useApp()

  // An id wins over an empty code, may arrive as text, and when it is 0 the barcode is used
  // instead.
  it.each([
    [{ goods_id: 103, bar_code: '' }, 103],
    [{ goods_id: '102' }, 102],
    [{ goods_id: 0, bar_code: WATER }, 101],
  ])('is found by %j', async (body, id) => {
    const reply = await s.call<GoodsRecord>('get_goods_info', body, await s.signIn())
    expect(reply.code).toBe(0)
    expect(reply.data.id).toBe(id)
  })

  it.each([
    ['an unknown id', { goods_id: 999 }],
    ['neither id nor code', { goods_id: 0, bar_code: '' }],
    ['a library code', { goods_id: 0, bar_code: NOODLES }],
  ])('is missing for %s', async (_case, body) => {
    expect(await s.call('get_goods_info', body, await s.signIn())).toEqual({
      code: 1,
      msg: GOODS_MISSING_MSG,
      data: null,
    })
  })

  it('reaches a member whose role grants the goods pages, and no other', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    expect((await s.call<GoodsRecord>('get_goods_info', { goods_id: 101 }, token)).data.name).toBe('天然饮用水 550ml')
    // The role changes after signing in and the same token is used again, so permissions must be
    // read at each request, not fixed at sign-in.
    s.app.state.roles.get(1)!.permission = [1]
    // Answered as missing, like a goods of somebody else's shop.
    expect(await s.call('get_goods_info', { goods_id: 101 }, token)).toEqual({
      code: 1,
      msg: GOODS_MISSING_MSG,
      data: null,
    })
  })

  it('comes back unchanged after a reset', async () => {
    // This writes into the live record. The reset must therefore rebuild the goods from the seed;
    // handing back the same objects would keep the changed name.
    s.app.state.goods[0].name = '改过的'
    s.app.state.reset()
    const reply = await s.call<GoodsRecord>('get_goods_info', { goods_id: 101 }, await s.signIn())
    expect(reply.data.name).toBe('天然饮用水 550ml')
  })
})
