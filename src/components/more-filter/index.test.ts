/*
 * Drives the filter panel against a mocked referrer list, first the paged background loading and
 * then the choices made in the panel. Time is advanced by hand, so the delays between requests can
 * be checked to the millisecond. Before each test the session is renewed, a shop of type 2 is
 * saved and the list mock gets its 45 rows, so a test that needs another shop must save it before
 * calling open. Queries run on the whole document body, not just on the mounted wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { freshSession } from '#tests/fresh'
import { $emit } from '@/runtime'
import { referrer } from '@/utils/api/referrer'
import { PAGE_EVENTS } from '@/composables/usePage'
import type { SessionStore } from '@/utils/store'
import MoreFilter from './index.vue'

vi.mock('@/utils/api/referrer', () => ({ referrer: { list: vi.fn() } }))

const list = vi.mocked(referrer.list)

/** 45 referrers; the first two share the name 推荐人01. */
function serveReferrers(total = 45) {
  // Index 1, which is id 2, takes the name of id 1; the others are numbered by their id, so id 5
  // is 推荐人05. The shared name lets a test tell choosing by name from choosing by id.
  const all = Array.from({ length: total }, (_, k) => ({
    id: k + 1,
    name: k === 1 ? '推荐人01' : `推荐人${String(k + 1).padStart(2, '0')}`,
  }))
  list.mockImplementation(async (body) => {
    const { page = 1, page_size = 20 } = body as { page?: number; page_size?: number }
    // Page 3 of 20 slices rows 40 to 60 and gets the 5 that are left, while total stays 45 on
    // every page.
    return { code: 0, msg: '', data: { data: all.slice((page - 1) * page_size, page * page_size), total } } as never
  })
}

let store: SessionStore
let wrapper: VueWrapper | undefined

function open(props: Record<string, unknown> = {}) {
  wrapper = mount(MoreFilter, { props, attachTo: document.body, global: { plugins: [getActivePinia()!] } })
  return wrapper
}
const sentPages = () => list.mock.calls.map(([body]) => (body as { page: number }).page)
const body = () => document.body
/**
 * Gives the first element whose whole trimmed text matches. With no match it is undefined, and the
 * click helper then throws at that step.
 */
const byText = (selector: string, text: string) =>
  [...body().querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)!
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  store = freshSession()
  store.saveShopDetail({ shop_id: 1002, type: 2 })
  serveReferrers()
  // Elements left in the body by an earlier test would otherwise be found by the body-wide
  // queries.
  document.body.replaceChildren()
})
// Unmounting ends the filter's loading, so no later page request from it reaches the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('referrer loading', () => {
  it('asks for 20, 20 and 5 referrers, each page 3 s after the previous reply, then stops', async () => {
    open()
    await vi.advanceTimersByTimeAsync(299)
    expect(list).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(sentPages()).toEqual([1])
    expect(list.mock.calls[0][0]).toEqual({ shop_id: 1002, page: 1, page_size: 20 })
    for (const pages of [
      [1, 2],
      [1, 2, 3],
    ]) {
      // Requests fall at 300, 3300 and 6300 ms. Stopping 1 ms short of each proves that the page
      // is not asked for early.
      await vi.advanceTimersByTimeAsync(2999)
      expect(sentPages()).toHaveLength(pages.length - 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(sentPages()).toEqual(pages)
    }
    // 20 + 20 + 5 rows reach the total of 45, so ten more intervals bring no fourth request.
    await vi.advanceTimersByTimeAsync(30000)
    expect(sentPages()).toEqual([1, 2, 3])
    await click(byText('.more-filter__referrer-text', '选择推荐人'))
    // All 45 rows get a checkbox, the two with the same name included.
    expect(body().querySelectorAll('.van-checkbox')).toHaveLength(45)
  })

  it.each([
    ['the filter goes away during the first request', () => wrapper!.unmount(), [1]],
    ['the second reply fails', () => list.mockRejectedValueOnce(new Error('offline')), [1, 2]],
    [
      'the second page brings no rows',
      () => list.mockResolvedValueOnce({ code: 0, msg: '', data: { data: [], total: 45 } } as never),
      [1, 2],
    ],
    [
      'the second reply has code 1',
      () => list.mockResolvedValueOnce({ code: 1, msg: 'busy', data: null } as never),
      [1, 2],
    ],
  ])('stops when %s', async (_, interrupt, pages) => {
    open()
    await vi.advanceTimersByTimeAsync(300)
    // Page 1 has been sent by now, so a one-time reply set here is used by page 2. The 20 s that
    // follow would leave room for six more requests if loading went on.
    interrupt()
    await vi.advanceTimersByTimeAsync(20000)
    expect(sentPages()).toEqual(pages)
  })

  it('loads in a retail shop too, but shows no referrer row', async () => {
    // Replaces the type 2 shop from the setup before mounting. The shop type decides whether the
    // row is shown, not whether the list is loaded.
    store.saveShopDetail({ shop_id: 1001, type: 1 })
    const filter = open()
    await vi.advanceTimersByTimeAsync(300)
    expect(list).toHaveBeenCalledOnce()
    expect(filter.find('[data-test="more-filter-referrer"]').exists()).toBe(false)
  })
})

describe('the panel', () => {
  async function loadedPanel(props: Record<string, unknown> = {}) {
    const filter = open(props)
    // Runs until no timer is left, which ends because loading stops after page 3; the panel thus
    // opens with all 45 referrers.
    await vi.runAllTimersAsync()
    await filter.get('.more-filter__title').trigger('click')
    await flushPromises()
    return filter
  }
  // A dialog that is absent from the body counts as not shown, just like one hidden by its style.
  const dialogShown = () => (body().querySelector<HTMLElement>('.van-dialog')?.style.display ?? 'none') !== 'none'

  it('chooses the ids of every referrer who bears a checked name', async () => {
    const filter = await loadedPanel()
    await click(byText('.more-filter__referrer-text', '选择推荐人'))
    await click(byText('.van-checkbox', '推荐人01'))
    await click(byText('.van-checkbox', '推荐人05'))
    await click(body().querySelector('.van-dialog__confirm'))
    await vi.advanceTimersByTimeAsync(500)
    expect(dialogShown()).toBe(false)
    expect(filter.get('.more-filter__referrer-text').text()).toBe('推荐人01,推荐人05')
    await click(byText('.more-filter__button', '确定'))
    // Two checked names give three ids: 推荐人01 stands for ids 1 and 2, 推荐人05 for id 5.
    expect(filter.emitted('confirm')![0][0]).toMatchObject({ recommend_people_id: [1, 2, 5] })
  })

  it('a confirm with nothing checked leaves the dialog open and the choice as it was', async () => {
    const filter = await loadedPanel()
    await click(byText('.more-filter__referrer-text', '选择推荐人'))
    await click(body().querySelector('.van-dialog__confirm'))
    // The same wait after which a successful confirm has hidden the dialog, so a late closing
    // would be noticed here.
    await vi.advanceTimersByTimeAsync(500)
    expect(dialogShown()).toBe(true)
    expect(filter.get('.more-filter__referrer-text').text()).toBe('选择推荐人')
  })

  it('"重置" hands over empty entries and no referrers, and closes the panel', async () => {
    const filter = await loadedPanel({
      options: { orderType: true, isPay: true, serveType: true },
      defaultValue: {
        serveList: [
          { id: '', title: '全部' },
          { id: 9, title: '美甲' },
        ],
      },
    })
    expect(filter.findAll('.select-filter__label').map((l) => l.text())).toEqual(['订单类型', '是否支付', '服务分类'])
    await click(byText('[data-test="select-filter-chip"]', '退款订单'))
    await click(byText('[data-test="select-filter-chip"]', '美甲'))
    await click(byText('.more-filter__referrer-text', '选择推荐人'))
    await click(byText('.van-checkbox', '推荐人03'))
    await click(body().querySelector('.van-dialog__confirm'))
    await click(byText('.more-filter__button', '确定'))
    await filter.get('.more-filter__title').trigger('click')
    await click(byText('.more-filter__button', '重置'))
    // The first entry is the confirm with choices, the second the reset. Filters that were not
    // offered or not touched are still present as empty objects, so a receiver finds the same keys
    // both times.
    expect(filter.emitted('confirm')).toEqual([
      [
        {
          orderType: { id: 2, title: '退款订单' },
          isOnline: {},
          isPay: {},
          recommend_people_id: [3],
          serveType: { id: 9, title: '美甲' },
          cardType: {},
        },
      ],
      [{ orderType: {}, isOnline: {}, isPay: {}, recommend_people_id: [], serveType: {}, cardType: {} }],
    ])
    // The mask outlasts the event and is gone 500 ms later.
    expect(filter.find('[data-test="more-filter-mask"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(filter.find('[data-test="more-filter-mask"]').exists()).toBe(false)
    expect(filter.findAll('.select-filter__chip--active')).toHaveLength(0)
  })

  it('slides in below the navigation bar that the frame announces', async () => {
    const filter = open({ filterHeight: 44 })
    // Sent after mounting, so that the filter is there to hear it. The panel starts at the bar's
    // 64px and the mask below the filter row, at 64 + 44 = 108px.
    $emit(PAGE_EVENTS.navbarHeightChange, 64)
    await filter.get('.more-filter__title').trigger('click')
    await flushPromises()
    expect(filter.get<HTMLElement>('[data-test="more-filter-panel"]').element.style.top).toBe('64px')
    expect(filter.get<HTMLElement>('[data-test="more-filter-mask"]').element.style.top).toBe('108px')
  })
})
