/*
 * Checks how a server record, a scan lookup or a known barcode's entry becomes the goods form
 * model, and how that model becomes the add and modify payloads. The three fillers each take a
 * model and a source and return a model; several cases start from a prefilled model, because with
 * bare defaults a kept field and a cleared one could look the same. One large-package record is
 * shared across the tests, so variants are spread copies and nothing here may write to it. The
 * functions are called directly, with no page, storage or network, so the cases don't depend on
 * their order.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRecord } from '@/utils/api/types'
import { fillFromKnownBarcode, fillFromLookup, fillFromRecord } from './goodsFill'
import { goodsPayload, modifyGoodsPayload } from './goodsPayload'
import { formCategoryName, generatedBarcode, goodsFormDefaults, unitTexts, type GoodsForm } from './goodsRecord'

// A large package of instant noodles as `get_goods_info` gives it.
const CARTON: GoodsRecord = {
  id: 208,
  name: '红烧牛肉面 整箱',
  goods_type: 0,
  unit_name: '箱',
  pic_path: ['https://img.example/carton.png', 'https://img.example/side.png'],
  bar_code: '6900000002087',
  self_code: 'A-208',
  plu_code: '',
  sell_price: '62.00',
  buy_price: 48,
  goods_weight: '2600',
  inventory_num: '3.7',
  spec_name: '24袋',
  category1: 3,
  category2: 31,
  category3: 0,
  category1_info: { name: '方便食品' },
  category2_info: { name: '方便面' },
  category3_info: {},
  bookrack_info: { id: 4, name: 'B-02' },
  supplier_info: { id: 9, name: '华东食品' },
  is_members: 1,
  member_price: '59.00',
  is_wholesale: 0,
  wholesale_price: '',
  wholesale_minimum: 0,
  is_split: 1,
  split_info: { dis_goods_id: 207, dis_goods_name: '红烧牛肉面', number: 24 },
  is_warning: 1,
  warning_num: '2',
  is_smoke_class: 0,
  dish_notes: '',
}

/** A model that a known barcode prefilled, so that what a filler keeps or drops shows. */
function prefilled(): GoodsForm {
  // The overrides go in before the fill, so they show both outcomes: buying price 1.20 and the
  // taste note come through untouched, while weight 99 gives way to the reference weight 515. The
  // suggested category leaves ids [3, 31] and level info objects that later cases expect to see
  // kept, replaced or removed.
  return fillFromKnownBarcode(
    { ...goodsFormDefaults(), buyingPrice: '1.20', dish_notes: '少辣', goodsWeight: '99' },
    {
      name: '库里的样品',
      bar_code: '6900000009999',
      reference_weight: '515',
      is_smoke_class: 1,
      category_data: { category1: 3, category1_name: '方便食品', category2: 31, category2_name: '方便面' },
    },
  )
}

describe('the edit load of a full record', () => {
  it('fills every field, the id from the route, and drops a prefill’s category names', () => {
    // Weight 2600 and tobacco false must displace the prefill's 515 and true. Stock "3.7" of a
    // counted goods becomes the number 3, and the empty wholesale price becomes 0, while other
    // prices keep the type they came in. toEqual treats a key holding undefined like a missing
    // one.
    expect(fillFromRecord(prefilled(), CARTON, '208')).toEqual({
      goodsId: '208',
      goodsType: 0,
      goodsUnit: '箱',
      goodsImages: ['https://img.example/carton.png', 'https://img.example/side.png'],
      barCode: '6900000002087',
      showSelfCode: true,
      selfCode: 'A-208',
      pluCode: '',
      goodsName: '红烧牛肉面 整箱',
      sellPrice: '62.00',
      buyingPrice: 48,
      goodsWeight: '2600',
      goodsCategory: [3, 31, 0],
      goodsCategoryName: '方便食品-方便面',
      goodsStock: 3,
      goodsSpec: '24袋',
      goodsShelfNumber: { name: 'B-02', id: 4 },
      goodsSupplier: { name: '华东食品', id: 9 },
      membershipPrice: { able: true, price: '59.00' },
      wholesalePrice: { able: false, number: 0, price: 0 },
      largePackaging: { able: true, goods: { name: '红烧牛肉面', id: 207, number: 24 } },
      stockAlert: { able: true, value: '2' },
      isTobaccoGoods: false,
      dish_notes: '',
    })
  })

  it('with levels 2 and 3 unset, gives the level-1 path and ids [category1, 0, 0]', () => {
    // Unset levels come in several shapes: id 0 or an empty string, info without a name or with an
    // empty one. All must end as id 0 and add no name, so the path has no trailing "-".
    const record: GoodsRecord = {
      ...CARTON,
      category2: 0,
      category3: '',
      category2_info: {},
      category3_info: { name: '' },
    }
    expect(fillFromRecord(goodsFormDefaults(), record, 208)).toMatchObject({
      goodsCategory: [3, 0, 0],
      goodsCategoryName: '方便食品',
    })
  })

  it.each([
    ['counted 3.7', 0, '3.7', 3],
    ['counted, no stock', 0, undefined, 0],
    ['weighed 3', 1, 3, '3.00'],
    ['weighed 3.50', 1, '3.50', '3.50'],
    ['weighed 0.125', 1, '0.125', '0.13'],
  ] as const)('shows the stock of %s by goods type', (_case, goodsType, stock, shown) => {
    // The goods type decides the result's type as well as its value. Counted stock is a number
    // with the fraction dropped, so 3.7 gives 3 and not 4; weighed stock is a string with two
    // decimals, and the tie 0.125 goes up to "0.13".
    const record = { ...CARTON, goods_type: goodsType, inventory_num: stock }
    expect(fillFromRecord(goodsFormDefaults(), record, 208).goodsStock).toStrictEqual(shown)
  })

  it('fills an empty record with empties and zeros, switches off', () => {
    // An empty record isn't the same as a fresh model: its category is [0, 0, 0] where the
    // defaults have [], and its member price is 0 where they have an empty string.
    const model = fillFromRecord(goodsFormDefaults(), { name: '' }, '7')
    expect(model).toMatchObject({
      goodsType: 0,
      goodsImages: [],
      showSelfCode: false,
      sellPrice: '',
      goodsCategory: [0, 0, 0],
      goodsCategoryName: '',
      goodsShelfNumber: { name: '', id: 0 },
      membershipPrice: { able: false, price: 0 },
      largePackaging: { able: false, goods: { name: '', id: 0, number: 0 } },
    })
  })
})

describe('the scan fill of a lookup result', () => {
  it('takes only the fields the result carries', () => {
    // An empty or zero value still counts as carried: the empty self code sets its switch off, and
    // is_split 0 resets the package with number 0. Stock stays the string "120", without the
    // conversion the edit load makes. The category keeps its two entries, unpadded, because the
    // result has no category ids.
    const model = fillFromLookup(prefilled(), {
      name: '红烧牛肉面',
      bar_code: '6900000002070',
      sell_price: '3.00',
      inventory_num: '120',
      self_code: '',
      is_split: 0,
    })
    expect(model).toMatchObject({
      goodsName: '红烧牛肉面',
      barCode: '6900000002070',
      sellPrice: '3.00',
      goodsStock: '120',
      showSelfCode: false,
      largePackaging: { able: false, goods: { name: '', id: 0, number: 0 } },
      // Not carried, or not the scan's to fill: these keep what the prefill gave.
      buyingPrice: '1.20',
      goodsWeight: '515',
      isTobaccoGoods: true,
      dish_notes: '少辣',
      goodsCategory: [3, 31],
    })
  })

  it('replaces the category when the result carries one, and the path only with level-1 info', () => {
    // Ids without info must also remove the prefill's info objects. formCategoryName prefers them
    // while category1_info is present, so it would show the old names beside ids 5 and 52. The
    // missing third id is padded with 0.
    const withIds = fillFromLookup(prefilled(), { name: 'x', category1: 5, category2: 52 })
    expect(withIds.goodsCategory).toEqual([5, 52, 0])
    expect(withIds).not.toHaveProperty('category1_info')
    const withInfo = fillFromLookup(prefilled(), { ...CARTON })
    expect(withInfo).toMatchObject({ goodsCategory: [3, 31, 0], goodsCategoryName: '方便食品-方便面' })
    expect(formCategoryName(withInfo)).toBe('方便食品-方便面')
  })
})

describe('the known-barcode prefill', () => {
  it.each([
    ['both weights: the reference weight', { goods_weight: '500', reference_weight: '515' }, '515'],
    ['an empty reference weight: the weight', { goods_weight: '500', reference_weight: '' }, '500'],
    ['neither: empty', {}, ''],
  ])('fills the weight with %s', (_case, weights, expected) => {
    expect(fillFromKnownBarcode(goodsFormDefaults(), { name: '样品', ...weights }).goodsWeight).toBe(expected)
  })

  it.each([
    ['an empty list', []],
    ['an object with no names', { category1: 3, category1_name: '' }],
  ])('with %s as suggested category, leaves the category empty', (_case, categoryData) => {
    // The prefilled start already holds category [3, 31], so an empty result proves the fill
    // clears it. In the second case even id 3 is dropped, since no level has a name.
    const model = fillFromKnownBarcode(prefilled(), { name: '样品', category_data: categoryData })
    expect(model.goodsCategory).toEqual([])
    expect(model).not.toHaveProperty('category1_info')
    expect(model).not.toHaveProperty('category2_info')
    expect(formCategoryName(model)).toBe('')
  })

  it('keeps what a library entry cannot tell', () => {
    // The entry offers type 0, buying price 40, stock 99 and self code A-208, and none of them may
    // replace the model's own values.
    const model = fillFromKnownBarcode(
      { ...goodsFormDefaults(), goodsType: 1, buyingPrice: '1.20', goodsStock: '8' },
      { ...CARTON, goods_type: 0, buy_price: 40, inventory_num: 99 },
    )
    expect(model).toMatchObject({ goodsType: 1, buyingPrice: '1.20', goodsStock: '8', showSelfCode: false })
  })
})

describe('the goods payload', () => {
  it('sends every key with its empty value for a fresh model', () => {
    // The defaults hold empty strings even for prices and stock, so the zeros come from the
    // fallback chosen for each key. The empty category list destructures to three undefined ids,
    // which become 0 too.
    expect(goodsPayload(goodsFormDefaults(), 12)).toEqual({
      shop_id: 12,
      goods_type: 0,
      bar_code: '',
      self_code: '',
      plu_code: '',
      googs_name: '',
      pic_path: [],
      sell_price: 0,
      goods_weight: 0,
      buy_price: 0,
      category1: 0,
      category2: 0,
      category3: 0,
      supp_id: 0,
      inventory_num: 0,
      spec_name: '',
      is_members: 0,
      member_price: 0,
      is_wholesale: 0,
      wholesale_price: 0,
      wholesale_minimum: 0,
      bookrack: '',
      is_split: 0,
      dis_goods_id: 0,
      dis_number: 0,
      is_warning: 0,
      is_smoke_class: 0,
      warning_num: 0,
      dish_notes: '',
    })
  })

  it('sends the fields a weighed goods hides, as they are, and the shelf by name', () => {
    // The type is switched after a counted fill, leaving the model with values a weighed goods
    // wouldn't show. The payload must not filter by type, so the package, spec and weight still go
    // out.
    const model = fillFromRecord(goodsFormDefaults(), CARTON, '208')
    model.goodsType = 1
    expect(goodsPayload(model, 12)).toMatchObject({
      goods_type: 1,
      googs_name: '红烧牛肉面 整箱',
      goods_weight: '2600',
      spec_name: '24袋',
      category1: 3,
      category2: 31,
      category3: 0,
      bookrack: 'B-02',
      supp_id: 9,
      is_split: 1,
      dis_goods_id: 207,
      dis_number: 24,
      is_members: 1,
      member_price: '59.00',
      is_warning: 1,
      warning_num: '2',
    })
  })

  it('puts the route’s goods id first for modify_goods', () => {
    // The id comes from the argument and stays a string. Key order follows insertion, so goods_id
    // leads only while it is written before the spread.
    const payload = modifyGoodsPayload('208', fillFromRecord(goodsFormDefaults(), CARTON, '208'), 12)
    expect(Object.keys(payload).slice(0, 2)).toEqual(['goods_id', 'shop_id'])
    expect(payload.goods_id).toBe('208')
  })

  it('sends a generated barcode as a 13-digit JSON number', () => {
    // Month 11 is December, as Date.UTC counts months from 0; the fixed instant keeps the result
    // independent of the clock.
    const model = { ...goodsFormDefaults(), barCode: generatedBarcode(Date.UTC(2026, 11, 26, 9, 30)) }
    const sent = JSON.stringify(goodsPayload(model, 12))
    // The pattern allows no quotes around the digits, so a barcode turned into a string fails. The
    // closing comma relies on another key following bar_code.
    expect(sent).toMatch(/"bar_code":\d{13},/)
    // Without an argument the real clock is read; anything above 1e12 has at least 13 digits.
    expect(generatedBarcode()).toBeGreaterThan(1e12)
  })
})

describe('unit texts', () => {
  it.each([
    [1, '500g', { unit: '元/斤', stockUnit: '斤' }],
    [1, 'kg', { unit: '元/kg', stockUnit: 'kg' }],
    [0, '500g', { unit: '元', stockUnit: '' }],
    [0, 'kg', { unit: '元', stockUnit: '' }],
  ] as const)('goods type %s in a shop weighing by %s', (goodsType, weightUnit, texts) => {
    // Only weighed goods use the shop's unit: 500g is shown as 斤 and kg as it is. Counted goods
    // give the same texts for both units.
    expect(unitTexts(goodsType, weightUnit)).toEqual(texts)
  })
})
