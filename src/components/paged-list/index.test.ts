/*
 * Runs the list component inside pages of a started test runtime and checks when it loads, what it
 * shows and how it reacts to tabs, resets, failures, pull-downs and scrolling. The test pages
 * answer each `load` event from a made-up server and record it in `handle.calls` as "tab:page", so
 * the order of requests can be compared as a whole. A test opens a page, lets it settle, then acts
 * through page events, the paging object or DOM events, and settles again before it looks at the
 * document. Fake timers go on after the first settle, when a test has to measure a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref, type Component } from 'vue'
import { route, settle, startTestRuntime } from '#tests/runtime'
import type { Runtime } from '@/runtime'
import type { DayGroup } from '@/utils/api/types'
import { networkResource } from '@/utils/networkResource'
import { useListPage, type ListPage } from '@/composables/useListPage'
import PagedListView from './index.vue'
import { mergeDayGroups, resetPagedList, type PagedList } from './pagedList'

vi.mock('@/utils/base/navigation', () => ({ redirectTo: vi.fn() }))
// The test DOM's sanitiser drops harmless markup; sanitising has its own tests.
vi.mock('dompurify', () => ({ default: { sanitize: (html: string) => html } }))

interface Reply {
  rows: number[]
  total: number
}
/** Answers a page number with rows, or fails; `pending` leaves the request unanswered. */
type Server = (num: number) => Reply | Error | 'pending'

/** What a test page lets the test reach: its paging objects by tab and its list-page helpers. */
interface Handle {
  /**
   * Filled at each load, so a tab that has not loaded yet has no entry here.
   */
  lists: Record<number, PagedList>
  listPage?: ListPage
  calls: string[]
}

/**
 * Replaced before each test; the page components write to whichever handle is current when they
 * run, so calls do not carry over between tests.
 */
let handle: Handle
let rt: Runtime
/**
 * Does nothing until `open` has started a runtime, so the clean-up after a test can call it in any
 * case.
 */
let stop = () => undefined as void

async function open(page: Component) {
  const started = await startTestRuntime([route('/pages/list/index', page)])
  rt = started.rt
  stop = started.stop
}

/** A list page of the load cycle: page 1 clears, the rows are appended, the load ends by size. */
function sizePage(server: Server, listProps: Record<string, unknown> = {}, tabs = [0]) {
  return defineComponent({
    setup() {
      const listPage = useListPage()
      handle.listPage = listPage
      const rows = reactive<Record<number, number[]>>({})
      async function onLoad(tab: number, list: PagedList) {
        handle.lists[tab] = list
        // Taken before the wait below, because `num` on the paging object changes as soon as
        // another load is raised.
        const num = list.num
        handle.calls.push(`${tab}:${num}`)
        const reply = server(num)
        // Leaves without ending the load, so the paging object keeps `loading` true and the list
        // stays in its loading state.
        if (reply === 'pending') return
        // Puts the answer after the `load` event has returned, as a real request would. A load
        // ended within the event has its own test below.
        await Promise.resolve()
        if (reply instanceof Error) return list.endErr()
        // The old rows go when the reply is in, not when the request starts, so they stay visible
        // during a reset or a pull-down.
        if (num === 1) rows[tab] = []
        rows[tab].push(...reply.rows)
        // Takes the rows of this page alone; the paging object adds those of the earlier pages
        // before it compares with the total.
        list.endBySize(reply.rows.length, reply.total)
      }
      return () =>
        tabs.map((tab) =>
          h(
            PagedListView,
            { ...listProps, i: tab, index: listPage.tabIndex.value, onLoad: (list: PagedList) => onLoad(tab, list) },
            { list: () => (rows[tab] ?? []).map((id) => h('div', { class: `row row-${tab}` }, String(id))) },
          ),
        )
    },
  })
}

/** Pages of ten rows numbered from the page: page 2 holds 11..20. */
const tenPerPage =
  (total: number, offset = 0): Server =>
  (num) => {
    // With a total of 25, page 3 starts at 21 and holds min(10, 5) = 5 rows, 21 to 25. Page 4
    // would start at 31, where the count of -5 is raised to 0 and the page is empty. The offset
    // shifts the numbers and not the count: 100 makes page 1 hold 101 to 110.
    const first = (num - 1) * 10 + 1
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - first + 1)) }, (_, k) => offset + first + k)
    return { rows, total }
  }

/**
 * Reads the rows from the document whether or not their list is displayed, so a hidden tab can be
 * checked too.
 */
const rowsOf = (tab = 0) => [...document.querySelectorAll(`.row-${tab}`)].map((el) => Number(el.textContent))
const text = () => document.body.textContent ?? ''
const reachBottom = () => rt.callHooks(rt.top()!, 'reachBottom')
/**
 * Hands the position over in the event, which a "body" list stores as its `scrollTop`.
 */
const pageScroll = (scrollTop: number) => rt.callHooks(rt.top()!, 'pageScroll', { scrollTop })

beforeEach(() => {
  handle = { lists: {}, calls: [] }
})
afterEach(() => {
  // Ends the runtime of this test; the two lines after it give the next test real timers and the
  // original globals.
  stop()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('first page and end of the list', () => {
  it('an empty first page shows the picture and the tip, and no end text', async () => {
    await open(sizePage(() => ({ rows: [], total: 0 })))
    await settle()
    const picture = document.querySelector<HTMLImageElement>('.paged-list-empty img')
    expect(picture?.getAttribute('src')).toBe(networkResource.empty)
    expect(text()).toContain('暂无相关数据')
    expect(text()).not.toContain('-- 没有更多了 --')
    expect(text()).not.toContain('加载中...')
  })

  // The default `top` is 30%. A list with a height of 400 px turns it into 0.3 × 400 = 120 px. A
  // height of "100%" has no px value and a body list has no height of its own, so both take the
  // share from the window as 30vh.
  it.each([
    [{ type: 'uni', height: 400 }, '120px'],
    [{ type: 'uni', height: '100%' }, '30vh'],
    [{}, '30vh'],
  ])('the empty state of %j sits 30%% down what the list shows: %s', async (listProps, marginTop) => {
    await open(sizePage(() => ({ rows: [], total: 0 }), listProps))
    await settle()
    expect(document.querySelector<HTMLElement>('.paged-list-empty')?.style.marginTop).toBe(marginTop)
  })

  // The end text needs at least `noMoreSize` rows, 5 by default, hence the border between 4 and 5.
  // Paging itself ends in all four cases, so reaching the bottom afterwards requests nothing.
  it.each([
    [10, true],
    [5, true],
    [4, false],
    [3, false],
  ])('a single page of %i rows ends paging; end text shown: %s', async (count, shown) => {
    await open(sizePage(tenPerPage(count)))
    await settle()
    expect(rowsOf()).toHaveLength(count)
    expect(text().includes('-- 没有更多了 --')).toBe(shown)
    reachBottom()
    await settle()
    expect(handle.calls).toEqual(['0:1'])
  })

  it('reaching the bottom of the page loads the next pages until the total is in', async () => {
    await open(sizePage(tenPerPage(25)))
    await settle()
    expect(text()).not.toContain('-- 没有更多了 --')
    // One round more than there are pages left: after page 3, 25 of 25 rows are in, and the third
    // round finds no further page on offer.
    for (let k = 0; k < 3; k++) {
      reachBottom()
      await settle()
    }
    expect(handle.calls).toEqual(['0:1', '0:2', '0:3'])
    expect(rowsOf()).toEqual(Array.from({ length: 25 }, (_, k) => k + 1))
    expect(text()).toContain('-- 没有更多了 --')
  })

  it('a later page without rows ends paging even when the total promises more', async () => {
    // After page 1, 6 of 50 rows leave a further page on offer. Page 2 brings none, which ends
    // paging although 6 is still below 50; otherwise each arrival at the bottom would request
    // another empty page. The 6 rows loaded are enough for the end text.
    await open(sizePage((num) => (num === 1 ? { rows: [1, 2, 3, 4, 5, 6], total: 50 } : { rows: [], total: 50 })))
    await settle()
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    expect(handle.calls).toEqual(['0:1', '0:2'])
    expect(text()).toContain('-- 没有更多了 --')
  })
})

describe('tabs', () => {
  it.each(['uni', 'body'])('a %s list loads when its tab first becomes current and never again', async (type) => {
    await open(sizePage(tenPerPage(3), { type, height: 400 }, [0, 1]))
    await settle()
    expect(handle.calls).toEqual(['0:1'])
    const lists = document.querySelectorAll<HTMLElement>('.paged-list')
    // The list of the other tab is mounted but hidden, and the calls above show that being mounted
    // does not make it load.
    expect(lists[1].style.display).toBe('none')

    // Each tab becomes current twice. `firstLoad` does nothing once a load has been raised, so the
    // second visit keeps the rows.
    for (const tab of [1, 0, 1, 0]) {
      handle.listPage!.tabChange(tab)
      await settle()
    }
    expect(handle.calls).toEqual(['0:1', '1:1'])
    expect(rowsOf(0)).toEqual([1, 2, 3])
    expect(rowsOf(1)).toEqual([1, 2, 3])
  })

  it('page events reach only the list of the current tab', async () => {
    await open(sizePage(tenPerPage(30), {}, [0, 1]))
    await settle()
    handle.listPage!.tabChange(1)
    await settle()
    reachBottom()
    await settle()
    // Tab 0 has 10 of 30 rows and would load its page 2 as well if the event reached it.
    expect(handle.calls).toEqual(['0:1', '1:1', '1:2'])
  })

  it('a body list gets back its scroll position when its tab is current again', async () => {
    await open(sizePage(tenPerPage(30), {}, [0, 1]))
    await settle()
    pageScroll(1200)
    handle.listPage!.tabChange(1)
    await settle()
    // This position belongs to tab 1. It must not overwrite the 1200 px kept for tab 0, which is
    // hidden by now.
    pageScroll(300)
    const scroller = rt.top()!.el!
    handle.listPage!.tabChange(0)
    await settle()
    expect(scroller.scrollTop).toBe(1200)
  })

  it('a list whose reference number no tab takes is not served by the page', async () => {
    // The first load still happens with such a number. Only the page's events stay away: 20 of 30
    // rows are outstanding, yet reaching the bottom requests nothing.
    await open(sizePage(tenPerPage(30), { refIndex: 99 }))
    await settle()
    reachBottom()
    await settle()
    expect(handle.calls).toEqual(['0:1'])
  })
})

describe('resets', () => {
  it('a reset loads page 1 and its reply replaces every old row', async () => {
    let generation = 0
    // The generation is read at each request, so raising it makes the same page number answer with
    // other rows: 1 to 10 before, 101 to 110 after.
    await open(sizePage((num) => tenPerPage(30, generation * 100)(num)))
    await settle()
    reachBottom()
    await settle()
    expect(rowsOf()).toHaveLength(20)

    generation = 1
    // Switched on before the reset, so that the debounce starts its wait on the fake clock.
    vi.useFakeTimers()
    resetPagedList(handle.lists[0])
    // Covers the whole default wait of 300 ms; the async form also lets the promises of the reply
    // finish.
    await vi.advanceTimersByTimeAsync(300)
    expect(handle.calls.at(-1)).toBe('0:1')
    expect(rowsOf()).toEqual(Array.from({ length: 10 }, (_, k) => 101 + k))
  })

  it('two resets within 300 ms load page 1 once', async () => {
    await open(sizePage(tenPerPage(30)))
    await settle()
    vi.useFakeTimers()
    resetPagedList(handle.lists[0])
    await vi.advanceTimersByTimeAsync(200)
    resetPagedList(handle.lists[0])
    // The second reset came at 200 ms and starts the wait anew, so nothing has loaded at 499 ms,
    // although the first one alone would have fired at 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(handle.calls).toEqual(['0:1'])
    await vi.advanceTimersByTimeAsync(1)
    expect(handle.calls).toEqual(['0:1', '0:1'])
    // Gives a replaced reset time to show itself, should it still be pending.
    await vi.advanceTimersByTimeAsync(1000)
    expect(handle.calls).toHaveLength(2)
  })

  it('a load that never ended does not block a later reset', async () => {
    let answer = false
    await open(sizePage((num) => (answer ? tenPerPage(3)(num) : 'pending')))
    await settle()
    expect(text()).toContain('加载中...')
    answer = true
    // The first load left `loading` true, which makes `triggerUpScroll` refuse. A reset raises
    // page 1 without looking at that flag, so a lost reply cannot lock the list.
    handle.lists[0].resetUpScroll()
    await settle()
    expect(rowsOf()).toEqual([1, 2, 3])
    expect(text()).not.toContain('加载中...')
  })
})

describe('failed loads', () => {
  const footer = () => document.querySelector<HTMLElement>('.paged-list__footer')

  it('a failed first page shows "加载失败", and a tap loads it again', async () => {
    let fail = true
    await open(sizePage((num) => (fail ? new Error('offline') : tenPerPage(8)(num))))
    await settle()
    expect(footer()?.textContent?.trim()).toBe('加载失败')
    expect(text()).not.toContain('加载中...')
    // A failure is a state apart from "empty": the list must not claim that there is no data when
    // the request did not succeed.
    expect(document.querySelector('.paged-list-empty')).toBeNull()

    fail = false
    footer()!.click()
    await settle()
    expect(handle.calls).toEqual(['0:1', '0:1'])
    expect(rowsOf()).toHaveLength(8)
  })

  it('a failed later page is retried on tap, not by reaching the bottom again', async () => {
    let fail = false
    await open(sizePage((num) => (fail ? new Error('offline') : tenPerPage(30)(num))))
    await settle()
    fail = true
    reachBottom()
    await settle()
    expect(footer()?.textContent?.trim()).toBe('加载失败')
    // After a failure the state is "error" and not "more", so the bottom event is refused.
    // Otherwise a user resting at the end would repeat the failing request.
    reachBottom()
    await settle()
    expect(handle.calls).toEqual(['0:1', '0:2'])

    fail = false
    // The retry raises the failed page number again, 2. The 10 rows of page 1 are still counted
    // and still shown, so its reply is appended to them.
    footer()!.click()
    await settle()
    expect(handle.calls).toEqual(['0:1', '0:2', '0:2'])
    expect(rowsOf()).toEqual(Array.from({ length: 20 }, (_, k) => k + 1))
  })

  it('a pull-down after a failure loads page 1, and a failed pull-down holds "加载失败" for 300 ms', async () => {
    let fail = true
    await open(sizePage((num) => (fail ? new Error('offline') : tenPerPage(30)(num)), { refresh: true }))
    await settle()
    vi.useFakeTimers()
    rt.startPullDownRefresh()
    // Advancing by 0 ms finishes the promises of the failed reply without using up any of the 300
    // ms for which the text stays.
    await vi.advanceTimersByTimeAsync(0)
    const head = () => document.querySelector('.van-pull-refresh__head')?.textContent ?? ''
    expect(head()).toContain('加载失败')
    await vi.advanceTimersByTimeAsync(300)
    expect(head()).toBe('')

    fail = false
    rt.startPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    // One load at the start and one for each pull-down, all of page 1.
    expect(handle.calls).toEqual(['0:1', '0:1', '0:1'])
    expect(head()).toContain('加载成功')
    expect(rowsOf()).toHaveLength(10)
    // The pull-down clears the error state and its reply sets "more", so the failed text of the
    // first load is gone.
    expect(footer()).toBeNull()
  })
})

describe('pull-down', () => {
  // Drags the header down by `distance` px and lets go. A plain `Event` has no `touches`, so they
  // are assigned by hand; `clientX` stays 0, which keeps the movement vertical.
  async function pull(distance: number) {
    const track = document.querySelector('.van-pull-refresh__track')!
    const touch = (type: string, clientY: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true })
      Object.assign(event, { touches: [{ clientX: 0, clientY }] })
      track.dispatchEvent(event)
    }
    touch('touchstart', 0)
    for (const y of [20, distance / 2, distance]) touch('touchmove', y)
    touch('touchend', distance)
    await settle()
  }

  // With refresh on, the three loads are the first one, the gesture and the page's event. With it
  // off both pull-downs must be refused. `triggerDownScroll` checks the lock for the page's event
  // but not for a gesture, so the view has to hold the gesture back itself.
  it.each([
    [true, ['0:1', '0:1', '0:1']],
    [false, ['0:1']],
  ])("with refresh %s, a pull past the threshold and the page's pull-down load: %j", async (refresh, calls) => {
    await open(sizePage(tenPerPage(30), { refresh, type: 'uni', height: 500 }))
    await settle()
    await pull(200)
    rt.startPullDownRefresh()
    await settle()
    expect(handle.calls).toEqual(calls)
  })

  it('a load ended within the load event still closes the header after the done text', async () => {
    const page = defineComponent({
      setup() {
        return () =>
          h(PagedListView, {
            type: 'uni',
            height: 500,
            refresh: true,
            onLoad(list: PagedList) {
              handle.calls.push(`0:${list.num}`)
              // Ends the load before `raise` has returned: `isDownLoading` goes true and false
              // again within one call, so code that compares the flag only afterwards sees no
              // change. The header must close all the same.
              list.endBySize(3, 3)
            },
          })
      },
    })
    await open(page)
    await settle()
    vi.useFakeTimers()
    await pull(200)
    const head = () => document.querySelector('.van-pull-refresh__head')?.textContent ?? ''
    expect(head()).toBe('加载成功')
    await vi.advanceTimersByTimeAsync(300)
    expect(head()).toBe('')
    // A second pull proves that the header has really closed and takes gestures again.
    await pull(200)
    expect(handle.calls).toEqual(['0:1', '0:1', '0:1'])
  })
})

describe('a list in its own view', () => {
  it('a scroll reads no heights once laid out, and heights from before a page ended do not ask for the next one', async () => {
    // Keeps the callbacks of the observers, so that the test decides when a layout is reported;
    // `layout` below calls them all.
    const layouts: ResizeObserverCallback[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          layouts.push(callback)
        }
        observe() {}
        disconnect() {}
      },
    )
    // Frames are not drawn here: the check after a page's rows are drawn does not run.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const layout = () => layouts.forEach((callback) => callback([], {} as ResizeObserver))
    // The view's content grows by 1000 px with each page, once the page's rows are in.
    let scrollHeight = 1000
    let heightReads = 0
    let top = 0
    const server = tenPerPage(40)
    await open(
      sizePage(
        (num) => {
          // Grows as soon as the page is requested, while the list hears of it at the next
          // `layout` call. That gap is what the test is about.
          scrollHeight = num * 1000
          return server(num)
        },
        { type: 'uni', height: 600 },
      ),
    )
    await settle()
    const view = document.querySelector<HTMLElement>('.paged-list__view')!
    // Set on the element after mounting, since the test DOM does no layout. With a view of 600 px
    // and content of 1000 px, the remaining distance is 1000 - 600 - `top`.
    Object.defineProperty(view, 'clientHeight', { configurable: true, get: () => 600 })
    Object.defineProperty(view, 'scrollHeight', { configurable: true, get: () => (heightReads++, scrollHeight) })
    Object.defineProperty(view, 'scrollTop', { configurable: true, get: () => top })
    const scrollTo = async (y: number) => {
      top = y
      view.dispatchEvent(new Event('scroll'))
      await settle()
    }
    layout()

    // The layout call above may read the heights; from here on, scrolling alone must not.
    const reads = heightReads
    await scrollTo(100)
    // At 100 px the end is 300 px away and nothing loads. At 250 px it is exactly 150 px away, the
    // default `offset`, and page 2 is requested.
    await scrollTo(250)
    expect(heightReads).toBe(reads)
    expect(handle.calls).toEqual(['0:1', '0:2'])

    // Page 2 is in but not laid out yet: the heights of page 1 would put the end 140 px away.
    await scrollTo(260)
    expect(handle.calls).toEqual(['0:1', '0:2'])
    layout()
    // With the new height, 2000 - 1250 - 600 = 150 px are left, so page 3 is due.
    await scrollTo(1250)
    expect(handle.calls).toEqual(['0:1', '0:2', '0:3'])
  })
})

describe('back-to-top button', () => {
  // The default distance is 1000 px and counts as reached at exactly 1000. Without a picture the
  // button stays hidden at any distance.
  it.each([
    [999, true, false],
    [1000, true, true],
    [1000, false, false],
  ])('after %i px (picture set: %s) it shows: %s', async (scrollTop, picture, shown) => {
    await open(sizePage(tenPerPage(30)))
    await settle()
    if (!picture) handle.lists[0].optUp.toTop.src = ''
    pageScroll(scrollTop)
    await settle()
    expect(document.querySelector('.paged-list__to-top') !== null).toBe(shown)
  })
})

describe('lists grouped by day', () => {
  const day = (date: string, ...info: number[]): DayGroup<number> => ({ date, info })
  // The first of May is split over both pages: row 3 on page 1, rows 4 and 5 on page 2.
  const pages: Record<number, DayGroup<number>[]> = {
    1: [day('2024-05-02', 1, 2), day('2024-05-01', 3)],
    2: [day('2024-05-01', 4, 5), day('2024-04-30', 6)],
  }

  const groupedPage = defineComponent({
    setup() {
      useListPage()
      const groups = ref<DayGroup<number>[]>([])
      async function onLoad(list: PagedList) {
        handle.calls.push(`0:${list.num}`)
        await Promise.resolve()
        // Has to come before the merge, or a reloaded page 1 would add its rows to the same days a
        // second time.
        if (list.num === 1) groups.value = []
        // The merge answers the number of rows, not of days: 3 for each page. Paging goes on while
        // 1 < 2 and ends at 2 < 2, with 6 rows loaded, enough for the end text.
        list.endByPage(mergeDayGroups(groups.value, pages[list.num]), 2)
      }
      return () =>
        h(
          PagedListView,
          { onLoad },
          {
            list: () => groups.value.map((g) => h('div', { class: 'day' }, `${g.date}:${g.info.join(',')}`)),
          },
        )
    },
  })

  it('merges a day split over two pages and ends on the last page', async () => {
    await open(groupedPage)
    await settle()
    expect(text()).not.toContain('-- 没有更多了 --')
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    expect(handle.calls).toEqual(['0:1', '0:2'])
    expect([...document.querySelectorAll('.day')].map((el) => el.textContent)).toEqual([
      '2024-05-02:1,2',
      '2024-05-01:3,4,5',
      '2024-04-30:6',
    ])
    expect(text()).toContain('-- 没有更多了 --')
  })
})

describe('empty-state overrides', () => {
  it('a page replaces picture, tip and button before it ends with no rows; the button raises emptyclick', async () => {
    const emptyclick = vi.fn()
    const page = defineComponent({
      setup() {
        return () =>
          h(PagedListView, {
            onEmptyclick: emptyclick,
            onLoad(list: PagedList) {
              // Changes the options in place before the load ends, so the empty state has these
              // texts when it first appears. Fields not named here, such as `top`, keep their
              // defaults.
              Object.assign(list.optUp.empty, {
                icon: networkResource.noShop,
                tip: '<b>还没有商品</b>',
                btnText: '添加商品',
              })
              list.endBySize(0, 0)
            },
          })
      },
    })
    await open(page)
    await settle()
    expect(document.querySelector('.paged-list-empty img')?.getAttribute('src')).toBe(networkResource.noShop)
    expect(document.querySelector('.paged-list-empty b')?.textContent).toBe('还没有商品')
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('添加商品'))
    button!.click()
    expect(emptyclick).toHaveBeenCalledTimes(1)
  })
})
