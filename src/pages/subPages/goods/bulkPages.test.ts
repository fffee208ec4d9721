import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { framedPage, framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { later, modal, q, routes, shownLayer, tap } from '#tests/dom'
import { freshSession } from '#tests/fresh'
import { reply } from '#tests/replies'
import { stubWire, type Wire } from '#tests/wire'
import type { CategoryNode } from '@/utils/api/types'
import { getStorageSync, removeStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import type { SessionStore } from '@/utils/store'
import BulkEditPage from './bulk-edit.vue'
import MovePage from './goods-category-list.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
}))

const BULK = '/pages/subPages/goods/bulk-edit'
const MOVE = '/pages/subPages/goods/goods-category-list'
const CATEGORIES = '/pages/subPages/goods-category/index'
const goodsEntry = (id: number, name: string) => ({
  goods_id: id,
  goodsId: id,
  name,
  goodsCheckbox: true,
  sell_price: '1.00',
})
const node = (id: number, name: string, level: number, parent_id: number, child: CategoryNode[] = []) => ({
  id,
  name,
  level,
  parent_id,
  sort: 1,
  child,
})
const TREE = (): CategoryNode[] => [
  node(1, '饮料', 1, 0, [node(11, '饮用水', 2, 1), node(12, '茶饮料', 2, 1)]),
  node(7, '冷冻食品', 1, 0),
]

let wire: Wire
let store: SessionStore
let stop: () => void = () => undefined

beforeEach(async () => {
  store = freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  wire = stubWire()
  wire.answers.get_category = () => reply(0, '', TREE())
  signInOwner()
  stop = await startFramedRuntime(
    '/pages/index/index',
    framedRoutes({
      [BULK]: BulkEditPage,
      [MOVE]: MovePage,
      [CATEGORIES]: framedPage('categories'),
      '/pages/goods-list/index': framedPage('goods tab'),
    }),
  )
})

afterEach(async () => {
  await vi.runAllTimersAsync()
  stop()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** Collects the goods one by one, as the rows' ticks do: the last one first. */
const collect = (shopId: number, ...entries: ReturnType<typeof goodsEntry>[]) => {
  for (const entry of entries) store.saveGoodsListBulkEdit({ shopId, goodsDetails: [entry], type: 'add' })
}

async function open(url: string) {
  await navigateTo(url)
  await frameSetUp()
  await later(300)
}

const disabled = (test: string) => q(test)!.hasAttribute('disabled')
const rowText = () => q('bulk-rows')!.textContent ?? ''

describe('the bulk-edit page', () => {
  it('lists the shop\'s goods; "清空" empties only this shop\'s list and tells the goods tab', async () => {
    collect(1001, goodsEntry(101, '矿泉水'), goodsEntry(102, '绿茶'))
    collect(1002, goodsEntry(901, '凉皮'))
    await open(BULK)
    expect(rowText()).toContain('矿泉水')
    expect(rowText()).toContain('绿茶')
    await tap(q('bulk-clear'))
    expect(store.goodsListBulkEdit[1001]).toEqual([])
    expect(store.goodsListBulkEdit[1002]).toHaveLength(1)
    expect(getStorageSync('goods-list-refresh')).toBe(1)
    await later(500)
    expect(rowText()).toBe('')
  })

  it('with nothing collected shows the empty state, no "清空", and both buttons off', async () => {
    collect(1002, goodsEntry(901, '凉皮'))
    await open(BULK)
    expect(shownLayer().textContent).toContain('暂无相关数据')
    expect(q('bulk-clear')).toBeNull()
    expect([disabled('bulk-move'), disabled('bulk-delete')]).toEqual([true, true])
  })

  it('deletes every collected goods after "确认", then shows the empty state', async () => {
    collect(1001, goodsEntry(101, '矿泉水'), goodsEntry(102, '绿茶'))
    wire.answers.del_goods = () => reply(0, '删除成功')
    await open(BULK)
    await tap(q('bulk-delete'))
    expect(modal()).toMatchObject({
      show: true,
      title: '删除商品',
      content: '删除后,商品将不可找回',
      confirmText: '确认',
      cancelText: '取消',
    })
    modal().confirm()
    await later(500)
    // Newest first, as collected.
    expect(wire.sent('del_goods')).toEqual([{ goods_ids: [102, 101] }])
    await later(500)
    expect(store.goodsListBulkEdit[1001]).toEqual([])
    expect(shownLayer().textContent).toContain('暂无相关数据')
    expect(getStorageSync('goods-list-refresh')).toBe(1)
  })

  it('keeps the list after a refused delete', async () => {
    collect(1001, goodsEntry(101, '矿泉水'))
    wire.answers.del_goods = () => reply(1, '商品不存在')
    await open(BULK)
    await tap(q('bulk-delete'))
    modal().confirm()
    await later(500)
    expect(store.goodsListBulkEdit[1001]).toHaveLength(1)
    expect(rowText()).toContain('矿泉水')
    expect(disabled('bulk-delete')).toBe(false)
  })
})

const treeRows = () => [...shownLayer().querySelectorAll<HTMLElement>('[data-test="drag-row"]')]
const tickOf = (name: string) =>
  treeRows()
    .find((r) => r.textContent?.trim() === name)!
    .querySelector<HTMLElement>('[data-test="drag-check"]')!
const ticked = () =>
  treeRows()
    .filter((r) => r.querySelector('[aria-checked="true"]'))
    .map((r) => r.textContent?.trim())
const title = () => q('move-title')!.textContent?.trim()

describe('the move page', () => {
  beforeEach(() => collect(1001, goodsEntry(101, '矿泉水'), goodsEntry(102, '绿茶'), goodsEntry(103, '大米')))

  it('ticks one category in the whole tree, and moves the goods into its chain', async () => {
    wire.answers.shift_goods_category = () => reply(0, '移动成功')
    await navigateTo(BULK)
    await open(MOVE)
    expect(wire.sent('get_category')).toEqual([{ shop_id: 1001 }])
    expect([title(), disabled('move-confirm'), q('move-confirm')!.textContent?.trim()]).toEqual([
      '选择目标分类',
      true,
      '移动(3)',
    ])
    await tap(tickOf('冷冻食品'))
    await tap(tickOf('茶饮料'))
    expect(ticked()).toEqual(['茶饮料'])
    expect(title()).toBe('已选择: 饮料、茶饮料')
    await tap(q('move-confirm'))
    expect(modal()).toMatchObject({ title: '移动分类', content: '所有商品移动至[饮料、茶饮料]', confirmText: '确认' })
    modal().confirm()
    await later(500)
    expect(wire.sent('shift_goods_category')).toEqual([
      { goods_ids: [103, 102, 101], category1: 1, category2: 12, category3: 0 },
    ])
    expect(store.goodsListBulkEdit[1001]).toEqual([])
    expect(getStorageSync('goods-list-refresh')).toBe(1)
    await later(800)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('unticks the ticked category again and turns the move off', async () => {
    await open(MOVE)
    await tap(tickOf('饮用水'))
    await tap(tickOf('饮用水'))
    expect(ticked()).toEqual([])
    expect([title(), disabled('move-confirm')]).toEqual(['选择目标分类', true])
  })

  it('shows the names in the question as plain text', async () => {
    wire.answers.get_category = () => reply(0, '', [node(5, '<b>冻品</b>', 1, 0)])
    await open(MOVE)
    await tap(tickOf('<b>冻品</b>'))
    await tap(q('move-confirm'))
    const message = shownLayer().ownerDocument.querySelector('[data-test="frame-modal"] .frame-modal__message')!
    expect(message.textContent).toBe('所有商品移动至[<b>冻品</b>]')
    expect(message.querySelector('b')).toBeNull()
  })

  it.each([
    // the tree after a visit of the category page → ticked, title, move enabled, category2 sent
    ['the selection renamed', [node(1, '饮料', 1, 0, [node(12, '茶', 2, 1)])], ['茶'], '已选择: 饮料、茶', true],
    ['the selection deleted', [node(1, '饮料', 1, 0, [node(11, '饮用水', 2, 1)])], [], '选择目标分类', false],
  ])('after a return with %s, ticks it by id again or empties the selection', async (_case, after, tick, shown, on) => {
    wire.answers.shift_goods_category = () => reply(0, '移动成功')
    await open(MOVE)
    await tap(tickOf('茶饮料'))
    await tap(q('move-add-category'))
    wire.answers.get_category = () => reply(0, '', after)
    removeStorageSync('goods-list-refresh')
    await navigateBack()
    await later(300)
    expect([ticked(), title(), !disabled('move-confirm')]).toEqual([tick, shown, on])
    if (!on) return
    await tap(q('move-confirm'))
    expect(modal().content).toBe('所有商品移动至[饮料、茶]')
  })
})
