// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BEAUTY_SHOP_ID, BEAUTY_STAFF_MOBILE, CATERING_SHOP_ID, RETAIL_SHOP_ID } from './fixtures'
import { BEAUTY_CARD_FIRST_ID, BEAUTY_RECORDS } from './fixtures/beautyRecords'
import { WAITER_MOBILE } from './fixtures/catering'
import { FIELD_TYPE_MSG } from './fields'
import { PICTURE_COUNT_MSG, PICTURE_MSG } from './handlers/goodsEdit'
import { NOT_BEAUTY_SHOP_MSG } from './handlers/meiyeAccess'
import {
  CARD_MISSING_MSG,
  CARD_NAME_MSG,
  CARD_PRICE_MISSING_MSG,
  CARD_TYPE_CHANGE_MSG,
  DATE_MSG,
  DAYS_MSG,
  EXPIRE_TYPE_MSG,
  GIFT_GOODS_MSG,
  GIFT_QUANTITY_MSG,
  GIFT_SERVICE_MSG,
  GIFT_SOURCE_MSG,
  GIFT_TIMES_MSG,
  NEW_CARD_TYPE_MSG,
  NO_RIGHTS_MSG,
  PAST_DATE_MSG,
  PERMANENT_VALUE_MSG,
  RIGHT_SERVICE_MSG,
  RIGHT_TIMES_MSG,
  SUB_TYPE_MSG,
  TOTAL_TIMES_MSG,
} from './handlers/meiyeCard'
import { DAY_MSG, DAY_ORDER_MSG, RECORD_MISSING_MSG, RECORD_TYPE_MSG } from './handlers/meiyeConsume'
import { amountMsg } from './handlers/meiyeService'
import type { StoredConsumeRecord } from './records'
import { shopApplication, snapshot, useApp, type Running } from './testkit'
import type { CardRecord, CategoryNode, ConsumeRecord, GoodsRecord, Paged } from './types'

const CUT = 5001 // 男士精剪
const NAILS = 5016 // 纯色美甲
const SHAMPOO = 81 // goods of the beauty shop
const STORED_VALUE = BEAUTY_CARD_FIRST_ID + 13 // 会员储值卡, the shop's one stored-value card
const LIMITED = BEAUTY_CARD_FIRST_ID // 洗剪吹10次卡
// The test clock stands at 2025-01-15 10:00 in China.
const TODAY = '2025-01-15'

const beauty = { shop_id: BEAUTY_SHOP_ID }

/**
 * Builds a complete body that goods/card/add accepts; `fields` is spread last, so a test replaces
 * exactly what it wants to vary. Counts come partly as text ('3', '30') and partly as numbers (2),
 * so an accepted call checks the conversion too. An edit uses the same body plus a `goods_id`.
 */
const card = (s: Running, fields: Record<string, unknown> = {}) => ({
  ...beauty,
  goods_name: '烫发体验卡',
  pic_path: [`${s.baseURL}/storage/seller/meiye-images/10001/20250115/1736906400000-card.png`],
  type: 1,
  sub_type: 1,
  card_buy_list: [
    { id: CUT, goods_id: CUT, goods_source: 2, available_times: '3', num: 0, is_unlimit: 0 },
    { id: NAILS, goods_id: NAILS, goods_source: 2, available_times: 2, num: 0, is_unlimit: 0 },
  ],
  card_buy_total_times: '',
  card_send_list: [
    { goods_source: 2, goods_id: NAILS, available_times: '1' },
    { goods_source: 1, goods_id: SHAMPOO, num: '2' },
  ],
  expire_type: 3,
  expire_value: '30',
  sell_price: '199.9',
  ...fields,
})

const detailOf = async (s: Running, token: string, id: number) =>
  (await s.call<CardRecord>('goods/card/detail', { ...beauty, goods_id: id }, token)).data

/**
 * Record type 1 is the default; tests on card consumption must pass 2. Because `fields` comes
 * after the beauty shop's id, it can also redirect the query to another shop.
 */
const records = async (s: Running, token: string, fields: Record<string, unknown> = {}) =>
  (
    await s.call<Paged<ConsumeRecord>>(
      'order_goods/consume_record_list',
      { ...beauty, page: 1, pageSize: 100, keyword: '', record_type: 1, cardType: '', ...fields },
      token,
    )
  ).data

describe('cards', () => {
  const s = useApp()

  it('lists the seeded cards newest first, one of them a stored-value card, with every sub-kind and validity', async () => {
    const token = await s.signIn()
    const list = await s.call<Paged<CardRecord>>(
      'goods/card/list',
      { ...beauty, page: 1, pageSize: 10, category1: 0, category2: 0, category3: 0 },
      token,
    )
    expect(list.data.total).toBe(14)
    expect(list.data.data).toHaveLength(10)
    // toEqual is exact here: a list row's `goods_card` carries the type alone, which is why the
    // sub-kinds below have to come from the detail of each card.
    expect(list.data.data[0]).toEqual({
      id: STORED_VALUE,
      name: '会员储值卡',
      sell_price: '1000.00',
      goods_card: { type: 2 },
    })
    const all = await s.call<Paged<CardRecord>>('goods/card/list', { ...beauty, pageSize: 20 }, token)
    const details = await Promise.all(all.data.data.map((c) => detailOf(s, token, c.id)))
    const kinds = new Set(
      details.map((d) => `${d.goods_card.type}:${d.goods_card.sub_type}:${d.goods_card.expire_type}`),
    )
    // Three sub-kinds times four validity kinds make 12 keys of the form type:sub:expire, for
    // example 1:3:4 for a shared card that is permanent. At least 12 seeded cards must therefore
    // be of type 1.
    for (const sub of [1, 2, 3]) for (const expire of [1, 2, 3, 4]) expect(kinds).toContain(`1:${sub}:${expire}`)
    expect(details.filter((d) => d.goods_card.type === 2)).toHaveLength(1)
    // Rows of `detail_type` 2 are gifts and rows of 1 are purchase rights. Between them the gifts
    // must cover both sources, 1 for goods and 2 for services.
    const gifts = details.flatMap((d) => d.goods_card.goods_card_detail!.filter((r) => r.detail_type === 2))
    expect(new Set(gifts.map((g) => g.goods_source))).toEqual(new Set([1, 2]))
    expect(details.flatMap((d) => d.goods_card.goods_card_detail!).every((r) => r.goods.name)).toBe(true)
  })

  it('adds a card with its rights and gifts, shows them by name, changes its sub-kind, then deletes it', async () => {
    const token = await s.signIn()
    const added = await s.call<{ goods_id: number }>('goods/card/add', card(s), token)
    expect(added).toMatchObject({ code: 0, msg: '添加成功' })
    const id = added.data.goods_id
    // Price '199.9' comes back as '199.90', '30' days as 30, the blank total as 0, and the
    // one-element picture list as plain text. Purchase rights come first and gifts follow in the
    // order sent. A service gift counts in `available_times` with `num` 0; a goods gift counts in
    // `num` with `available_times` 0.
    expect(await detailOf(s, token, id)).toEqual({
      id,
      name: '烫发体验卡',
      sell_price: '199.90',
      pic_path: card(s).pic_path[0],
      goods_card: {
        type: 1,
        sub_type: 1,
        expire_type: 3,
        expire_value: 30,
        total_times: 0,
        goods_card_detail: [
          {
            goods_id: CUT,
            goods_source: 2,
            detail_type: 1,
            available_times: 3,
            num: 0,
            is_unlimit: 0,
            goods: { name: '男士精剪', sell_price: '68.00' },
          },
          expect.objectContaining({ goods_id: NAILS, detail_type: 1, available_times: 2 }),
          expect.objectContaining({ goods_id: NAILS, goods_source: 2, detail_type: 2, available_times: 1, num: 0 }),
          {
            goods_id: SHAMPOO,
            goods_source: 1,
            detail_type: 2,
            available_times: 0,
            num: 2,
            is_unlimit: 0,
            goods: { name: '修护洗发水 500ml', sell_price: '68.00' },
          },
        ],
      },
    })

    // Unlimited: every right without times; shared: one total; the gifts may go.
    const edits = [
      [{ sub_type: 2, expire_type: 2, expire_value: TODAY }, [1, 1], 0],
      [{ sub_type: '3', card_buy_total_times: '12', expire_type: 4, expire_value: 0, card_send_list: [] }, [0, 0], 12],
    ] as const
    // Both edits resend the builder's rights with times 3 and 2, yet the stored times are 0:
    // sub-kind 2 sets `is_unlimit` to 1 on each right, and sub-kind 3 leaves it 0 and counts in
    // the card's total of 12. The sub-kind thus overrules the times and flags sent. The order
    // matters, because the check after the loop looks at the result of the second edit.
    for (const [fields, unlimited, total] of edits) {
      expect(await s.call('goods/card/edit', card(s, { goods_id: id, ...fields }), token)).toMatchObject({ code: 0 })
      const { goods_card } = await detailOf(s, token, id)
      const purchase = goods_card.goods_card_detail!.filter((r) => r.detail_type === 1)
      expect(purchase.map((r) => [r.is_unlimit, r.available_times])).toEqual(unlimited.map((u) => [u, 0]))
      expect(goods_card.total_times).toBe(total)
    }
    // The second edit sent an empty gift list, which removes the stored gifts: of the four rows
    // just the two purchase rights are left.
    expect((await detailOf(s, token, id)).goods_card.goods_card_detail).toHaveLength(2)

    expect(await s.call('goods/card/delete', { ...beauty, goods_id: id }, token)).toMatchObject({ code: 0 })
    expect(await s.call('goods/card/detail', { ...beauty, goods_id: id }, token)).toEqual({
      code: 1,
      msg: CARD_MISSING_MSG,
      data: null,
    })
  })

  it('saves a stored-value card back with its own type', async () => {
    const token = await s.signIn()
    // The builder's type 1 has to be replaced by 2, since an edit may not change the stored type.
    // The rest of the body, rights included, is accepted for a stored-value card as it is.
    const edit = card(s, { goods_id: STORED_VALUE, type: 2, goods_name: '会员储值卡' })
    expect(await s.call('goods/card/edit', edit, token)).toMatchObject({ code: 0 })
    expect((await detailOf(s, token, STORED_VALUE)).goods_card.type).toBe(2)
  })

  // Each row gives a title, the fields that spoil the valid body and the message expected. Dates
  // are judged against the test clock: 2025-01-14 is yesterday and refused, while an edit above
  // accepts 2025-01-15 itself. 2025-02-30 has the right form but does not exist, so it gets the
  // same message as a date with slashes. The ten pictures are no storage addresses either, which
  // fixes that their number is checked before the addresses.
  const bad: [string, Record<string, unknown>, string][] = [
    ['a name of blanks', { goods_name: ' ' }, CARD_NAME_MSG],
    ['no price', { sell_price: '' }, CARD_PRICE_MISSING_MSG],
    ['a price of three decimals', { sell_price: '1.234' }, amountMsg('卡售价')],
    ['a sub-kind of 4', { sub_type: 4 }, SUB_TYPE_MSG],
    ['no sub-kind', { sub_type: '' }, SUB_TYPE_MSG],
    ['a validity kind of 5', { expire_type: 5 }, EXPIRE_TYPE_MSG],
    ['0 days after purchase', { expire_type: 1, expire_value: 0 }, DAYS_MSG],
    ['100000 days after first use', { expire_type: 3, expire_value: '100000' }, DAYS_MSG],
    ['half a day', { expire_type: 1, expire_value: '1.5' }, DAYS_MSG],
    ['no days', { expire_type: 3, expire_value: '' }, DAYS_MSG],
    ['a date with slashes', { expire_type: 2, expire_value: '2025/02/01' }, DATE_MSG],
    ['a date that no calendar has', { expire_type: 2, expire_value: '2025-02-30' }, DATE_MSG],
    ['a date before today', { expire_type: 2, expire_value: '2025-01-14' }, PAST_DATE_MSG],
    ['a permanent card with days', { expire_type: 4, expire_value: '30' }, PERMANENT_VALUE_MSG],
    ['no purchase right', { card_buy_list: [] }, NO_RIGHTS_MSG],
    ['purchase rights as a text', { card_buy_list: '5001' }, FIELD_TYPE_MSG],
    [
      'a goods as a purchase right',
      { card_buy_list: [{ goods_id: SHAMPOO, goods_source: 1, available_times: 1 }] },
      RIGHT_SERVICE_MSG,
    ],
    [
      'an unknown service as a purchase right',
      { card_buy_list: [{ goods_id: 999, goods_source: 2, available_times: 1 }] },
      RIGHT_SERVICE_MSG,
    ],
    [
      'a limited right without times',
      { card_buy_list: [{ goods_id: CUT, goods_source: 2, available_times: '' }] },
      RIGHT_TIMES_MSG,
    ],
    [
      'a limited right of 0 times',
      { card_buy_list: [{ goods_id: CUT, goods_source: 2, available_times: 0 }] },
      RIGHT_TIMES_MSG,
    ],
    ['a shared card without its total', { sub_type: 3, card_buy_total_times: '' }, TOTAL_TIMES_MSG],
    [
      "a gift of the retail shop's goods",
      { card_send_list: [{ goods_source: 1, goods_id: 101, num: 1 }] },
      GIFT_GOODS_MSG,
    ],
    ['a gift of no goods', { card_send_list: [{ goods_source: 1, goods_id: SHAMPOO, num: '0' }] }, GIFT_QUANTITY_MSG],
    [
      'a gift service without times',
      { card_send_list: [{ goods_source: 2, goods_id: CUT, available_times: '' }] },
      GIFT_TIMES_MSG,
    ],
    [
      'a gift of an unknown service',
      { card_send_list: [{ goods_source: 2, goods_id: 999, available_times: 1 }] },
      GIFT_SERVICE_MSG,
    ],
    ['a gift of another source', { card_send_list: [{ goods_source: 3, goods_id: CUT }] }, GIFT_SOURCE_MSG],
    ['ten pictures', { pic_path: Array.from({ length: 10 }, (_, i) => `p${i}`) }, PICTURE_COUNT_MSG],
    ['a picked picture not yet uploaded', { pic_path: ['_doc/uniapp_temp/compressed/1.jpg'] }, PICTURE_MSG],
  ]
  it.each(bad)('refuses a card with %s and changes nothing', async (_case, fields, msg) => {
    const token = await s.signIn()
    // Taken after signing in, so that whatever a sign-in stores does not count as a change.
    const before = snapshot(s.app.state)
    expect(await s.call('goods/card/add', card(s, fields), token)).toEqual({ code: 1, msg, data: null })
    // The same fields must fail an edit with the same message. LIMITED is a stored card of type 1,
    // the builder's type, so neither a missing card nor a type change can answer first.
    expect(await s.call('goods/card/edit', card(s, { ...fields, goods_id: LIMITED }), token)).toEqual({
      code: 1,
      msg,
      data: null,
    })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  // Type 2 can't be created, nor can the type be left out, and a stored type is fixed in both
  // directions. These rows sit apart from the table above because add and edit answer a wrong type
  // with different messages.
  it.each([
    ['goods/card/add', { type: 2 }, NEW_CARD_TYPE_MSG],
    ['goods/card/add', { type: undefined }, NEW_CARD_TYPE_MSG],
    ['goods/card/edit', { goods_id: LIMITED, type: 2 }, CARD_TYPE_CHANGE_MSG],
    ['goods/card/edit', { goods_id: STORED_VALUE, type: 1 }, CARD_TYPE_CHANGE_MSG],
    ['goods/card/edit', { goods_id: 999 }, CARD_MISSING_MSG],
  ])('refuses %s with %j', async (action, fields, msg) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    expect(await s.call(action, card(s, fields), token)).toEqual({ code: 1, msg, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })
})

describe('consumption records', () => {
  const s = useApp()

  it('lists both kinds over 60 days newest first, by category and by name or phone, and opens one', async () => {
    const token = await s.signIn()
    const services = await records(s, token)
    const onCards = await records(s, token, { record_type: '2' })
    expect(Number(services.total) + Number(onCards.total)).toBe(BEAUTY_RECORDS)
    expect(services.data.every((r) => r.card_goods_name === '')).toBe(true)
    expect(onCards.data.every((r) => r.card_goods_name !== '')).toBe(true)
    const times = onCards.data.map((r) => r.create_time_text)
    // The times are fixed-width text from year to second, so sorting them as text sorts them by
    // time. The copy is needed because sort and reverse work in place and would otherwise turn
    // `times` itself.
    expect(times).toEqual([...times].sort().reverse())
    // Within the last 60 days, and reaching back before the 31 days that the record list opens on.
    expect(times.at(-1)! >= '2024-11-16' && times.at(-1)! < '2024-12-16').toBe(true)

    const hair = await records(s, token, { record_type: 2, category_id: 901 })
    const nails = await records(s, token, { record_type: 2, category_id: '902' })
    // Without these two counts the next check would prove nothing on an empty hair list, and would
    // have no first nails record to read.
    expect(hair.total).toBeGreaterThan(0)
    expect(nails.total).toBeGreaterThan(0)
    expect(hair.data.map((r) => r.record_no)).not.toContain(nails.data[0].record_no)
    expect((await records(s, token, { record_type: 2, category_id: '' })).total).toBe(onCards.total)

    const phone = onCards.data[0].member_phone
    const byPhone = await records(s, token, { record_type: 2, keyword: phone })
    // An `every` on an empty list is true, so the count must be shown to be positive first.
    expect(byPhone.total).toBeGreaterThan(0)
    expect(byPhone.data.every((r) => r.member_phone === phone)).toBe(true)
    const byName = await records(s, token, { record_type: 2, keyword: onCards.data[0].card_goods_name })
    expect(byName.data.map((r) => r.record_no)).toContain(onCards.data[0].record_no)

    const first = onCards.data[0]
    const detail = await s.call('order_goods/consume_record_detail', { ...beauty, record_no: first.record_no }, token)
    expect(detail).toEqual({ code: 0, msg: '', data: first })
  })

  it('takes whole days in China time from the first day to the last', async () => {
    const token = await s.signIn()
    // Reads a wall-clock text as China time: '2025-01-01 00:00:00' becomes the instant 2024-12-31
    // 16:00 UTC.
    const at = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00')
    const record = (record_no: string, time: string): StoredConsumeRecord => ({
      record_no,
      shop_id: BEAUTY_SHOP_ID,
      record_type: 1,
      goods_name: '男士精剪',
      category1: 901,
      category2: 9011,
      card_goods_name: '',
      member_phone: '13570000001',
      at: at(time),
      remark: '',
    })
    // The records lie in pairs one second apart, on either side of the two range limits. They are
    // stored oldest first, so newest first in the answer is not simply the stored order.
    s.app.state.beauty.records = [
      record('before', '2024-12-31 23:59:59'),
      record('first', '2025-01-01 00:00:00'),
      record('last', '2025-01-14 23:59:59'),
      record('after', '2025-01-15 00:00:00'),
    ]
    // Both days count in full, up to 23:59:59 of the last. Days cut in UTC would fail: 'first'
    // would fall on December 31 and drop out, and 'after', which is 16:00 UTC on January 14, would
    // slip in.
    const range = await records(s, token, { start_time: '2025-01-01', end_time: '2025-01-14' })
    expect(range.data.map((r) => [r.record_no, r.create_time_text])).toEqual([
      ['last', '2025-01-14 23:59:59'],
      ['first', '2025-01-01 00:00:00'],
    ])
    expect((await records(s, token, { start_time: TODAY, end_time: TODAY })).data.map((r) => r.record_no)).toEqual([
      'after',
    ])
    expect((await records(s, token)).total).toBe(4)
  })

  it.each([
    [{ record_type: 0 }, RECORD_TYPE_MSG],
    [{ record_type: undefined }, RECORD_TYPE_MSG],
    [{ start_time: '2025-1-1' }, DAY_MSG],
    [{ end_time: '2025-02-30' }, DAY_MSG],
    [{ start_time: '2025-01-15', end_time: '2025-01-14' }, DAY_ORDER_MSG],
  ])('refuses the list for %j', async (fields, msg) => {
    expect(
      await s.call('order_goods/consume_record_list', { ...beauty, record_type: 1, ...fields }, await s.signIn()),
    ).toMatchObject({ code: 1, msg })
  })
})

describe('who may use the cards and records', () => {
  const s = useApp()

  // A function, because `card(s)` needs the base URL of the running app. The order matters to a
  // caller that really runs the list: LIMITED is read and edited before it is deleted.
  const actions = (s: Running): [string, Record<string, unknown>][] => [
    ['goods/card/list', {}],
    ['goods/card/detail', { goods_id: LIMITED }],
    ['goods/card/add', card(s)],
    ['goods/card/edit', card(s, { goods_id: LIMITED })],
    ['goods/card/delete', { goods_id: LIMITED }],
    ['order_goods/consume_record_list', { record_type: 2 }],
  ]

  it('answers any member of the beauty shop, also for the chooser of services and goods', async () => {
    const token = await s.signIn(BEAUTY_STAFF_MOBILE)
    for (const [action, body] of actions(s)) {
      // The shop id is set after the body and so overrides the one that `card` put in. The second
      // argument of `expect` names the action when a row fails.
      expect(await s.call(action, { ...body, shop_id: BEAUTY_SHOP_ID }, token), action).toMatchObject({ code: 0 })
    }
    const chooser = {
      ...beauty,
      keyword: '',
      page: 1,
      pageSize: 10,
      order: {},
      category1: '',
      category2: '',
      category3: '',
    }
    const services = await s.call<Paged<{ source: number }>>('goods/service/list', chooser, token)
    expect(services.data.data.every((r) => r.source === 2)).toBe(true)
    const goods = await s.call<Paged<GoodsRecord>>('goods_list', { ...chooser, category1: 801 }, token)
    expect(goods.data.data.map((g) => [g.goods_id, g.source])).toEqual([
      [84, 1],
      [83, 1],
      [82, 1],
      [81, 1],
    ])
    const tree = await s.call<CategoryNode[]>('get_category', { ...beauty, source: 0 }, token)
    expect(tree.data.map((n) => n.name)).toEqual(['洗护用品', '美甲用品'])
  })

  it('keeps goods and goods categories behind their pages in shops of other types', async () => {
    const waiter = await s.signIn(WAITER_MOBILE)
    const catering = { shop_id: CATERING_SHOP_ID }
    expect((await s.call('goods_list', catering, waiter)).code).toBe(3)
    expect((await s.call('get_category', catering, waiter)).code).toBe(3)
  })

  it('refuses a shop of another type with a message, and one who is no member', async () => {
    const owner = await s.signIn()
    const waiter = await s.signIn(WAITER_MOBILE)
    const before = snapshot(s.app.state)
    // The record detail is added with a made-up number. Since the answers must still name the
    // shop's type or the missing membership, both checks have to come before the record is looked
    // up.
    for (const [action, body] of [...actions(s), ['order_goods/consume_record_detail', { record_no: 'x' }] as const]) {
      for (const shop_id of [RETAIL_SHOP_ID, CATERING_SHOP_ID]) {
        expect(await s.call(action, { ...body, shop_id }, owner), action).toEqual({
          code: 1,
          msg: NOT_BEAUTY_SHOP_MSG,
          data: null,
        })
      }
      // There are two kinds of refusal: the owner gets code 1 with a message for the wrong shop
      // type, whereas someone outside the shop gets code 3.
      expect((await s.call(action, { ...body, shop_id: BEAUTY_SHOP_ID }, waiter)).code, action).toBe(3)
    }
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it("answers another beauty shop's card, record, service and goods like unknown ones", async () => {
    const owner = await s.signIn()
    // The same owner opens a second beauty shop, so neither membership nor shop type can explain
    // the refusals that follow; just the ownership of each record can.
    const opened = await s.call<{ shop_id: number }>(
      'open_shop',
      shopApplication({ type: '3', name: '新开美甲店' }),
      owner,
    )
    const other = { shop_id: opened.data.shop_id }
    const unknown = (msg: string) => ({ code: 1, msg, data: null })
    // Opening the shop changed the state, so the comparison has to start from here.
    const before = snapshot(s.app.state)
    for (const action of ['goods/card/detail', 'goods/card/delete']) {
      expect(await s.call(action, { ...other, goods_id: LIMITED }, owner), action).toEqual(unknown(CARD_MISSING_MSG))
    }
    expect(await s.call('goods/card/edit', card(s, { ...other, goods_id: LIMITED }), owner)).toEqual(
      unknown(CARD_MISSING_MSG),
    )
    const { record_no } = (await records(s, owner, { record_type: 2 })).data[0]
    expect(await s.call('order_goods/consume_record_detail', { ...other, record_no }, owner)).toEqual(
      unknown(RECORD_MISSING_MSG),
    )
    // The first shop's service and goods are no rights of the second.
    expect(await s.call('goods/card/add', card(s, { ...other, card_send_list: [] }), owner)).toEqual(
      unknown(RIGHT_SERVICE_MSG),
    )
    // A service of the second shop's own lets the purchase right pass, so that the check reaches
    // the gift. Without it the request would stop at RIGHT_SERVICE_MSG again and say nothing about
    // another shop's goods.
    s.app.state.beauty.services.push({ ...s.app.state.beauty.services[0], id: 9999, shop_id: other.shop_id })
    const own = [{ goods_id: 9999, goods_source: 2, available_times: 1 }]
    const gift = [{ goods_source: 1, goods_id: SHAMPOO, num: 1 }]
    expect(
      await s.call('goods/card/add', card(s, { ...other, card_buy_list: own, card_send_list: gift }), owner),
    ).toEqual(unknown(GIFT_GOODS_MSG))
    // Takes the added service out again; left in, it would show up as a change in the closing
    // snapshot.
    s.app.state.beauty.services.pop()
    expect((await s.call<Paged<CardRecord>>('goods/card/list', other, owner)).data.total).toBe(0)
    expect((await records(s, owner, { ...other, record_type: 2 })).total).toBe(0)
    expect(snapshot(s.app.state)).toEqual(before)
  })
})
