import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { goods } from '@/utils/api/goods'
import type { GoodsListRequest } from '@/utils/api/types'
import { showModalAsync, toast } from '@/utils/base/feedback'
import { getStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import { refusal } from '#tests/replies'
import { dropInList } from '#tests/sortList'
import BarcodeGoodsList from './barcode-goods-list.vue'
import BarcodeHotkeyList from './barcode-hotkey-list.vue'
import MoreSet from './more-set.vue'
import NodeItem from './node-item.vue'
import { hotKeyMap, markRows, transferChoice } from './scaleGoods'
import type { PluEntry } from './scaleSession'

vi.mock('@/utils/api/goods', () => ({ goods: { goodsList: vi.fn() } }))
vi.mock('@/utils/base/navigation', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/utils/base/feedback', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(
    importOriginal<typeof import('@/utils/base/feedback')>,
    'toast',
    'showModalAsync',
  ),
)

const SHOP = 1001
const goodsList = vi.mocked(goods.goodsList)
const sent = () => goodsList.mock.calls.map(([body]) => body as GoodsListRequest)

/** A shop of `total` weighed goods, ids 1..total, served in pages of the requested size. */
function serveGoods(total: number) {
  goodsList.mockImplementation(async (body) => {
    const { page, pageSize } = body as GoodsListRequest
    const ids = Array.from({ length: total }, (_, k) => k + 1).slice((page - 1) * pageSize, page * pageSize)
    const data = ids.map((id) => ({
      goods_id: id,
      shop_id: SHOP,
      name: `称重${id}`,
      goods_type: 1,
      sell_price: '1.00',
    }))
    return { code: 0, msg: '', data: { data, total } } as never
  })
}

const entry = (goodsId: number, plu: number | string, goodsName = `称重${goodsId}`): PluEntry => ({
  plu,
  selfCode: '1',
  goodsPrice: '1.00',
  goodsName,
  shopId: SHOP,
  goodsId,
})

let wrapper: VueWrapper | undefined
async function open(component: unknown, props: Record<string, unknown> = {}) {
  wrapper = mount(component as never, {
    props: props as never,
    attachTo: document.body,
    global: { plugins: [getActivePinia()!] },
  })
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return wrapper
}

const $ = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
const $$ = (test: string) => [...document.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const ticks = () => $$('goods-row-check').map((check) => check.getAttribute('aria-checked') === 'true')
/** The PLU each row shows, '' for none. */
const plus = () => $$('goods-row-figures').map((el) => el.querySelector('.goods-row__plu')?.textContent ?? '')

/** Gives the list's view a layout and scrolls it near its end, as a flick would. */
async function scrollNearEnd() {
  const view = document.querySelector<HTMLElement>('.paged-list__view')!
  let top = 0
  Object.defineProperty(view, 'clientHeight', { configurable: true, get: () => 400 })
  Object.defineProperty(view, 'scrollHeight', { configurable: true, get: () => 5000 })
  Object.defineProperty(view, 'scrollTop', { configurable: true, get: () => top, set: (v) => (top = v) })
  top = 4500
  view.dispatchEvent(new Event('scroll'))
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

beforeEach(() => {
  freshSession().saveShopDetail({ shop_id: SHOP, is_boss: 1, name: '<Venlora>称重店' })
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('the scale goods list', () => {
  it('asks for weighed goods and marks the goods the scale holds, ticked and with their PLU', async () => {
    serveGoods(3)
    await open(BarcodeGoodsList, { setedPLUList: [entry(2, 7), entry(3, '12')] })
    expect(sent()).toEqual([
      {
        shop_id: SHOP,
        keyword: '',
        page: 1,
        pageSize: 10,
        order: {},
        category1: '',
        category2: '',
        category3: '',
        goods_type: 1,
      },
    ])
    expect(ticks()).toEqual([false, true, true])
    expect(plus()).toEqual(['', '0007', '0012'])
    expect($$('goods-row-figures')[1].textContent).toMatch(/^PLU 0007/)
  })

  it('marks the rows again when the stored list changes: a new transfer clears every tick first', async () => {
    serveGoods(3)
    const w = await open(BarcodeGoodsList, { setedPLUList: [entry(2, 7)] })
    await w.setProps({ setedPLUList: [] })
    expect(ticks()).toEqual([false, false, false])
    await w.setProps({ setedPLUList: [entry(1, 1)] })
    expect(ticks()).toEqual([true, false, false])
    expect(plus()).toEqual(['0001', '', ''])
  })

  it('ticks with "全选" only the rows loaded: 20 of 25 after two pages', async () => {
    serveGoods(25)
    const w = await open(BarcodeGoodsList)
    await scrollNearEnd()
    expect(sent().map((body) => body.page)).toEqual([1, 2])
    $('scale-check-all')!.click()
    await flushPromises()
    expect(ticks()).toEqual(Array(20).fill(true))
    $('scale-send-plu')!.click()
    expect((w.emitted('confirm')![0][0] as { goods_id: number }[]).map((row) => row.goods_id)).toEqual(
      Array.from({ length: 20 }, (_, k) => k + 1),
    )
  })

  it('hands over the ticked rows in list order; a tick also enters the bulk-edit selection', async () => {
    serveGoods(3)
    const w = await open(BarcodeGoodsList)
    $$('goods-row-check')[2].click()
    $$('goods-row-check')[0].click()
    await flushPromises()
    expect(getStore().goodsListBulkEdit[SHOP].map((e) => e.goodsId)).toEqual([1, 3])
    expect((w.emitted('change') as [{ goods_id: number; goodsCheckbox: boolean }][]).map(([row]) => row)).toEqual([
      expect.objectContaining({ goods_id: 3, goodsCheckbox: true }),
      expect.objectContaining({ goods_id: 1, goodsCheckbox: true }),
    ])
    $('scale-send-plu')!.click()
    expect((w.emitted('confirm')![0][0] as { goods_id: number }[]).map((row) => row.goods_id)).toEqual([1, 3])
  })

  it('tells "请选择商品" when no row is ticked, and emits nothing', async () => {
    serveGoods(2)
    const w = await open(BarcodeGoodsList)
    $('scale-send-plu')!.click()
    expect(toast).toHaveBeenCalledWith('请选择商品')
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it.each([
    [9999, { rows: { length: 9999 } }],
    [10000, { error: '最多9999个商品' }],
  ])('takes %i ticked rows as %j', (count, outcome) => {
    const rows = Array.from({ length: count }, (_, k) => ({ goods_id: k, name: '', goodsCheckbox: true }))
    expect(transferChoice([...rows, { goods_id: -1, name: '', goodsCheckbox: false }])).toMatchObject(outcome)
  })

  it('restarts from page 1 half a second after the last change of the search text', async () => {
    serveGoods(25)
    await open(BarcodeGoodsList)
    await scrollNearEnd()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent().at(-1)!.page).toBeGreaterThan(1)
    const input = document.querySelector<HTMLInputElement>('[data-test="scale-goods-search"] input')!
    for (const text of ['称', '称重']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
      await vi.advanceTimersByTimeAsync(300)
    }
    const searched = () => sent().filter((body) => body.keyword !== '')
    expect(searched()).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(searched().map((body) => [body.page, body.keyword])[0]).toEqual([1, '称重'])
  })

  it('disables the ticks, "全选" and "PLU传称" while a command is under way', async () => {
    serveGoods(2)
    const w = await open(BarcodeGoodsList)
    await w.setProps({ loading: true })
    expect($$('goods-row-check').map((check) => check.getAttribute('aria-disabled'))).toEqual(['true', 'true'])
    expect($('scale-check-all')!.classList).toContain('van-checkbox--disabled')
    expect(($('scale-send-plu') as HTMLButtonElement).disabled).toBe(true)
    $$('goods-row-check')[0].click()
    await flushPromises()
    expect(ticks()).toEqual([false, false])
  })

  it('ends the loading of a refused page and draws no rows', async () => {
    goodsList.mockResolvedValue(refusal('没有权限'))
    await open(BarcodeGoodsList)
    expect($$('goods-row-check')).toEqual([])
    expect(document.querySelector('.paged-list')?.textContent).not.toContain('加载中')
    expect($('scale-goods-bar')).toBeNull()
  })

  it('re-marks with a lookup by goods id, the first entry of a goods winning', () => {
    const rows = [
      { goods_id: 1, name: 'a' },
      { goods_id: 2, name: 'b' },
    ]
    const marked = markRows(rows, [entry(2, 5), entry(2, 6)])
    expect(marked.map((row) => [row.goodsCheckbox, row.barcode_scale_plu])).toEqual([
      [false, ''],
      [true, '0005'],
    ])
    expect(rows[1]).not.toHaveProperty('goodsCheckbox')
  })
})

describe('the scale menu', () => {
  const openMenu = async (props = {}) => {
    const w = await open(MoreSet, props)
    $('more-set')!.click()
    await vi.advanceTimersByTimeAsync(0)
    return w
  }

  it('sends the shop name as label text and the hot-key settings, closing after each', async () => {
    const w = await openMenu()
    $('more-set-label')!.click()
    await vi.advanceTimersByTimeAsync(600)
    expect($('more-set-panel')).toBeNull()
    $('more-set')!.click()
    await vi.advanceTimersByTimeAsync(0)
    $('more-set-hotkeys')!.click()
    expect(w.emitted('command-set')).toEqual([
      ['setText', { position: 1, text: '<Venlora>称重店' }],
      ['setHotKeys', {}],
    ])
  })

  it.each([
    ['more-set-clear-hotkeys', '确定要清空热键吗？', 'clearHotKeys'],
    ['more-set-clear-plu', '确定要清空PLU吗？', 'clearPLU'],
  ])('asks first for %s: cancelled it emits nothing, confirmed it sends', async (button, question, command) => {
    const w = await openMenu()
    vi.mocked(showModalAsync).mockResolvedValueOnce({ confirm: false, cancel: true })
    $(button)!.click()
    await flushPromises()
    expect(w.emitted('command-set')).toBeUndefined()
    vi.mocked(showModalAsync).mockResolvedValueOnce({ confirm: true, cancel: false })
    $(button)!.click()
    await flushPromises()
    expect(vi.mocked(showModalAsync).mock.calls[0]).toEqual([question, '温馨提示', { showCancel: true }])
    expect(w.emitted('command-set')).toEqual([[command, {}]])
  })

  it('cannot be opened while a command is under way, and closes by its mask', async () => {
    await openMenu({ loading: true })
    expect($('more-set-panel')).toBeNull()
    expect($('more-set')!.classList).toContain('more-set__title--busy')
    await wrapper!.setProps({ loading: false })
    $('more-set')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect($('more-set')!.classList).toContain('more-set__title--open')
    $('more-set-mask')!.click()
    await vi.advanceTimersByTimeAsync(499)
    expect($('more-set-panel')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect($('more-set-panel')).toBeNull()
  })
})

describe('the hot-key list', () => {
  const stored = [entry(1, 1, '苹果'), entry(2, 12, '香蕉'), entry(3, 123, '梨')]
  const rows = () => $$('node-item').map((row) => row.textContent!.replace(/\s+/g, ' ').trim())

  /** Drops the row at `from` on the place `to` by a long press and a move. */
  async function drop(from: number, to: number) {
    await dropInList(document, from, to)
    await flushPromises()
  }

  it('shows each PLU under its hot key; dragging the third to the top sends it as hot key 1', async () => {
    const w = await open(BarcodeHotkeyList, { setedPLUList: stored, hotKeysNum: 31 })
    expect(rows()).toEqual(['苹果热键 1=>PLU 0001', '香蕉热键 2=>PLU 0012', '梨热键 3=>PLU 0123'])
    await drop(2, 0)
    expect(rows()).toEqual(['梨热键 1=>PLU 0123', '苹果热键 2=>PLU 0001', '香蕉热键 3=>PLU 0012'])
    $('hotkey-send')!.click()
    const [map, list] = w.emitted('confirm')![0] as [Record<number, unknown>, PluEntry[]]
    expect(map).toEqual({
      0: 123,
      1: 1,
      2: 12,
      ...Object.fromEntries(Array.from({ length: 28 }, (_, k) => [k + 3, '0'])),
    })
    expect(list).toEqual([stored[2], stored[0], stored[1]])
    // The stored list keeps its entries as they were.
    expect(stored.map((e) => e.goodsId)).toEqual([1, 2, 3])
  })

  it('gives hot keys only to the first 31 of a longer list', () => {
    const long = Array.from({ length: 40 }, (_, k) => ({ plu: k + 1 }))
    const map = hotKeyMap(long, 31)
    expect(Object.keys(map)).toHaveLength(31)
    expect([map[0], map[30]]).toEqual([1, 31])
  })

  it('cancels, and is busy while a command is under way', async () => {
    const w = await open(BarcodeHotkeyList, { setedPLUList: stored, hotKeysNum: 31, loading: true })
    expect([$('hotkey-cancel'), $('hotkey-send')].map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true])
    await w.setProps({ loading: false })
    $('hotkey-cancel')!.click()
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})

describe('a hot-key row', () => {
  it.each([
    [{ goodsName: '苹果', plu: 7 }, 0, '苹果热键 1=>PLU 0007'],
    [{ goodsName: '', plu: '' }, 4, '无商品热键 5=>PLU 0000'],
    [{}, 30, '无商品热键 31=>PLU 0000'],
  ])('shows %j at index %i as %s', async (item, index, shown) => {
    await open(NodeItem, { item, index })
    expect($('node-item')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(shown)
  })
})
