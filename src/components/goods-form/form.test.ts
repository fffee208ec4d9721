/*
 * Checks the goods form's decisions as plain functions, with no component mounted. Most cases lay
 * a few fields over the default model, pass a shop type where it matters, and compare the whole
 * result: a message, a sorted list of hidden fields, a number or a page address. The submission
 * rules read the shown fields first, so the two tables of cases depend on each other: a field
 * hidden in the second is not enforced in the first. The cases share no changing state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { goodsFormDefaults, type GoodsForm } from '@/pages/subPages/goods/goodsRecord'
import {
  firstFailure,
  goodsImagesFolder,
  goodsTabs,
  kitInputType,
  pickerUrl,
  shownFields,
  takeModel,
  unbindMessage,
  unbindRefusal,
  unbindSmallUnits,
} from './form'

/**
 * The given fields are spread last, so they win over the defaults, and a field given as undefined
 * overwrites its default too.
 */
const model = (fields: Partial<GoodsForm> = {}): GoodsForm => ({ ...goodsFormDefaults(), ...fields })
/** What weighed goods hide with every switch off: all their own rows show. */
const WEIGHED_HIDDEN = [
  'goodsSpec',
  'goodsWeight',
  'largePackaging',
  'largePackagingGoods',
  'memberPrice',
  'selfCode',
  'stockAlertValue',
]
/**
 * Names no goodsType, so it stays with the default, which is counted goods; cases for weighed
 * goods add goodsType 1.
 */
const complete = { barCode: '6900000001011', goodsName: '矿泉水', sellPrice: '2', goodsWeight: '550' }

describe('the rules of a submission', () => {
  // Each row gives its name, the fields, the shop type and the expected message. Several rows
  // break two rules at once to fix the order: without barcode and weight the barcode message wins,
  // because the search stops at the first failing rule.
  it.each([
    ['an empty form: the barcode comes first', {}, 1, '请扫描/填写条码'],
    ['counted goods without barcode or weight', { ...complete, barCode: '', goodsWeight: '' }, 1, '请扫描/填写条码'],
    ['a barcode of blanks', { ...complete, barCode: '   ' }, 1, '请扫描/填写条码'],
    ['no name', { ...complete, goodsName: '' }, 1, '请填写商品名称'],
    ['no price', { ...complete, sellPrice: '' }, 1, '请填写销售价'],
    ['counted goods without weight', { ...complete, goodsWeight: '' }, 1, '请填写商品重量'],
    ['a generated barcode (a number)', { ...complete, barCode: 1766714400123 }, 1, undefined],
    ['counted goods complete', complete, 1, undefined],
    ['weighed goods without weight', { ...complete, goodsType: 1, goodsWeight: '' }, 1, undefined],
    ['counted goods of a service shop without weight', { ...complete, goodsWeight: '' }, 3, undefined],
    ['a PLU code with a letter', { ...complete, goodsType: 1, pluCode: '12a' }, 1, 'PLU码不能超过4位纯数字'],
    ['a PLU code of five digits', { ...complete, goodsType: 1, pluCode: '12345' }, 1, 'PLU码不能超过4位纯数字'],
    ['a PLU code of four digits', { ...complete, goodsType: 1, pluCode: '0123' }, 1, undefined],
    ['an empty PLU code', { ...complete, goodsType: 1, pluCode: '' }, 1, undefined],
    // The PLU row is not shown for counted goods, so a stale code there is not checked.
    ['a bad PLU code kept by counted goods', { ...complete, pluCode: '12a' }, 1, undefined],
    [
      'a weight missing after a PLU failure',
      { ...complete, goodsType: 1, pluCode: 'x', goodsWeight: '' },
      1,
      'PLU码不能超过4位纯数字',
    ],
    ['goods type as text from a record', { ...complete, goodsType: '1' as never, goodsWeight: '' }, 1, undefined],
  ])('%s', (_case, fields, shopType, message) => {
    // Undefined means that no rule failed. With shop type 3 the weight row is hidden, so an empty
    // weight passes there, while the same fields fail in shop type 1.
    expect(firstFailure(model(fields as Partial<GoodsForm>), shopType)).toBe(message)
  })
})

describe('the fields shown', () => {
  // Turns the flags round into the names that are false, sorted so that the order of the
  // properties does not matter. Weighed goods with the switches off give seven names: four that
  // need counted goods, and three whose switch is off.
  const hidden = (fields: Partial<GoodsForm>, shopType: number) =>
    Object.entries(shownFields(model(fields), shopType))
      .filter(([, shown]) => !shown)
      .map(([name]) => name)
      .sort()

  // selfCode and selfCodeLink are opposites, so each expected list holds exactly one of them.
  // largePackagingGoods needs both counted goods and its switch, which is why the last row still
  // hides it with able set to true.
  it.each([
    [
      'counted goods, switches off',
      {},
      1,
      ['largePackagingGoods', 'memberPrice', 'pluCode', 'selfCode', 'stockAlertValue'],
    ],
    ['weighed goods', { goodsType: 1 }, 1, WEIGHED_HIDDEN],
    [
      'counted goods of a service shop',
      {},
      3,
      ['goodsWeight', 'largePackagingGoods', 'memberPrice', 'pluCode', 'selfCode', 'stockAlertValue'],
    ],
    [
      'every switch on, the self-code row shown',
      {
        showSelfCode: true,
        membershipPrice: { able: true, price: '' },
        largePackaging: { able: true, goods: { name: '', id: 0, number: '' } },
        stockAlert: { able: true, value: '' },
      },
      1,
      ['pluCode', 'selfCodeLink'],
    ],
    [
      'weighed goods keep the large-package group hidden with the switch on',
      { goodsType: 1, largePackaging: { able: true, goods: { name: '', id: 0, number: '' } } },
      2,
      WEIGHED_HIDDEN,
    ],
  ])('%s', (_case, fields, shopType, expected) => {
    // Sorts a copy, because sort works in place and WEIGHED_HIDDEN serves two rows.
    expect(hidden(fields as Partial<GoodsForm>, shopType)).toEqual([...expected].sort())
  })

  it('offers a service shop only the counted-goods tab', () => {
    expect(goodsTabs(3).map((tab) => tab.name)).toEqual(['普通商品'])
    expect(goodsTabs(1).map((tab) => tab.name)).toEqual(['普通商品', '称重商品'])
  })

  it('asks the kit for decimals where a value has a point and for digits only for the PLU code', () => {
    // Swapping "number" and "digit" would still satisfy the return type, so only this comparison
    // catches it.
    expect([kitInputType('decimal'), kitInputType('digits'), kitInputType('text')]).toEqual(['number', 'digit', 'text'])
  })
})

describe('the unbind dialog', () => {
  // Text is converted before multiplying: "2.5" × 3 is 7.5 and rounds to 8, "1.2" × "0.5" is 0.6
  // and rounds to 1. An empty count returns 0 before any multiplication.
  it.each([
    ['3', 10, 30],
    ['', 10, 0],
    ['2.5', 3, 8],
    ['1.2', '0.5', 1],
    ['0', 10, 0],
  ])('a count of %j with a relation of %j makes %j small units', (count, number, units) => {
    expect(unbindSmallUnits(count, number)).toBe(units)
  })

  // Only a blank count is refused. "0" is a typed answer and passes, as a shop may have no large
  // package left.
  it.each([
    ['', '请填写大包装库存数量'],
    [' ', '请填写大包装库存数量'],
    ['0', undefined],
    ['3', undefined],
  ])('a count of %j is refused with %j', (count, refusal) => {
    expect(unbindRefusal(count)).toBe(refusal)
  })

  it('explains the ratio', () => {
    expect(unbindMessage(10)).toBe(
      '解除包装关联需要输入大包装商品的当前库存，解除后，将按1：10的关联关系扣除小包装商品库存数量',
    )
  })
})

describe('taking the model', () => {
  it('lays the given fields over the copy, keeps the missing ones, and clears what is given as undefined', () => {
    const present = model({ goodsName: '旧名', category1_info: { category1: 3, name: '方便食品' }, selfCode: 'A1' })
    const taken = takeModel(present, reactive({ goodsName: '新名', category1_info: undefined }))
    expect(taken).toMatchObject({ goodsName: '新名', selfCode: 'A1' })
    // The copy keeps a key whose value is undefined, and the merge then writes that undefined over
    // the old category. A copy that dropped such keys would leave 方便食品 in place.
    expect(taken.category1_info).toBeUndefined()
    // A copy: editing it leaves the page's model alone.
    const given = reactive(model({ goodsShelfNumber: { name: 'A-01', id: 1 } }))
    // The edit goes one level down, where a shallow copy would still share goodsShelfNumber with
    // the page.
    takeModel(present, given).goodsShelfNumber.name = 'B-02'
    expect(given.goodsShelfNumber.name).toBe('A-01')
  })
})

describe('where things go', () => {
  it('uploads into the day folder of the user', () => {
    // Month 0 is January. The time is local and a minute before midnight, so a day taken in
    // another time zone could come out as a neighbouring one.
    expect(goodsImagesFolder(10001, new Date(2026, 0, 5, 23, 59).getTime())).toBe('goods-images/10001/20260105')
  })

  // Only the smallGoods address uses the goods id. A missing id is not above 0 as a number, so it
  // becomes 0; "101" goes into the address as it is.
  it.each([
    ['category', undefined, '/pages/subPages/goods-category/index?needBack=1'],
    ['shelf', undefined, '/pages/subPages/goods-shelf-number/index?needBack=1'],
    ['supplier', undefined, '/pages/subPages/goods-supplier/index?needBack=1'],
    ['smallGoods', undefined, '/pages/subPages/goods/goods-list?needBack=1&disabledGoodsId=0'],
    ['smallGoods', '101', '/pages/subPages/goods/goods-list?needBack=1&disabledGoodsId=101'],
  ] as const)('the %s picker of goods %j', (field, goodsId, url) => {
    expect(pickerUrl(field, goodsId)).toBe(url)
  })
})
