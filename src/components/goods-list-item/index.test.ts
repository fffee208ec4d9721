/*
 * Mounts the goods row and follows what a tap does to the world around it. A tap on the checkbox
 * changes the shop's bulk-edit list in the session store and emits "change"; a tap on the row's
 * main part opens the detail page or, in pick mode, stores the record and goes back. Navigation is
 * replaced by stubs, while the store is a real one, made afresh before each test. Every row is
 * mounted through one helper, which remembers it for unmounting afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { freshSession } from '#tests/fresh'
import { navigateBack, navigateTo } from '@/utils/base/navigation'
import { getStorageSync } from '@/utils/base/storage'
import type { SessionStore } from '@/utils/store'
import { networkResource } from '@/utils/networkResource'
import ListItem from './index.vue'
import type { GoodsRecord } from '@/utils/api/types'
import { SELECTED_GOODS_DETAIL_KEY } from './goodsRow'

// Vitest lifts this above the imports, so the row component receives the same stubs that the tests
// inspect.
vi.mock('@/utils/base/navigation', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))

const SHOP = 7
let store: SessionStore
const wrappers: VueWrapper[] = []

/** A goods record as a list hands it to the row; ids and types as pages may hand them, text or unknown. */
function row(id: number | string, fields: Partial<Record<keyof GoodsRecord, unknown>> = {}): GoodsRecord {
  // The extra fields come last and can replace any default, even with undefined. The id is kept in
  // the type it was given, which the cases comparing "1" with 1 depend on.
  return {
    goods_id: id,
    name: `商品${id}`,
    sell_price: '9.90',
    inventory_num: 3,
    goods_type: 0,
    ...fields,
  } as GoodsRecord
}

function open(item: GoodsRecord, props: Record<string, unknown> = {}) {
  // The row gets the active pinia, so it writes to the store that the tests read. That store must
  // exist before this call, which beforeEach sees to.
  const w = mount(ListItem, {
    props: { item, shopId: SHOP, ...props },
    attachTo: document.body,
    global: { plugins: [getActivePinia()!] },
  })
  wrappers.push(w)
  return w
}

/**
 * Keeps the order of the list, and gives an empty array for a shop that has no list yet.
 */
const bulkIds = () => (store.goodsListBulkEdit[SHOP] ?? []).map((entry) => entry.goodsId)
/**
 * Throws when the row draws no checkbox, so a missing checkbox cannot pass for an unticked one.
 */
const isTicked = (w: VueWrapper) => w.get('[data-test="goods-row-check"]').attributes('aria-checked') === 'true'

beforeEach(() => {
  store = freshSession()
})
afterEach(() => {
  // splice(0) empties the shared array while handing over its wrappers, so the next test does not
  // unmount them a second time.
  wrappers.splice(0).forEach((w) => w.unmount())
})

describe('figures and tags', () => {
  // Weighed stock becomes text with two decimals, counted stock a whole number cut and not rounded
  // (3.7 gives 3), and another type stays as it came. The row with "3.50" shows that stock already
  // formatted survives a second formatting, which happens when the same record is drawn again.
  it.each([
    ['weighed 3.5', 1, 3.5, '3.50'],
    ['weighed 3', 1, 3, '3.00'],
    ['weighed "3.50"', 1, '3.50', '3.50'],
    ['counted 7.0', 0, 7.0, 7],
    ['counted 3.7', 0, 3.7, 3],
    ['of another type', 2, '1.234', '1.234'],
  ])('shows the stock of goods %s formatted, in the record itself', (_, goodsType, stock, shown) => {
    const item = row(1, { goods_type: goodsType, inventory_num: stock })
    const w = open(item)
    // Looks at the test's own object, because the row writes into the record it was handed and not
    // into a copy.
    expect(item.inventory_num).toStrictEqual(shown)
    expect(w.get('[data-test="goods-row-figures"]').text()).toContain(`库存 ${shown}`)
  })

  // The dot between two figures is drawn before every figure but the first.
  const figures = (w: VueWrapper) => w.findAll('.goods-row__figure').map((figure) => figure.text())

  it('puts the PLU, with a dot after it, before the price only when the record has one', () => {
    const plain = open(row(1))
    // The texts of the figures run together, since the dot between them is not part of the text.
    expect(plain.get('[data-test="goods-row-figures"]').text()).toBe('售价 9.90库存 3')
    expect(figures(plain)).toEqual(['售价 9.90', '库存 3'])

    const scale = open(row(2, { barcode_scale_plu: '0012' }))
    expect(scale.get('[data-test="goods-row-figures"]').text()).toBe('PLU 0012售价 9.90库存 3')
    expect(scale.get('.goods-row__plu').text()).toBe('0012')
    expect(figures(scale)).toEqual(['PLU 0012', '售价 9.90', '库存 3'])
  })

  // A value of is_split above 0 marks a large package, so 2 counts like 1. With no tag to show,
  // the box around the tags is left out as well.
  it.each([
    [{ is_split: 1, goods_type: 1 }, ['大包装', '称']],
    [{ is_split: 0, goods_type: 1 }, ['称']],
    [{ is_split: 2, goods_type: 0 }, ['大包装']],
    [{ is_split: 0, goods_type: 0 }, []],
  ])('tags %o as %o', (fields, tags) => {
    const w = open(row(1, fields))
    expect(w.findAll('.goods-row__tag').map((tag) => tag.text())).toEqual(tags)
    expect(w.find('.goods-row__tags').exists()).toBe(tags.length > 0)
  })

  // An empty list has no first address and so ends up like a missing field. The empty address is a
  // case of its own: a fallback that looked only for undefined would let it through as the source.
  it.each([
    ['one address', '/p/a.png', '/p/a.png'],
    ['a list of addresses, the first being the main one', ['/p/b.png', '/p/c.png'], '/p/b.png'],
    ['an empty address', '', networkResource.defaultImg],
    ['an empty list', [], networkResource.defaultImg],
    ['no picture field', undefined, networkResource.defaultImg],
  ])('shows the picture of %s', (_, picPath, shown) => {
    const w = open(row(1, { pic_path: picPath }))
    expect(w.get('.goods-row__picture').attributes('src')).toBe(shown)
  })

  it('draws no checkbox unless asked', () => {
    expect(open(row(1)).find('[data-test="goods-row-check"]').exists()).toBe(false)
  })
})

describe('the tick', () => {
  it('puts each ticked goods first in the shop list and takes an unticked one out, telling the page each time', async () => {
    const rows = [open(row(1), { checkbox: true }), open(row(2), { checkbox: true }), open(row(3), { checkbox: true })]
    for (const w of rows) await w.get('[data-test="goods-row-check"]').trigger('click')
    // Ticked in the order 1, 2, 3, the list reads 3, 2, 1, as each new entry goes to the front.
    expect(bulkIds()).toEqual([3, 2, 1])
    // The entry is the whole record with goodsId and goodsCheckbox added, so the id is present
    // under both names.
    expect(store.goodsListBulkEdit[SHOP][0]).toMatchObject({ goods_id: 3, goodsId: 3, goodsCheckbox: true })

    await rows[1].get('[data-test="goods-row-check"]').trigger('click')
    expect(bulkIds()).toEqual([3, 1])
    expect(isTicked(rows[1])).toBe(false)
    // Each payload tells the state after its tap: true for the first, false for the second.
    expect(rows[1].emitted('change')!.map(([payload]) => payload)).toEqual([
      { shopId: SHOP, goodsDetail: expect.objectContaining({ goodsId: 2, goodsCheckbox: true }) },
      { shopId: SHOP, goodsDetail: expect.objectContaining({ goodsId: 2, goodsCheckbox: false }) },
    ])

    // A row drawn anew takes its tick from the store.
    expect(isTicked(open(row(1), { checkbox: true }))).toBe(true)
    expect(isTicked(open(row(2), { checkbox: true }))).toBe(false)
  })

  it.each([
    ['false over a goods in the list', 1, false, false],
    ['true over a goods not in the list', 5, true, true],
    ['absent, with the goods in the list by text id', '1', undefined, true],
  ])('follows the record’s goodsCheckbox %s', (_, id, goodsCheckbox, ticked) => {
    // The list holds goods 1 alone. A boolean goodsCheckbox overrides it both ways: false unticks
    // goods 1, true ticks goods 5. When it is undefined the list decides, and the text "1" matches
    // the number 1.
    store.saveGoodsListBulkEdit({ shopId: SHOP, goodsDetails: [{ ...row(1), goodsId: 1 }], type: 'add' })
    expect(isTicked(open(row(id, { goodsCheckbox }), { checkbox: true }))).toBe(ticked)
  })

  it('reads goodsCheckbox again when the page hands the row a new record', async () => {
    const w = open(row(1, { goodsCheckbox: true }), { checkbox: true })
    // The id stays the same and only the flag differs, so a tick read once at mounting would
    // remain wrongly set.
    await w.setProps({ item: row(1, { goodsCheckbox: false }) })
    expect(isTicked(w)).toBe(false)
  })

  it('ignores a checkbox whose record is disabled', async () => {
    const w = open(row(1, { disabled: true }), { checkbox: true })
    // The tap must leave no trace: no entry in the list and no event, for which emitted gives
    // undefined.
    await w.get('[data-test="goods-row-check"]').trigger('click')
    expect(bulkIds()).toEqual([])
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('a tap on the row', () => {
  it('opens the goods detail', async () => {
    await open(row(12)).get('.goods-row__main').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/subPages/goods/detail?goodsId=12')
  })

  it('in pick mode hands the record back, and ignores a disabled goods given by text id', async () => {
    // The disabled id is the text "12" and the record's id the number 12; they match because both
    // are compared as text.
    const disabled = open(row(12), { needBack: true, disabledGoodsId: ['12'] })
    expect(disabled.classes()).toContain('goods-row--disabled')
    await disabled.get('.goods-row__main').trigger('click')
    expect(navigateBack).not.toHaveBeenCalled()
    expect(getStorageSync(SELECTED_GOODS_DETAIL_KEY)).toBeFalsy()

    await open(row(13), { needBack: true, disabledGoodsId: ['12'] })
      .get('.goods-row__main')
      .trigger('click')
    expect(getStorageSync(SELECTED_GOODS_DETAIL_KEY)).toMatchObject({ goods_id: 13, name: '商品13' })
    // Counts the taps on both rows, so the one call belongs to goods 13.
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
