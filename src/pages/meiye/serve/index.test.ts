/*
 * Runs the service catalogue page in a framed runtime with the category and service calls mocked,
 * and checks the requests it sends, the rows it draws, its empty state, its refresh flags and its
 * "more" sheet. Each test may change the shared `tree` and `services`, then calls `open()`, which
 * starts the page and stores the `stop` that `afterEach` calls. The mocks read those two variables
 * when called, so a change made between two loads shows up in the second. Waits with `later` let
 * debounced reloads and animations finish before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { framedPage, framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { freshSession } from '#tests/fresh'
import { $$, later, q, routes, shownLayer } from '#tests/dom'
import { reply } from '#tests/replies'
import { goodsCategory } from '@/utils/api/goodsCategory'
import { meiye } from '@/utils/api/meiye'
import type { GoodsListRequest } from '@/utils/api/types'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { $appResolve } from '@/utils/launch'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import Catalogue from './index.vue'

// Vitest lifts these mocks above the imports, so the page gets the mocked functions too. Each
// replaced module holds just the one function named here.
vi.mock('@/utils/api/goodsCategory', () => ({ goodsCategory: { goodsCategoryList: vi.fn() } }))
vi.mock('@/utils/api/meiye', () => ({ meiye: { list: vi.fn() } }))
// The test DOM's sanitiser drops harmless markup such as the tip's lines.
vi.mock('dompurify', () => ({ default: { sanitize: (html: string) => html } }))

const PAGE = '/pages/meiye/serve/index'
/**
 * Registered as routes so that navigation from the catalogue has somewhere to land.
 */
const OTHER_PAGES = ['/pages/meiye/serve/add', '/pages/subPages/goods-category/index']
const SHOP = 3001
const categoryList = vi.mocked(goodsCategory.goodsCategoryList)
const serviceList = vi.mocked(meiye.list)
/**
 * Reads the mock's call record each time, so after `mockClear` it starts again from an empty list.
 */
const sent = () => serviceList.mock.calls.map(([body]) => body as GoodsListRequest)

const node = (id: number, name: string, level: number, parent_id: number, child: unknown[] = []) => ({
  id,
  name,
  level,
  parent_id,
  sort: id,
  child,
})
/** 美发 > 剪发 > 男士剪发; 美甲. */
const TREE = [node(1, '美发', 1, 0, [node(11, '剪发', 2, 1, [node(111, '男士剪发', 3, 11)])]), node(2, '美甲', 1, 0)]
/**
 * `extra` is spread last and wins over the defaults. Without it a row has no `goods_service`,
 * hence no duration to show.
 */
const service = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_id: id,
  name: `服务${id}`,
  sell_price: '88.00',
  pic_path: '',
  source: 2,
  ...extra,
})

let tree: unknown[]
let services: ReturnType<typeof service>[]
/**
 * Starts as a no-op so that `afterEach` can call it even if no `open()` has succeeded yet.
 */
let stop: () => void = () => undefined

async function open() {
  stop = await startFramedRuntime(
    PAGE,
    framedRoutes({ [PAGE]: Catalogue, ...Object.fromEntries(OTHER_PAGES.map((path) => [path, framedPage(path)])) }),
  )
  await later(0)
}

/**
 * Leaves the catalogue for another page and comes back, which makes it visible again; set the
 * refresh flags before calling this.
 */
async function showAgain() {
  await navigateTo('/pages/meiye/serve/add')
  await frameSetUp()
  await navigateBack()
  await frameSetUp()
}

/**
 * False both for an element that is missing and for one hidden by its own inline style; a hidden
 * parent is not noticed.
 */
const shown = (test: string) => {
  const element = q(test)
  return Boolean(element) && element!.style.display !== 'none'
}
/**
 * Compares the whole trimmed label, because a partial match on 剪发 would also accept 男士剪发. A row
 * inside a closed branch must be revealed with `openBranch` first.
 */
const treeRow = (name: string) =>
  $$('[data-test="tree-row"]').find(
    (row) => row.querySelector('[data-test="tree-label"]')?.textContent?.trim() === name,
  )!
const openBranch = async (name: string) => {
  treeRow(name).querySelector<HTMLElement>('[data-test="tree-arrow"]')!.click()
  await later(400)
}
/** Taps a category and lets the list's debounced reload run. */
const pick = async (name: string) => {
  treeRow(name).querySelector<HTMLElement>('[data-test="tree-label"]')!.click()
  await later(500)
}

beforeEach(() => {
  freshSession()
  $appResolve()
  signInOwner({ shop_id: SHOP, type: 3 })
  tree = TREE
  services = [service(1), service(2, { pic_path: 'https://img.test/a.png,https://img.test/b.png' })]
  // The clone keeps the page from altering `TREE`, which all the tests share.
  categoryList.mockImplementation(async () => reply(0, '', structuredClone(tree)) as never)
  // Answers every page number with the same rows; `total` equals their count, so page 1 is already
  // the whole list.
  serviceList.mockImplementation(
    async () => reply(0, '', { data: structuredClone(services), total: services.length }) as never,
  )
})
afterEach(() => {
  // Timers due within the next second run while the page is still up, so this has to come before
  // `stop()`.
  vi.advanceTimersByTime(1000)
  stop()
})

describe('the first load', () => {
  it('asks for the service tree, then page 1 of every service without an order, and draws the service rows', async () => {
    services = [service(1, { goods_service: { service_duration: 45 } }), service(2)]
    await open()
    // The outer array is the list of calls and the inner one the arguments, so this also proves
    // that the tree was requested exactly once.
    expect(categoryList.mock.calls).toEqual([[{ shop_id: SHOP, source: 2 }]])
    // An exact comparison: an added order field with a value would fail it.
    expect(sent()).toEqual([
      { shop_id: SHOP, keyword: '', page: 1, pageSize: 10, category1: '', category2: '', category3: '' },
    ])
    expect(q('frame-skeleton')).toBeNull()
    const rows = [...shownLayer().querySelectorAll<HTMLElement>('[data-test="service-row"]')]
    // Whitespace is stripped before comparing. Service 1 carries a duration of 45 and ends in
    // 45分钟; service 2 has no `goods_service` and ends after the price.
    expect(rows.map((row) => row.textContent?.replace(/\s+/g, ''))).toEqual(['服务1¥88.00/次45分钟', '服务2¥88.00/次'])

    rows[0].click()
    await frameSetUp()
    const top = getCurrentPages().at(-1)!
    // The id is text because it travels in the page's query string.
    expect([top.route, top.options]).toEqual(['pages/meiye/serve/add', { id: '1' }])
  })
})

describe('choosing a category', () => {
  // Columns: test name, branches to open, labels to tap in turn, and the category fields expected
  // in the last request. Levels below the chosen one stay empty strings.
  it.each([
    ['a top-level category', [], ['美发'], { category1: 1, category2: '', category3: '' }],
    ['a second-level category', ['美发'], ['剪发'], { category1: 1, category2: 11, category3: '' }],
    ['a third-level category', ['美发', '剪发'], ['男士剪发'], { category1: 1, category2: 11, category3: 111 }],
    ['"全部" after a category', [], ['美甲', '全部'], { category1: '', category2: '', category3: '' }],
  ])('%s sends its chain', async (_, branches, picks, categories) => {
    await open()
    for (const name of branches) await openBranch(name)
    for (const name of picks) await pick(name)
    // One request for the first load plus one per tap: 美甲 then 全部 makes 3. Opening branches must
    // add none.
    expect(sent()).toHaveLength(1 + picks.length)
    expect(sent().at(-1)).toMatchObject({ page: 1, ...categories })
  })
})

describe('the empty state', () => {
  // Only the first case, with both lists empty, may show the empty state; either kind of content
  // keeps the browser.
  it.each([
    ['neither categories nor services', [], [], true],
    ['services without categories', [], [service(1)], false],
    ['categories without services', TREE, [], false],
  ])('%s', async (_, categories, rows, empty) => {
    tree = categories
    services = rows
    await open()
    expect(shown('serve-browser')).toBe(!empty)
    expect(q('serve-empty') !== null).toBe(empty)
    expect(shownLayer().textContent?.includes('您当前还没服务')).toBe(empty)
  })

  it('invites the first service, and gives way to the browser once one has been added', async () => {
    tree = []
    services = []
    await open()
    const button = q('serve-empty')!.querySelector<HTMLElement>('.paged-list-empty__button')!
    expect(button.textContent?.trim()).toBe('添加服务')
    button.click()
    await frameSetUp()
    expect(routes().at(-1)).toBe('pages/meiye/serve/add')

    // The add page does no saving here, so the test supplies the new service and the refresh flag
    // itself before going back.
    services = [service(9)]
    setStorageSync(STORAGE_KEYS.goodsListCateRefresh, 1)
    await navigateBack()
    await frameSetUp()
    await later(1000)
    expect(shown('serve-browser')).toBe(true)
    expect(q('serve-empty')).toBeNull()
  })
})

describe('the refresh flags', () => {
  const { goodsListCateRefresh: CATE, goodsListRefresh: LIST } = STORAGE_KEYS

  it('only removes a flag found while the page loads', async () => {
    setStorageSync(CATE, 1)
    setStorageSync(LIST, 1)
    await open()
    // Waits long enough for a debounced second load to show itself; the counts must still be 1 and
    // 1.
    await later(2000)
    expect([categoryList.mock.calls.length, serviceList.mock.calls.length]).toEqual([1, 1])
    expect([getStorageSync(CATE), getStorageSync(LIST)]).toEqual(['', ''])
  })

  it('after a save reloads the tree and every service from page 1, once, dropping the chosen category', async () => {
    await open()
    await pick('美甲')
    expect(sent().at(-1)).toMatchObject({ category1: 2 })
    // Forgets the recorded calls but keeps the mock's answer, so `sent()` below covers just the
    // reload. `categoryList` is not cleared, which is why its count is 2: first load and reload.
    serviceList.mockClear()

    setStorageSync(CATE, 1)
    setStorageSync(LIST, 1)
    await showAgain()
    expect(categoryList).toHaveBeenCalledTimes(2)
    await later(2000)
    // Both flags were set, yet one list request is allowed, and it must no longer carry category
    // 2.
    expect(sent()).toEqual([expect.objectContaining({ page: 1, category1: '', category2: '', category3: '' })])
    expect([getStorageSync(CATE), getStorageSync(LIST)]).toEqual(['', ''])
  })
})

describe('the "more" sheet', () => {
  // The last column is the query the opened page receives; the category page gets the service
  // source as the text "2".
  it.each([
    ['新增服务', 'pages/meiye/serve/add', {}],
    ['服务分类管理', 'pages/subPages/goods-category/index', { source: '2' }],
  ])('"%s" opens its page', async (entry, route, query) => {
    await open()
    q('more')!.click()
    await later(300)
    const items = [...shownLayer().querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((item) => item.textContent?.trim())).toEqual(['新增服务', '服务分类管理'])
    expect(shownLayer().querySelector('.van-action-sheet__cancel')?.textContent?.trim()).toBe('取消')
    items.find((item) => item.textContent?.trim() === entry)!.click()
    await frameSetUp()
    const top = getCurrentPages().at(-1)!
    expect([top.route, top.options]).toEqual([route, query])
  })
})
