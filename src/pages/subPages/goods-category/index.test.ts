import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/runtime'
import { framedPage, framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { later, modal, q, routes, tap } from '#tests/dom'
import { freshSession } from '#tests/fresh'
import { reply } from '#tests/replies'
import { choose, confirmForm, drop, form, menuOf, row, rowNames, rows, sheetNames, typeName } from '#tests/sortList'
import { stubWire, type Wire } from '#tests/wire'
import type { CategoryNode } from '@/utils/api/types'
import { getStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import CategoryPage from './index.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
}))

const PAGE = '/pages/subPages/goods-category/index'
const node = (id: number, name: string, level: number, parent_id: number, child: CategoryNode[] = []) => ({
  id,
  name,
  level,
  parent_id,
  sort: 1,
  child,
})
const TREE = (): CategoryNode[] => [
  node(3, '方便食品', 1, 0, [node(12, '方便面', 2, 3, [node(120, '袋装面', 3, 12)])]),
  node(7, '冷冻食品', 1, 0),
]

let wire: Wire
let stop: () => void = () => undefined

beforeEach(async () => {
  freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  wire = stubWire()
  wire.answers.get_category = () => reply(0, '', TREE())
  signInOwner()
  stop = await startFramedRuntime(
    '/pages/index/index',
    framedRoutes({ [PAGE]: CategoryPage, '/pages/subPages/goods/add': framedPage('add') }),
  )
})

afterEach(async () => {
  await vi.runAllTimersAsync()
  stop()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function open(query = '', opener = false) {
  if (opener) await navigateTo('/pages/subPages/goods/add')
  await navigateTo(`${PAGE}${query}`)
  await frameSetUp()
  // The tree is asked for 300 ms after the list's first load.
  await later(300)
}

describe('the row menu', () => {
  it.each([
    ['a first-level row', '方便食品', ['新增分类', '重命名', '删除']],
    ['a second-level row', '方便面', ['重命名', '删除']],
    ['a third-level row', '袋装面', ['重命名', '删除']],
  ])('of %s offers %j', async (_case, name, entries) => {
    await open()
    await menuOf(name)
    expect(sheetNames()).toEqual(entries)
  })
})

describe('adding and renaming', () => {
  it('adds under the first-level row, and a first-level category at the bottom, never with a level', async () => {
    await open()
    await menuOf('冷冻食品')
    await choose('新增分类')
    expect(form().textContent).toContain('新增二级分类')
    await typeName('速冻水饺')
    await confirmForm()
    await later(300)
    expect(wire.sent('add_category')).toEqual([{ shop_id: 1001, name: '速冻水饺', parent_id: 7, source: 1 }])
    // The tree is loaded again and the goods tab told.
    expect(wire.sent('get_category')).toHaveLength(2)
    expect(getStorageSync('goods-list-cate-refresh')).toBe(1)

    await tap(q('category-edit'))
    await tap(q('category-add-first'))
    expect(form().textContent).toContain('新增一级分类')
    await typeName('酒水')
    await later(1000)
    await confirmForm()
    expect(wire.sent('add_category')[1]).toEqual({ shop_id: 1001, name: '酒水', parent_id: 0, source: 1 })
  })

  it('renames with the category id and the new name only', async () => {
    await open('?source=2')
    await menuOf('方便面')
    await choose('重命名')
    expect(form().textContent).toContain('重命名分类')
    expect(form().querySelector('input')!.value).toBe('方便面')
    await typeName('速食面')
    await confirmForm()
    expect(wire.sent('edit_category')).toEqual([{ shop_id: 1001, name: '速食面', category_id: 12, source: '2' }])
    expect(wire.sent('get_category')[0]).toEqual({ shop_id: 1001, source: '2' })
  })

  it('sends one save for two confirms within a second, and none for an empty name', async () => {
    await open()
    await tap(q('category-edit'))
    await tap(q('category-add-first'))
    await confirmForm()
    await later()
    expect(form().textContent).toContain('请填写分类名称')
    await later(1000)
    await typeName('酒水')
    await confirmForm()
    await confirmForm()
    await later(1000)
    expect(wire.sent('add_category')).toHaveLength(1)
  })

  it('keeps the tree and the flag after a refusal', async () => {
    wire.answers.add_category = () => reply(1, '同级已有同名分类')
    await open()
    await menuOf('冷冻食品')
    await choose('新增分类')
    await typeName('饮料')
    await confirmForm()
    expect(modal()).toMatchObject({ show: true, content: '同级已有同名分类', showCancel: false })
    expect(wire.sent('get_category')).toHaveLength(1)
    expect(getStorageSync('goods-list-cate-refresh')).toBe('')
  })
})

describe('picking', () => {
  it('hands back a third-level row with its ancestors, without the fields of the tree', async () => {
    await open('?needBack=1', true)
    await tap(row('袋装面'))
    const chain = getStorageSync('selected-goods-category') as Record<string, unknown>[]
    expect(chain.map((entry) => entry.id)).toEqual([3, 12, 120])
    for (const entry of chain) for (const key of ['icon', 'listHeight', 'child']) expect(entry).not.toHaveProperty(key)
    expect(routes().at(-1)).toBe('pages/subPages/goods/add')
  })

  it('hands back a first-level row alone', async () => {
    await open('?needBack=1', true)
    await tap(row('方便食品'))
    expect(getStorageSync('selected-goods-category')).toEqual([
      { id: 3, name: '方便食品', level: 1, parent_id: 0, sort: 1 },
    ])
  })

  it('neither stores nor leaves without needBack', async () => {
    await open('', true)
    await tap(row('袋装面'))
    expect(getStorageSync('selected-goods-category')).toBe('')
    expect(routes().at(-1)).toBe(PAGE.slice(1))
  })
})

describe('reordering', () => {
  it('"完成" without a drag sends nothing and leaves edit mode', async () => {
    await open()
    await tap(q('category-edit'))
    await tap(q('category-done'))
    expect(wire.sent('sort_category')).toEqual([])
    expect(q('category-edit')).not.toBeNull()
  })

  it('sends the whole first level in the new order, and the same list again on a later "完成"', async () => {
    await open()
    await tap(q('category-edit'))
    await drop(0, 1)
    expect(rowNames()).toEqual(['冷冻食品', '方便食品', '方便面', '袋装面'])
    await tap(q('category-done'))
    const [sent] = wire.sent('sort_category')
    expect(sent).toMatchObject({ shop_id: 1001, source: 1 })
    expect((sent.sorted_category_list as CategoryNode[]).map((n) => [n.id, n.child.length])).toEqual([
      [7, 0],
      [3, 1],
    ])
    expect(getStorageSync('goods-list-cate-refresh')).toBe(1)
    await later(500)
    await tap(q('category-edit'))
    await tap(q('category-done'))
    expect(wire.sent('sort_category')).toHaveLength(2)
    expect(wire.sent('sort_category')[1]).toEqual(sent)
  })

  it('drops the kept order when the tree reloads after a change, so "完成" sends no order from before it', async () => {
    await open()
    await tap(q('category-edit'))
    await drop(0, 1)
    await menuOf('冷冻食品')
    await choose('重命名')
    await typeName('冻品')
    await confirmForm()
    await later(300)
    await tap(q('category-done'))
    expect(wire.sent('sort_category')).toEqual([])
  })

  it('stays in edit mode after a refused order', async () => {
    wire.answers.sort_category = () => reply(1, '分类排序无效')
    await open()
    await tap(q('category-edit'))
    await drop(1, 0)
    await tap(q('category-done'))
    expect(modal()).toMatchObject({ show: true, content: '分类排序无效' })
    expect(q('category-done')).not.toBeNull()
  })
})

describe('deleting', () => {
  it('asks first, then deletes; the last one leaves an empty tree with "新增一级分类" and no "编辑"', async () => {
    wire.answers.get_category = () => reply(0, '', [node(7, '冷冻食品', 1, 0)])
    await open()
    expect(q('category-add-first')).toBeNull()
    await menuOf('冷冻食品')
    await choose('删除')
    expect(modal()).toMatchObject({ show: true, content: '确定删除该分类吗？' })
    wire.answers.get_category = () => reply(0, '', [])
    modal().confirm()
    await later(500)
    expect(wire.sent('del_category')).toEqual([{ shop_id: 1001, category_id: 7, source: 1 }])
    await later(300)
    expect(rows()).toEqual([])
    expect(q('category-edit')).toBeNull()
    expect(q('category-done')).toBeNull()
    expect(q('category-add-first')!.hasAttribute('disabled')).toBe(false)
  })

  it('sends nothing when the question is declined', async () => {
    await open()
    await menuOf('冷冻食品')
    await choose('删除')
    modal().cancel()
    await later(500)
    expect(wire.sent('del_category')).toEqual([])
  })
})
