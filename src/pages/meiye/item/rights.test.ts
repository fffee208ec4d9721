/*
 * Pins how a card's rights change shape between picks, stored lists and the payload. Fixed picks
 * run through the rebuild of the payload lists, and a server-like detail runs the other way, into
 * form fields and three lists. A form with its validity slots becomes a payload, and the checks
 * judge that payload. The cases are pure except the one that writes lists to storage, which clears
 * it first. Many comparisons are strict, so an extra key or a number turned into a string fails
 * them.
 */
import { describe, expect, it } from 'vitest'
import type { CardRecord, RightPick } from '@/utils/api/types'
import { getStorageSync } from '@/utils/base/storage'
import {
  RIGHTS_LISTS,
  storeLoaded,
  cardCheck,
  cardPayload,
  dispose,
  distributeCard,
  newCardForm,
  sendEntry,
  shortName,
  trimPrice,
  type CardForm,
} from './rights'

/**
 * The times are a string here and a number in the next pick: the rebuild must pass both on
 * unconverted. This pick has no shared total, which matters when it comes first.
 */
const haircut: RightPick = { id: 11, goods_id: 11, source: 2, name: '洗剪吹', available_times: '5', sell_price: '30' }
const massage: RightPick = {
  id: 12,
  goods_id: 12,
  source: 2,
  name: '按摩',
  available_times: 3,
  card_buy_total_times: 9,
}

describe('the rebuild of the payload lists', () => {
  // `as const` keeps the sub-kinds as the literals 1, 2 and 3 that `dispose` accepts. The last
  // column is the shared total; `undefined` means the rebuild left it unset, so the form keeps its
  // own.
  it.each([
    [
      'sub-kind 1 sends each pick’s times, limited',
      1,
      [
        { id: 11, goods_id: 11, goods_source: 2, available_times: '5', num: 0, is_unlimit: 0 },
        { id: 12, goods_id: 12, goods_source: 2, available_times: 3, num: 0, is_unlimit: 0 },
      ],
      undefined,
    ],
    [
      'sub-kind 2 sends no times, unlimited',
      2,
      [
        { id: 11, goods_id: 11, goods_source: 2, available_times: 0, num: 0, is_unlimit: 1 },
        { id: 12, goods_id: 12, goods_source: 2, available_times: 0, num: 0, is_unlimit: 1 },
      ],
      undefined,
    ],
    [
      'sub-kind 3 takes the shared total of the first pick (empty when it has none)',
      3,
      [
        { id: 11, goods_id: 11, goods_source: 2, available_times: '5', num: 0, is_unlimit: 0 },
        { id: 12, goods_id: 12, goods_source: 2, available_times: 3, num: 0, is_unlimit: 0 },
      ],
      '',
    ],
  ] as const)('%s', (_name, subType, entries, total) => {
    // The haircut comes first and has no total, so sub-kind 3 yields '' although the massage
    // behind it holds 9: only the first pick is read.
    const built = dispose(subType, { buy: [haircut, massage] })
    expect(built.card_buy_list).toStrictEqual(entries)
    expect(built.card_buy_list_name).toBe('已选2项')
    expect(built.card_buy_total_times).toBe(total)
  })

  it('takes the shared total of the first pick with sub-kind 3', () => {
    expect(dispose(3, { buy: [massage, haircut] }).card_buy_total_times).toBe(9)
  })

  // A missing purchase list and an empty one differ: `[]` is truthy, so it still gets a name with
  // count 0. Gifts are named by their merged length, so empty gift lists leave the name ''.
  it.each([
    ['no confirmed list: empty cells', {}, '', [], ''],
    [
      'a confirmed empty purchase list: "已选0项", no gifts',
      { buy: [], giftServices: [], giftGoods: [] },
      '已选0项',
      [],
      '',
    ],
  ])('%s', (_name, lists, buyName, sent, sendName) => {
    const built = dispose(1, lists)
    expect(built.card_buy_list).toStrictEqual([])
    expect(built.card_buy_list_name).toBe(buyName)
    expect(built.card_send_list).toStrictEqual(sent)
    expect(built.card_send_list_name).toBe(sendName)
  })

  // Each pick has an `id` unlike its `goods_id`, 7 against 70 for instance, so sending the wrong
  // one of the two would show.
  it.each([
    [
      'a service sends its id and times',
      { id: 7, goods_id: 70, source: 2, available_times: '2', num: 4 },
      { goods_source: 2, goods_id: 7, available_times: '2' },
    ],
    [
      'goods send their goods id and quantity',
      { id: 8, goods_id: 80, source: 1, available_times: '2', num: 4 },
      { goods_source: 1, goods_id: 80, num: 4 },
    ],
    [
      'any other source sends its id alone',
      { id: 9, goods_id: 90, source: 5, available_times: '2', num: 4 },
      { goods_id: 9, goods_source: 5 },
    ],
  ])('gifts by source: %s', (_name, pick, entry) => {
    expect(sendEntry(pick)).toStrictEqual(entry)
  })

  it('lists gift services before gift goods and counts both', () => {
    // The goods are passed first on purpose: the order 11, 31 must come from `dispose`, not from
    // the argument. The 31 is the goods' `goods_id`, while the service sends its `id`.
    const goods = { id: 1, goods_id: 31, source: 1, num: 2 }
    const built = dispose(1, { giftGoods: [goods], giftServices: [haircut] })
    expect(built.card_send_list.map((entry) => entry.goods_id)).toEqual([11, 31])
    expect(built.card_send_list_name).toBe('已选2项')
  })
})

/**
 * Four rights, one for each path: a purchase, a gift service, a gift goods and a `detail_type` 3
 * that matches no list. `total_times` is 12 under every sub-kind, so the sub-kind alone decides
 * whether the picks carry it.
 */
const detail = (subType: 1 | 2 | 3, type = 1): CardRecord => ({
  id: 5,
  name: '年卡',
  sell_price: 199,
  pic_path: 'https://img.example/a.png,https://img.example/b.png',
  goods_card: {
    type,
    sub_type: subType,
    expire_type: 3,
    expire_value: 30,
    total_times: 12,
    goods_card_detail: [
      {
        goods_id: 11,
        goods_source: 2,
        detail_type: 1,
        available_times: 5,
        num: 0,
        is_unlimit: 0,
        goods: { name: '洗剪吹', sell_price: '30' },
      },
      {
        goods_id: 12,
        goods_source: 2,
        detail_type: 2,
        available_times: 1,
        num: 0,
        is_unlimit: 0,
        goods: { name: '按摩', sell_price: '50' },
      },
      {
        goods_id: 31,
        goods_source: 1,
        detail_type: 2,
        num: 2,
        available_times: 0,
        is_unlimit: 0,
        goods: { name: '洗发水', sell_price: '20' },
      },
      {
        goods_id: 40,
        goods_source: 1,
        detail_type: 3,
        num: 1,
        available_times: 0,
        is_unlimit: 0,
        goods: { name: '别的', sell_price: '1' },
      },
    ],
  },
})

describe('a loaded card spread over the form and the lists', () => {
  it('puts each right in its list with its identity twice and drops unknown kinds', () => {
    const loaded = distributeCard(detail(1))
    // Strict equality also proves what is absent: no `num` on a purchase right, and no shared
    // total under sub-kind 1.
    expect(loaded.lists.buy).toStrictEqual([
      { id: 11, goods_id: 11, source: 2, name: '洗剪吹', available_times: 5, sell_price: '30' },
    ])
    expect(loaded.lists.giftServices.map((pick) => pick.id)).toEqual([12])
    expect(loaded.lists.giftGoods).toStrictEqual([
      { id: 31, goods_id: 31, source: 1, name: '洗发水', available_times: 0, sell_price: '20', num: 2 },
    ])
    // The numeric price 199 becomes the text '199'. The form's total is 12 even under sub-kind 1,
    // though the picks do not carry it.
    expect(loaded).toMatchObject({
      type: 1,
      type_name: '次卡',
      sub_type: 1,
      expire_type: 3,
      expire_value: 30,
      goods_name: '年卡',
      sell_price: '199',
      pic_path: ['https://img.example/a.png', 'https://img.example/b.png'],
      card_buy_total_times: 12,
    })
  })

  it('writes each list under both its working and its confirmed key', () => {
    // Cleared first, so that the lists read back can only come from this `storeLoaded`.
    localStorage.clear()
    const { lists } = distributeCard(detail(3))
    storeLoaded(lists)
    for (const [kind, keys] of Object.entries(RIGHTS_LISTS)) {
      const expected = lists[kind as keyof typeof lists]
      expect(getStorageSync(keys.working)).toEqual(expected)
      expect(getStorageSync(keys.confirmed)).toEqual(expected)
    }
    expect(getStorageSync(RIGHTS_LISTS.buy.confirmed)[0].card_buy_total_times).toBe(12)
  })

  it('gives every right the shared total with sub-kind 3 only', () => {
    const all = (loaded: ReturnType<typeof distributeCard>) => [
      ...loaded.lists.buy,
      ...loaded.lists.giftServices,
      ...loaded.lists.giftGoods,
    ]
    expect(all(distributeCard(detail(3))).map((pick) => pick.card_buy_total_times)).toEqual([12, 12, 12])
    expect(all(distributeCard(detail(2))).map((pick) => pick.card_buy_total_times)).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })

  // The empty text needs its own case because `''.split(',')` gives `['']`, which would count as
  // one picture.
  it('keeps a stored-value card’s type with an empty category and reads no pictures from an empty text', () => {
    const loaded = distributeCard({ ...detail(1, 2), pic_path: '' })
    expect(loaded.type).toBe(2)
    expect(loaded.type_name).toBe('')
    expect(loaded.pic_path).toEqual([])
    // The new form starts as type 1; the payload takes the numeric type and ignores the empty
    // category text.
    expect(cardPayload(1, { ...newCardForm(), type: loaded.type }, ['', '', '', '']).type).toBe(2)
  })
})

describe('the save’s checks, in order', () => {
  // A form that passes every check with slot 1 filled, so each row below fails only through its
  // own changes.
  const filled = (): CardForm => ({
    ...newCardForm(),
    goods_name: '年卡',
    sell_price: '99',
    card_buy_list: dispose(1, { buy: [haircut] }).card_buy_list,
  })
  // Fills the slot of one validity kind: kind 3 gives ['', '', '30', ''].
  const slotsOf = (kind: number, value = '30') => ['', '', '', ''].map((slot, i) => (i === kind - 1 ? value : slot))

  // The first row breaks several rules at once and must report the name, which proves the order. A
  // '0' counts as unfilled validity, while kind 4 skips that check.
  it.each<[string, Partial<CardForm>, string[], string]>([
    ['an untouched new card', { goods_name: '', sell_price: '', card_buy_list: [] }, slotsOf(1, ''), '请输入卡名称'],
    ['a price of blanks', { sell_price: '  ' }, slotsOf(1), '请输入卡售价'],
    ['no purchase right', { card_buy_list: [] }, slotsOf(1), '请选择购卡权益'],
    ['kind 1 with only kind 3’s slot filled', { expire_type: 1 }, slotsOf(3), '请填写卡有效期'],
    ['kind 2 with a 0', { expire_type: 2 }, slotsOf(2, '0'), '请填写卡有效期'],
    ['sub-kind 3 without a shared total', { sub_type: 3, card_buy_total_times: '' }, slotsOf(1), '请填写购卡权益次数'],
    ['kind 4 with every slot empty', { expire_type: 4 }, slotsOf(1, ''), ''],
    ['sub-kind 3 with a total', { sub_type: 3, card_buy_total_times: 10 }, slotsOf(1), ''],
  ])('%s', (_name, changes, slots, message) => {
    // The slots go through `cardPayload` because `cardCheck` sees only the one value chosen from
    // them.
    expect(cardCheck(cardPayload(1, { ...filled(), ...changes }, slots))).toBe(message)
  })

  it.each([
    [1, '30'],
    [2, '2027-01-31'],
    [3, '15'],
  ])('validity kind %s sends its own slot', (kind, value) => {
    // Kind n reads index n - 1, so kind 2 sends '2027-01-31'.
    const slots = ['30', '2027-01-31', '15', 'x']
    expect(cardPayload(1, { ...filled(), expire_type: kind as 1 | 2 | 3 }, slots).expire_value).toBe(value)
  })

  it('validity kind 4 sends 0 whatever the slots hold', () => {
    expect(cardPayload(1, { ...filled(), expire_type: 4 }, ['30', '2027-01-31', '15', '']).expire_value).toBe(0)
  })
})

describe('texts', () => {
  // Only one digit is dropped per call, which suits typing digit by digit: '12.3456' would become
  // '12.345'. A text with two dots is left alone.
  it.each([
    ['12.345', '12.34'],
    ['12.34', '12.34'],
    ['12', '12'],
    ['1.2.345', '1.2.345'],
  ])('the price %s is kept as %s', (typed, kept) => expect(trimPrice(typed)).toBe(kept))

  // Ten characters is the last length shown whole; the eleventh brings the dots.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十...'],
  ])('the name %s shows as %s', (name, shown) => expect(shortName(name)).toBe(shown))
})
