/*
 * Mounts the category column over a stubbed category request and checks what it draws and reports.
 * Mounting with a shop id sends the request; the reply fills the rows under an added "全部" and
 * emits "init", and a tap on a label emits "category-change" with the picked entry and its chain.
 * A change of shop or a call of reset loads again. Since replies arrive asynchronously, the tests
 * must let pending promises finish before they look at the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reply } from '#tests/replies'
import type { FlaggedCategoryNode } from '@/components/tree-view-item/categoryTree'
import { goodsCategory } from '@/utils/api/goodsCategory'
import LeftScrollView from './index.vue'

vi.mock('@/utils/api/goodsCategory', () => ({ goodsCategory: { goodsCategoryList: vi.fn() } }))

const SHOP = 1001
const categoryList = vi.mocked(goodsCategory.goodsCategoryList)

/**
 * Each call makes its own child array, so nodes without children share nothing that the column
 * could change.
 */
const node = (id: number, name: string, level: number, parent_id: number, child: FlaggedCategoryNode[] = []) => ({
  id,
  name,
  level,
  parent_id,
  sort: id,
  child,
})

/** 饮料 > 碳酸饮料 > 可乐, 饮料 > 果汁; 零食. */
const tree = () => [
  node(1, '饮料', 1, 0, [node(11, '碳酸饮料', 2, 1, [node(111, '可乐', 3, 11)]), node(12, '果汁', 2, 1)]),
  node(2, '零食', 1, 0),
]

let wrapper: VueWrapper | undefined

/**
 * Returns only after the stubbed reply has been handled, so callers see the loaded rows. A reply
 * meant for the first request must therefore be set up before this call.
 */
async function column(props: Record<string, unknown> = { shopId: SHOP, height: 500 }) {
  wrapper = mount(LeftScrollView, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const rows = (w: VueWrapper) => w.findAll('[data-test="tree-row"]')
/**
 * Finds a row by its exact label. Rows inside closed branches are in the document too, so a test
 * can pick 可乐 without opening anything above it.
 */
const row = (w: VueWrapper, name: string) => rows(w).find((r) => r.get('[data-test="tree-label"]').text() === name)!
const pick = (w: VueWrapper, name: string) => row(w, name).get('[data-test="tree-label"]').trigger('click')
const arrow = (w: VueWrapper, name: string) => row(w, name).get('[data-test="tree-arrow"]').trigger('click')
/** The rows drawn with the bar (active) and with the tint alone (indeterminate). */
const marks = (w: VueWrapper) => ({
  bar: rows(w)
    .filter((r) => r.classes('is-active'))
    .map((r) => r.text()),
  tint: rows(w)
    .filter((r) => r.classes('is-indeterminate'))
    .map((r) => r.text()),
})
/**
 * The event carries two arguments: the picked entry, and the chain from the top level down to it.
 * Only id and name are kept of the chain, and "全部" has no id, so its place holds undefined.
 */
const lastChange = (w: VueWrapper) => {
  const [picked, chain] = w.emitted('category-change')!.at(-1) as [{ name: string }, { id?: number; name: string }[]]
  return { picked: picked.name, chain: chain.map((entry) => [entry.id, entry.name]) }
}
const isOpen = (w: VueWrapper, name: string) => row(w, name).find('[data-test="tree-arrow"]').classes('is-open')

beforeEach(() => {
  // Also drops replies queued with the Once calls, which could otherwise answer a request of the
  // next test. The usual reply has to be set again after it.
  categoryList.mockReset()
  // A new tree on every request, as the server sends it.
  categoryList.mockImplementation(async () => reply(0, '', tree()) as never)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('category column', () => {
  it.each([
    ['goods tree without a source', {}, { shop_id: SHOP }],
    ['service tree with its source', { source: 2 }, { shop_id: SHOP, source: 2 }],
  ])('asks for the shop\'s %s once and reports "全部" first', async (_, extra, body) => {
    const w = await column({ shopId: SHOP, height: 500, ...extra })
    // Compares the complete list of calls, so a second request would fail here as well.
    expect(categoryList.mock.calls).toEqual([[body]])
    const [[list]] = w.emitted('init') as [[{ name: string }[]]]
    // The reply holds two top categories; "全部" is put in front by the column itself.
    expect(list.map((entry) => entry.name)).toEqual(['全部', '饮料', '零食'])
    expect(marks(w)).toEqual({ bar: ['全部'], tint: [] })
    expect(w.get('[data-test="category-column"]').attributes('style')).toContain('height: 500px')
  })

  it('waits for a shop id, then loads each new one', async () => {
    const w = await column({ shopId: 0 })
    // Shop id 0 stands for no shop yet: nothing is requested, and the single "init" counted below
    // comes from shop "1002".
    expect(categoryList).not.toHaveBeenCalled()
    await w.setProps({ shopId: '1002' })
    await flushPromises()
    expect(categoryList.mock.calls).toEqual([[{ shop_id: '1002' }]])
    expect(w.emitted('init')).toHaveLength(1)
  })

  it.each([
    ['饮料', { bar: ['饮料'], tint: [] }, [[1, '饮料']]],
    [
      '果汁',
      { bar: ['果汁'], tint: ['饮料'] },
      [
        [1, '饮料'],
        [12, '果汁'],
      ],
    ],
    [
      '可乐',
      { bar: ['可乐'], tint: ['饮料', '碳酸饮料'] },
      [
        [1, '饮料'],
        [11, '碳酸饮料'],
        [111, '可乐'],
      ],
    ],
    ['全部', { bar: ['全部'], tint: [] }, [[undefined, '全部']]],
  ])('picking %s draws the bar on it, tints its ancestors and reports its chain', async (name, drawn, chain) => {
    const w = await column()
    // Another pick first, whose marks must all go.
    await pick(w, '可乐')
    // The earlier pick of 可乐 tinted 饮料 and 碳酸饮料. Going on to 果汁 must clear 碳酸饮料 but keep 饮料, which
    // is an ancestor of both.
    await pick(w, name)
    expect(marks(w)).toEqual(drawn)
    expect(lastChange(w)).toEqual({ picked: name, chain })
  })

  it('the arrow opens and closes without picking; the label picks without opening', async () => {
    const w = await column()
    await arrow(w, '饮料')
    expect(isOpen(w, '饮料')).toBe(true)
    // Opening a branch is no pick, so "全部" keeps the bar and the page hears nothing.
    expect(w.emitted('category-change')).toBeUndefined()
    expect(marks(w).bar).toEqual(['全部'])

    await pick(w, '碳酸饮料')
    expect(isOpen(w, '碳酸饮料')).toBe(false)
    expect(lastChange(w).picked).toBe('碳酸饮料')

    await arrow(w, '饮料')
    expect(isOpen(w, '饮料')).toBe(false)
    // Closing the branch around the picked row leaves its marks alone, and the count below shows
    // that neither arrow tap was reported.
    expect(marks(w)).toEqual({ bar: ['碳酸饮料'], tint: ['饮料'] })
    expect(w.emitted('category-change')).toHaveLength(1)
  })

  it('reset loads again: "全部" picked, every branch closed, init again', async () => {
    const w = await column()
    await arrow(w, '饮料')
    await arrow(w, '碳酸饮料')
    await pick(w, '可乐')
    // The cast names the method that the column exposes, as the wrapper's type does not list it.
    await (w.vm as unknown as { reset: () => Promise<void> }).reset()
    await flushPromises()
    // One request came from mounting and one from reset.
    expect(categoryList).toHaveBeenCalledTimes(2)
    expect(w.emitted('init')).toHaveLength(2)
    expect(marks(w)).toEqual({ bar: ['全部'], tint: [] })
    expect(['饮料', '碳酸饮料'].map((name) => isOpen(w, name))).toEqual([false, false])
    // Only 饮料 and 碳酸饮料 have children, hence two blocks. Closing sets a block's height to 0 and
    // keeps its rows in the document.
    expect(w.findAll('[data-test="tree-block"]').map((b) => b.attributes('style'))).toEqual([
      'height: 0px;',
      'height: 0px;',
    ])
  })

  it.each([
    ['a shop without categories', () => categoryList.mockResolvedValue(reply(0, '', []) as never)],
    ['a refused reply without a list', () => categoryList.mockResolvedValue(reply(1, '店铺不存在') as never)],
    ['no reply at all', () => categoryList.mockRejectedValue(new Error('request:fail'))],
  ])('%s shows "全部" alone, picked, and reports it', async (_, answer) => {
    // Must run before mounting, because the column sends its request then.
    answer()
    const w = await column()
    expect(rows(w).map((r) => r.text())).toEqual(['全部'])
    expect(marks(w).bar).toEqual(['全部'])
    const [[list]] = w.emitted('init') as [[unknown[]]]
    expect(list).toHaveLength(1)
  })

  it('a failed reload shows "全部" alone instead of the old pick', async () => {
    const w = await column()
    await pick(w, '零食')
    // Set after mounting, so that the first load succeeds and only the reload fails. The old rows
    // and the pick of 零食 must both go, and "init" is still emitted.
    categoryList.mockRejectedValueOnce(new Error('request:fail'))
    await (w.vm as unknown as { reset: () => Promise<void> }).reset()
    expect(rows(w).map((r) => r.text())).toEqual(['全部'])
    expect(w.emitted('init')).toHaveLength(2)
  })

  it("shows only the latest shop's tree when an older reply comes last", async () => {
    let answerFirst: (value: unknown) => void = () => {}
    // Keeps the first request open by holding on to its resolve function, so the test decides when
    // that reply arrives. The two Once replies are used in order: this one for the first shop, the
    // next for shop 1002.
    categoryList.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)) as never)
    categoryList.mockResolvedValueOnce(reply(0, '', [node(9, '日用', 1, 0)]) as never)
    const w = await column()
    await w.setProps({ shopId: 1002 })
    await flushPromises()
    // The older reply arrives after the newer tree is drawn. It must change neither the rows nor
    // the number of "init" events, or the column would show one shop's categories under another.
    answerFirst(reply(0, '', tree()))
    await flushPromises()
    expect(rows(w).map((r) => r.text())).toEqual(['全部', '日用'])
    expect(w.emitted('init')).toHaveLength(1)
  })
})
