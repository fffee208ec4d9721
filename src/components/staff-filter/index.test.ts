/*
 * Tests the cashier filter from its mounted component down to the mocked staff request, with the
 * real paging and per-shop cache in between. open() mounts the filter, loaded() lets the delayed
 * request run and its reply land, and the helpers read rows, label and sent pages from the
 * outcome. The cache lives in the session store, so it outlasts a filter within one test, and
 * freshSession() has to run before open() because mounting uses the active pinia.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { freshSession } from '#tests/fresh'
import PagedListView from '@/components/paged-list/index.vue'
import type { PagedList } from '@/components/paged-list/pagedList'
import { staff } from '@/utils/api/staff'
import { debounce } from '@/utils/base/timers'
import type { SessionStore } from '@/utils/store'
import StaffFilter from './index.vue'
import { STAFF_CACHE_KEY } from './staffPages'

vi.mock('@/utils/api/staff', () => ({ staff: { staffList: vi.fn() } }))

const SHOP = 1001
const STAFF = 250
const staffList = vi.mocked(staff.staffList)

/** A shop of 250 staff named 员工1..员工250, with ids 1..250. */
function serveStaff(total = STAFF) {
  staffList.mockImplementation(async (body) => {
    const { page = 1, pageSize = 10 } = body as { page?: number; pageSize?: number }
    // Cuts one page out of the ids as a server would: page 3 at 100 per page is slice(200, 300),
    // which yields the last 50 ids, 201 to 250. A page past the end is empty.
    const ids = Array.from({ length: total }, (_, k) => k + 1).slice((page - 1) * pageSize, page * pageSize)
    const data = ids.map((id) => ({ shop_admin_id: id, nick_name: `员工${id}` }))
    return { code: 0, msg: '', data: { data, total } } as never
  })
}

let store: SessionStore
let wrapper: VueWrapper | undefined

/**
 * The wrapper is also kept in the shared variable so that afterEach can unmount it. A test that
 * opens a second filter unmounts the first one itself, as the variable then points to the new one.
 */
function open(props: Record<string, unknown> = {}) {
  wrapper = mount(StaffFilter, {
    props: { shopId: SHOP, ...props },
    attachTo: document.body,
    global: { plugins: [getActivePinia()!] },
  })
  return wrapper
}
/**
 * Reaches the list's own paging object, so a test can ask for the next page without simulating a
 * scroll.
 */
const paging = (w: VueWrapper) => (w.findComponent(PagedListView).vm as unknown as { pagedList: PagedList }).pagedList
const names = (w: VueWrapper) => w.findAll('[data-test="filter-popup-row"]').map((row) => row.text())
const label = (w: VueWrapper) => w.get('[data-test="filter-label"]').text()
const sentPages = () =>
  staffList.mock.calls.map(([body]) => [(body as { shop_id: number }).shop_id, (body as { page: number }).page])

/** Waits out the load's 500 ms and lets the reply land. */
async function loaded() {
  // 500 ms is the full wait before a request goes out. The flush afterwards settles the promise
  // chain and lets the rows be drawn.
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

beforeEach(() => {
  store = freshSession()
  serveStaff()
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  // A load left waiting would be shared by the next test's load of the same page.
  await vi.runAllTimersAsync()
  // Real timers come back last, since running out the pending loads above needs the fake ones.
  vi.useRealTimers()
})

describe('staff pages', () => {
  it('loads 100, 100 and 50 staff behind "全部员工", then serves another filter from the cache', async () => {
    const first = open()
    await loaded()
    expect(names(first)).toHaveLength(101)
    expect(names(first)[0]).toBe('全部员工')
    // Each count includes the "全部员工" row, which is added on page 1 alone: 1 + 100 + 100 is 201,
    // and the last 50 staff make 251.
    for (const count of [201, 251]) {
      paging(first).triggerUpScroll()
      await loaded()
      expect(names(first)).toHaveLength(count)
    }
    expect(paging(first).upState).toBe('noMore')
    expect(sentPages()).toEqual([
      [SHOP, 1],
      [SHOP, 2],
      [SHOP, 3],
    ])
    expect(staffList.mock.calls.every(([body]) => (body as { pageSize: number }).pageSize === 100)).toBe(true)
    first.unmount()

    // Another page's filter: the cached pages arrive at once, without a request.
    const second = open()
    // Time is not advanced here, so a filter that still went through the 500 ms wait would show no
    // staff yet.
    await flushPromises()
    expect(names(second)).toHaveLength(101)
    paging(second).triggerUpScroll()
    // Two calls in a row without a wait between them must load both remaining cached pages, taking
    // the list from 101 to 251 rows.
    paging(second).triggerUpScroll()
    await flushPromises()
    expect(names(second)).toHaveLength(251)
    expect(staffList).toHaveBeenCalledTimes(3)
    // Draws 251 rows four times: seconds on a busy machine
  }, 20_000)

  it("keeps each shop's staff apart: another shop is asked for its own", async () => {
    open()
    await loaded()
    wrapper!.unmount()
    open({ shopId: 1002 })
    await loaded()
    expect(sentPages()).toEqual([
      [SHOP, 1],
      [1002, 1],
    ])
    // Both shops stay in the cache side by side under their own keys; changing shop doesn't evict
    // the first.
    expect(Object.keys(store.temp.data[STAFF_CACHE_KEY])).toEqual([`shop-${SHOP}`, 'shop-1002'])
  })

  it('a debounced call elsewhere during the wait does not leave the popup loading', async () => {
    const filter = open()
    await vi.advanceTimersByTimeAsync(400)
    const elsewhere = vi.fn()
    // This call comes 400 ms into the 500 ms wait. The page load runs on a timer of its own, so it
    // still fires 100 ms later and sends its one request.
    debounce(elsewhere, 300)
    await loaded()
    expect(staffList).toHaveBeenCalledTimes(1)
    expect(names(filter)).toHaveLength(101)
    expect(filter.text()).not.toContain('加载中...')
    await vi.advanceTimersByTimeAsync(300)
    expect(elsewhere).toHaveBeenCalledOnce()
  })

  it('a failed request offers a retry and caches nothing', async () => {
    // Just the first call rejects, so the tap on the footer is answered by the normal staff reply.
    // The failed fetch returns before it creates a cache entry, which is why the whole key is
    // still undefined.
    staffList.mockRejectedValueOnce(new Error('offline'))
    const filter = open()
    await loaded()
    expect(filter.text()).toContain('加载失败')
    expect(store.temp.data[STAFF_CACHE_KEY]).toBeUndefined()
    await filter.get('.paged-list__footer').trigger('click')
    await loaded()
    expect(names(filter)).toHaveLength(101)
  })
})

describe('label and choice', () => {
  it("names the chosen cashier only once the row's page is in", async () => {
    // The id is a string while the records hold numbers, and the two must still match. Staff 150
    // is on page 2, so the label keeps its fallback through the first page.
    const filter = open({ value: { id: '150' } })
    expect(label(filter)).toBe('全部员工')
    await loaded()
    expect(label(filter)).toBe('全部员工')
    paging(filter).triggerUpScroll()
    await loaded()
    expect(label(filter)).toBe('员工150')
    expect(filter.findAll('[data-test="filter-popup-check"]')).toHaveLength(1)
  })

  it('a value change and the first load close together send one request', async () => {
    const filter = open()
    await vi.advanceTimersByTimeAsync(100)
    // The change arrives 100 ms into the first load's wait and asks for the same shop and page. It
    // joins the pending request, so one reply serves both and the rows aren't added twice.
    await filter.setProps({ value: { id: 7 } })
    await loaded()
    expect(staffList).toHaveBeenCalledTimes(1)
    expect(label(filter)).toBe('员工7')
    expect(names(filter)).toHaveLength(101)
  })

  it('a tap hands over the row and closes the popup; "全部员工" is checked for no cashier', async () => {
    const filter = open({ value: {} })
    await loaded()
    const rows = filter.findAll('[data-test="filter-popup-row"]')
    expect(rows[0].find('[data-test="filter-popup-check"]').exists()).toBe(true)
    await filter.get('[data-test="filter-label"]').trigger('click')
    // Index 3 is staff 3, because the "全部员工" row takes index 0.
    await rows[3].trigger('click')
    expect(filter.emitted('input')).toEqual([[{ id: 3, name: '员工3', icon: expect.any(String), selected: true }]])
    expect(filter.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
  })
})
