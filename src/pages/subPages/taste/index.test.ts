import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/runtime'
import { framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { later, modal, q, tap, toasts } from '#tests/dom'
import { freshSession } from '#tests/fresh'
import { reply } from '#tests/replies'
import { choose, confirmForm, drop, form, menuOf, row, rowNames, rows, typeName } from '#tests/sortList'
import { stubWire, type Wire } from '#tests/wire'
import type { DishNote } from '@/utils/api/types'
import { getStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import TastePage from './index.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
}))

const PAGE = '/pages/subPages/taste/index'
const LIST = 'quick_order/common_dishes/list'
const SORT = 'quick_order/common_dishes/sort'
const NOTES = (): DishNote[] => [
  { id: 4, name: '微辣', sort: 1 },
  { id: 9, name: '少盐', sort: 2 },
  { id: 2, name: '去冰', sort: 3 },
]

let wire: Wire
let stop: () => void = () => undefined

beforeEach(async () => {
  freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  wire = stubWire()
  wire.answers[LIST] = () => reply(0, '', NOTES())
  signInOwner({ shop_id: 1002, type: 2 })
  stop = await startFramedRuntime('/pages/index/index', framedRoutes({ [PAGE]: TastePage }))
})

afterEach(async () => {
  await vi.runAllTimersAsync()
  stop()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function open() {
  await navigateTo(PAGE)
  await frameSetUp()
  // The list is asked for 300 ms after the paged list's first load.
  await later(300)
}

/** The notes as a `dishes_list` in the order of their ids. */
const order = (...ids: number[]) => ids.map((id, k) => ({ id, sort: k + 1 }))

describe('view and edit mode', () => {
  it('loads the shop\'s notes once, offers the row menu only while editing, and "新增" only outside it', async () => {
    await open()
    expect(wire.sent(LIST)).toEqual([{ shop_id: 1002 }])
    expect(rowNames()).toEqual(['微辣', '少盐', '去冰'])
    expect(row('微辣').querySelector('[data-test="drag-menu"]')).toBeNull()
    expect(q('taste-add')).not.toBeNull()
    await tap(q('taste-edit'))
    expect(row('微辣').querySelector('[data-test="drag-menu"]')).not.toBeNull()
    expect(q('taste-add')).toBeNull()
    expect(q('taste-done')).not.toBeNull()
  })

  it('shows only "新增" for an empty list', async () => {
    wire.answers[LIST] = () => reply(0, '', [])
    await open()
    expect(rows()).toEqual([])
    expect([q('taste-edit'), q('taste-done')]).toEqual([null, null])
    expect(q('taste-add')).not.toBeNull()
  })
})

describe('reordering', () => {
  it('"完成" without a drag leaves edit mode and sends nothing', async () => {
    await open()
    await tap(q('taste-edit'))
    await tap(q('taste-done'))
    expect(wire.sent(SORT)).toEqual([])
    expect(q('taste-edit')).not.toBeNull()
  })

  it('sends every note with its new place after a drop, and a rename then sends the place it was dragged to', async () => {
    wire.answers[SORT] = () => reply(0, '排序成功')
    await open()
    await tap(q('taste-edit'))
    await drop(0, 2)
    expect(rowNames()).toEqual(['少盐', '去冰', '微辣'])
    await tap(q('taste-done'))
    expect(wire.sent(SORT)).toEqual([{ shop_id: 1002, dishes_list: order(9, 2, 4) }])
    expect(toasts()).toContain('排序成功')
    expect(q('taste-edit')).not.toBeNull()

    await later(500)
    await tap(q('taste-edit'))
    await menuOf('微辣')
    await choose('重命名')
    expect(form().textContent).toContain('重命名分类')
    expect(form().querySelector('input')!.value).toBe('微辣')
    await typeName('微微辣')
    await confirmForm()
    expect(wire.sent('quick_order/common_dishes/update')).toEqual([{ shop_id: 1002, id: 4, name: '微微辣', sort: 3 }])
  })

  it('stays in edit mode with the dragged order after a refused reorder', async () => {
    wire.answers[SORT] = () => reply(1, '排序列表无效')
    await open()
    await tap(q('taste-edit'))
    await drop(2, 0)
    await tap(q('taste-done'))
    expect(modal()).toMatchObject({ show: true, content: '排序列表无效' })
    expect(q('taste-done')).not.toBeNull()
    expect(rowNames()).toEqual(['去冰', '微辣', '少盐'])
  })

  it('drops the pending order when the list reloads after a change', async () => {
    await open()
    await tap(q('taste-edit'))
    await drop(0, 1)
    await menuOf('去冰')
    await choose('删除')
    modal().confirm()
    await later(800)
    expect(wire.sent('quick_order/common_dishes/delete')).toEqual([{ shop_id: 1002, id: 2 }])
    expect(wire.sent(LIST)).toHaveLength(2)
    await tap(q('taste-done'))
    expect(wire.sent(SORT)).toEqual([])
  })
})

describe('adding, renaming and deleting', () => {
  it('adds with sort 0, reloads and tells the goods tab; a refusal does neither', async () => {
    await open()
    await tap(q('taste-add'))
    expect(form().textContent).toContain('新增')
    await typeName('多放醋')
    await confirmForm()
    await later(300)
    expect(wire.sent('quick_order/common_dishes/add')).toEqual([{ shop_id: 1002, name: '多放醋', sort: 0 }])
    expect(wire.sent(LIST)).toHaveLength(2)
    expect(getStorageSync('goods-list-cate-refresh')).toBe(1)

    localStorage.clear()
    wire.answers['quick_order/common_dishes/add'] = () => reply(1, '口味已存在')
    await later(1000)
    await tap(q('taste-add'))
    await typeName('微辣')
    await confirmForm()
    await later(300)
    expect(modal()).toMatchObject({ show: true, content: '口味已存在', showCancel: false })
    expect(wire.sent(LIST)).toHaveLength(2)
    expect(getStorageSync('goods-list-cate-refresh')).toBe('')
  })

  it.each([
    ['', '请填写口味名称'],
    ['微辣,少盐', '口味名称不能含有英文逗号","'],
  ])('sends nothing for the name %j and says %s', async (name, message) => {
    await open()
    await tap(q('taste-add'))
    await typeName(name)
    await confirmForm()
    await later()
    expect(form().textContent).toContain(message)
    expect(wire.sent('quick_order/common_dishes/add')).toEqual([])
  })

  it('asks first, and deleting the last note leaves edit mode with "新增" offered', async () => {
    wire.answers[LIST] = () => reply(0, '', [{ id: 4, name: '微辣', sort: 1 }])
    await open()
    await tap(q('taste-edit'))
    await menuOf('微辣')
    await choose('删除')
    expect(modal()).toMatchObject({ show: true, content: '确定删除该口味吗？' })
    wire.answers[LIST] = () => reply(0, '', [])
    modal().confirm()
    await later(800)
    expect(rows()).toEqual([])
    expect([q('taste-edit'), q('taste-done')]).toEqual([null, null])
    expect(q('taste-add')).not.toBeNull()
    expect(getStorageSync('goods-list-cate-refresh')).toBe(1)
  })
})
