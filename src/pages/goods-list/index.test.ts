import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { getSystemInfoSync } from '@/runtime/system'
import { framedPage, framedRoutes, frameSetUp, startFramedRuntime } from '#tests/framed'
import { freshSession } from '#tests/fresh'
import { later, q, routes, shownLayer } from '#tests/dom'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { $appResolve } from '@/utils/launch'
import type { SessionStore } from '@/utils/store'
import { GOODS_TAB_KEYS } from './goodsTab'
import GoodsTab from './index.vue'

// The two columns and the sort bar stand in for the real ones: the category column answers its tree
// and reports it with `init`, the goods column sends (records) a first-page request on creation and
// after each reset, which goes through the app-wide debounce as the real one does, and reports the page.
const fake = vi.hoisted(() => ({
  categories: [] as { id: number; name: string; level: number; parent_id: number; child: unknown[] }[],
  goods: [] as { goods_id: number }[],
  treeLoads: 0,
  requests: [] as Record<string, unknown>[],
  // Does nothing until the category column is set up, which puts its own emitter here; a test can
  // therefore pick a category only after `open()`.
  pick: (_chain: { id?: number }[]) => undefined as void,
  tapSort: (_column: { field: string; value: string }, _index: number) => undefined as void,
}))
/** What a request takes to answer. */
const REPLY_MS = 20

// `vi.mock` is hoisted above the imports, so the factory imports Vue itself and may share only
// what `vi.hoisted` created.
vi.mock('@/components/left-scroll-view/index.vue', async () => {
  const { defineComponent, h, watch } = await import('vue')
  return {
    default: defineComponent({
      props: { shopId: { type: [Number, String], default: 0 }, height: { type: Number, default: 0 } },
      emits: ['init', 'category-change'],
      setup(props, { emit, expose }) {
        // The load is counted at once but answered later, so `treeLoads` can be checked before the
        // reply. `reset` is the same function and adds to the same count.
        const load = () => {
          fake.treeLoads++
          setTimeout(() => emit('init', [{ name: '全部', active: true, level: 1 }, ...fake.categories]), REPLY_MS)
        }
        // `immediate` makes the column load on creation; a shop id of 0 loads nothing until a real
        // id arrives.
        watch(
          () => props.shopId,
          (id) => Number(id) && load(),
          { immediate: true },
        )
        // Emits the deepest category first and then the whole chain: picking 5 and 8 sends `{ id:
        // 8 }` together with both entries.
        fake.pick = (chain) => emit('category-change', chain[chain.length - 1], chain)
        expose({ reset: load })
        return () => h('div', { 'data-test': 'category-column' })
      },
    }),
  }
})
vi.mock('@/components/right-scroll-view/index.vue', async () => {
  const { defineComponent, h, onMounted, watch } = await import('vue')
  const { debounce } = await import('@/utils/base/timers')
  return {
    default: defineComponent({
      props: {
        height: { type: Number, default: 0 },
        shopId: { type: [Number, String], default: 0 },
        categoryId: { type: Array, default: () => [] },
        sort: { type: Object, default: () => ({}) },
        keyword: { type: String, default: '' },
        checkbox: Boolean,
        needBack: Boolean,
        safearea: Boolean,
      },
      emits: ['init'],
      setup(props, { emit, expose }) {
        let clearing = false
        // Props are read when the request is sent. Levels missing from the chain become empty
        // strings, so `[5, 8]` is logged as 5, 8 and ''.
        const load = () => {
          const [category1 = '', category2 = '', category3 = ''] = props.categoryId
          fake.requests.push({
            shop_id: props.shopId,
            keyword: props.keyword,
            page: 1,
            order: props.sort,
            category1,
            category2,
            category3,
            rowsEmptiedAtOnce: clearing,
          })
          // The rows are taken when the timer fires, so goods changed before the reply are the
          // ones reported, ten at most.
          setTimeout(() => emit('init', fake.goods.slice(0, 10)), REPLY_MS)
        }
        // `clear` is noted inside the debounced callback, so the log shows the value of the reset
        // that really ran and not of one that was replaced.
        const reset = (clear = true) => {
          debounce(() => {
            clearing = clear
            load()
          }, 500)
        }
        // Both sources are compared by identity, so a new array or object reloads even with equal
        // contents. Changing both in one tick calls the watcher once.
        watch([() => props.categoryId, () => props.sort], () => reset(true))
        // The first request skips the debounce, and `clearing` is still false at that point.
        onMounted(load)
        expose({ reset })
        // The props are exposed as data attributes for the assertions. Vue casts an absent Boolean
        // prop to false, so the mode string holds only true and false.
        return () =>
          h('div', {
            'data-test': 'goods-column',
            'data-height': props.height,
            'data-mode': [props.checkbox, props.needBack, props.safearea].join(),
          })
      },
    }),
  }
})
vi.mock('@/components/menubar/index.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      emits: ['change'],
      setup(_, { emit }) {
        fake.tapSort = (column, index) => emit('change', column, index)
        return () => h('div', { 'data-test': 'sort-bar' })
      },
    }),
  }
})

// The test DOM's sanitiser drops harmless markup such as the tip's bold.
vi.mock('dompurify', () => ({ default: { sanitize: (html: string) => html } }))

const TAB = '/pages/goods-list/index'
const OTHER_PAGES = [
  '/pages/subPages/goods/bulk-edit',
  '/pages/subPages/goods/search',
  '/pages/subPages/goods-category/index',
]
const SHOP_ID = 1001
const HEADER_HEIGHT = 120
const CATEGORY = { id: 5, name: '饮料', level: 1, parent_id: 0, child: [] }
const goodsRows = (n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: i + 1 }))

let store: SessionStore
/**
 * A no-op at first, so the cleanup can call it even if a test fails before the runtime has
 * started.
 */
let stop: () => void = () => undefined

async function open() {
  stop = await startFramedRuntime(
    TAB,
    framedRoutes({ [TAB]: GoodsTab, ...Object.fromEntries(OTHER_PAGES.map((path) => [path, framedPage(path)])) }),
  )
  // The tree answers, then the goods column's first page.
  await later(2 * REPLY_MS)
}

/** Leaves the tab for another page and comes back to it. */
async function showAgain() {
  // A real trip to another page is needed because the refresh flags are read when the tab is
  // shown.
  await navigateTo('/pages/subPages/goods/search')
  await frameSetUp()
  await navigateBack()
  await frameSetUp()
}

/**
 * Counts an element as hidden both when it is absent and when it is kept in the DOM with an inline
 * `display: none`.
 */
const shown = (test: string) => {
  const element = q(test)
  return Boolean(element) && element!.style.display !== 'none'
}
/**
 * Gives undefined when no badge is rendered, which keeps "no badge" apart from a badge reading 0.
 */
const badge = () => q('bulk-badge')?.textContent?.trim()
const tick = (goodsId: number, shopId = SHOP_ID) =>
  store.saveGoodsListBulkEdit({ shopId, goodsDetails: [{ goodsId, goodsCheckbox: true }], type: 'add' })
const untick = (goodsId: number) =>
  store.saveGoodsListBulkEdit({ shopId: SHOP_ID, goodsDetails: [{ goodsId }], type: 'delete' })

beforeEach(() => {
  store = freshSession()
  $appResolve()
  store.login({ token: 'tok', userid: 10001, userInfo: { phone: '13800000000' } })
  store.saveShopDetail({ shop_id: SHOP_ID, is_boss: 1, type: 1 })
  fake.categories = [CATEGORY]
  fake.goods = goodsRows(3)
  fake.treeLoads = 0
  fake.requests = []
  // The test DOM does no layout, so the header's height has to be supplied. A plain function is
  // used because an arrow function would not receive the measured element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return { height: this.dataset.test === 'goods-header' ? HEADER_HEIGHT : 0 } as DOMRect
  })
})
afterEach(() => {
  // Lets waiting replies and debounced reloads run while the page is still mounted, before the
  // runtime stops.
  vi.advanceTimersByTime(1000)
  stop()
  vi.restoreAllMocks()
})

describe('the first load', () => {
  it('creates the goods column once the tree has come, as tall as the page below the header', async () => {
    await open()
    expect(fake.treeLoads).toBe(1)
    expect(fake.requests).toEqual([
      expect.objectContaining({ shop_id: SHOP_ID, keyword: '', order: {}, category1: '', category2: '' }),
    ])
    expect(q('frame-skeleton')).toBeNull()
    const column = q('goods-column')!
    // The header starts under the transparent bar, so the bar's height is part of what it measured.
    const { windowHeight, safeAreaInsets } = getSystemInfoSync()
    // With a 667 px window and no bottom inset this is 667 - 60 - 120 = 487.
    expect(Number(column.dataset.height)).toBe(windowHeight - (60 + safeAreaInsets.bottom) - HEADER_HEIGHT)
    expect(column.dataset.mode).toBe('true,false,false')
  })

  it('only removes the flags it finds at the first show: that load is fresh anyway', async () => {
    setStorageSync(GOODS_TAB_KEYS.goodsListCateRefresh, 1)
    setStorageSync(GOODS_TAB_KEYS.goodsListRefresh, 1)
    await open()
    // Long enough to outlast the 500 ms category wait plus the 500 ms debounce, so a belated
    // second load would be counted.
    await later(2000)
    expect([fake.treeLoads, fake.requests.length]).toEqual([1, 1])
    expect(getStorageSync(GOODS_TAB_KEYS.goodsListCateRefresh)).toBeFalsy()
    expect(getStorageSync(GOODS_TAB_KEYS.goodsListRefresh)).toBeFalsy()
  })
})

describe('the empty state', () => {
  it.each([
    ['neither categories nor goods', 0, 0, true],
    ['goods without categories', 0, 3, false],
    ['categories without goods', 1, 0, false],
  ])('%s', async (_, categories, goods, empty) => {
    fake.categories = categories ? [CATEGORY] : []
    fake.goods = goodsRows(goods)
    await open()
    expect(shown('goods-browser')).toBe(!empty)
    expect(shown('sort-bar')).toBe(!empty)
    expect(q('goods-empty') !== null).toBe(empty)
    expect(shownLayer().textContent?.includes('您当前还没商品')).toBe(empty)
  })

  it('invites the first goods, and gives way to the list once goods come back', async () => {
    fake.categories = []
    fake.goods = []
    await open()
    const button = q('goods-empty')!.querySelector<HTMLElement>('.paged-list-empty__button')!
    expect(button.textContent?.trim()).toBe('添加商品')
    expect(q('goods-empty')!.querySelector('b')?.textContent).toBe('您当前还没商品')
    button.click()
    await frameSetUp()
    expect(routes().at(-1)).toBe('pages/subPages/goods/add')

    fake.goods = goodsRows(1)
    setStorageSync(GOODS_TAB_KEYS.goodsListRefresh, 1)
    await navigateBack()
    await frameSetUp()
    // The new row is known only through the goods column's reload: 500 ms of debounce, then the
    // reply.
    await later(500 + REPLY_MS)
    expect(shown('goods-browser')).toBe(true)
    expect(q('goods-empty')).toBeNull()
  })
})

describe('the refresh flags on a later show', () => {
  const { goodsListCateRefresh: CATE, goodsListRefresh: GOODS } = GOODS_TAB_KEYS
  // The sort bar reports the direction as `value`; `sortOf` passes it on as `type`.
  const sorted = { field: 'inventory_num', type: 'DESC' }
  const unfiltered = { category1: '', category2: '', category3: '' }

  // One goods reload, keeping its rows until the new page is there, and always with the sort chosen before.
  it.each([
    ['both flags: the tree and, once, the goods without the category', [CATE, GOODS], 2, 1000, unfiltered],
    ['the category flag: the tree and the goods without the category', [CATE], 2, 500, unfiltered],
    ['the goods flag: the goods with the category kept', [GOODS], 1, 500, { category1: 5, category2: 8 }],
  ])('%s', async (_, flags, treeLoads, reloadAfterMs, categories) => {
    await open()
    fake.pick([{ id: 5 }, { id: 8 }])
    fake.tapSort({ field: 'inventory_num', value: 'DESC' }, 1)
    // Outlasts the 500 ms debounce, so the reload caused by the pick and the sort is logged here
    // and then cleared, leaving only what the flags cause.
    await later(600)
    expect(fake.requests.at(-1)).toMatchObject({ category1: 5, category2: 8, category3: '', order: sorted })
    fake.requests = []

    for (const flag of flags) setStorageSync(flag, 1)
    // The tab is shown again 50 ms before this returns.
    await showAgain()
    // The first load is included: 2 means the tree was loaded again, 1 that it was left alone.
    expect(fake.treeLoads).toBe(treeLoads)
    // Times count from the show, 50 ms of which have passed. For both flags the wait is 500 + 500
    // = 1000 ms: after 900 more the clock stands at 950 with nothing sent, and after another 100
    // at 1050 with the request logged.
    await later(reloadAfterMs - 100)
    expect(fake.requests).toEqual([])
    await later(100)
    // A false `rowsEmptiedAtOnce` shows that the reload came from an explicit `reset(false)`; the
    // column's own watcher, which also sees the dropped category, would have logged true.
    expect(fake.requests).toEqual([expect.objectContaining({ ...categories, order: sorted, rowsEmptiedAtOnce: false })])
    await later(2000)
    expect(fake.requests).toHaveLength(1)
    expect([getStorageSync(CATE), getStorageSync(GOODS)]).toEqual(['', ''])
  })
})

describe('the bulk-edit badge', () => {
  it("counts the shop's list from the first load and follows every tick", async () => {
    tick(1)
    tick(2)
    tick(3)
    await open()
    expect(badge()).toBe('3')
    untick(2)
    // Gives the page a turn to render the store's change before the badge is read.
    await later(0)
    expect(badge()).toBe('2')
    // Another shop's list is not this tab's.
    tick(9, 2002)
    await later(0)
    expect(badge()).toBe('2')
    untick(1)
    untick(3)
    await later(0)
    // An emptied list removes the badge instead of showing 0.
    expect(badge()).toBeUndefined()
  })

  it('shows a large count in full', async () => {
    // Goes past two digits, so a badge capped at a form like "99+" would fail.
    for (let id = 1; id <= 120; id++) tick(id)
    await open()
    expect(badge()).toBe('120')
  })

  it('opens the bulk-edit page whatever the count', async () => {
    // Nothing is ticked here, so the button has to work with no badge at all.
    await open()
    q('bulk-edit')!.click()
    await frameSetUp()
    expect(routes().at(-1)).toBe('pages/subPages/goods/bulk-edit')
  })
})

describe('the "more" sheet', () => {
  it('lists the goods pages with "取消" and opens the chosen one', async () => {
    await open()
    q('more')!.click()
    await later(300)
    // The cancel button has a class of its own, so it is not among these four items.
    const items = [...shownLayer().querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((item) => item.textContent?.trim())).toEqual(['新增商品', '分类管理', '供应商管理', '货架号管理'])
    expect(shownLayer().querySelector('.van-action-sheet__cancel')?.textContent?.trim()).toBe('取消')
    // Index 1 is "分类管理", the entry that leads to the category page.
    items[1].click()
    await frameSetUp()
    expect(routes().at(-1)).toBe('pages/subPages/goods-category/index')
  })
})
