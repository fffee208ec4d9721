/*
 * Mounts the record list on its own, with the API and the navigation mocked, and follows it
 * through one session. The first load fills a page, a change of the parameters empties the list
 * and asks again from page 1, and a tap on a row opens the detail. The mocked endpoint does real
 * paging over 12 records, so the rows on screen depend on the page that was asked for.
 */
import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { freshSession } from '#tests/fresh'
import { meiye } from '@/utils/api/meiye'
import type { ConsumeRecordListRequest } from '@/utils/api/types'
import { navigateTo } from '@/utils/base/navigation'
import { $appResolve } from '@/utils/launch'
import type { RecordParams } from '../records'
import RecordList from './record-list.vue'

vi.mock('@/utils/api/meiye', () => ({ meiye: { consume_record_list: vi.fn() } }))
vi.mock('@/utils/base/navigation', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))

const list = vi.mocked(meiye.consume_record_list)
const sent = () => list.mock.calls.map(([body]) => body as ConsumeRecordListRequest)
const record = (n: number) => ({
  record_no: `HX${n}`,
  goods_name: `服务${n}`,
  card_goods_name: '',
  member_phone: '13800000000',
  create_time_text: '2026-12-26 10:00',
  remark: '',
})
const names = () => [...document.querySelectorAll('[data-test="record-name"]')].map((el) => el.textContent)
let wrapper: VueWrapper | undefined

beforeEach(() => {
  freshSession().saveShopDetail({ shop_id: 8, is_boss: 1, type: 3 })
  $appResolve()
  list.mockImplementation(async (body) => {
    const { page } = body as ConsumeRecordListRequest
    // Page 1 gives records 1 to 10; page 2 slices from 10 to 20 and gets the remaining 2.
    const rows = Array.from({ length: 12 }, (_, k) => record(k + 1)).slice((page - 1) * 10, page * 10)
    return { code: 0, msg: '', data: { data: rows, total: 12 } } as never
  })
})
afterEach(async () => {
  // Unmounted first, so timers still pending run out with the list already gone.
  wrapper?.unmount()
  wrapper = undefined
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('the consumption variant of the order list', () => {
  it('pages records by size, restarts from page 1 on a change of the parameters, and a row opens its detail', async () => {
    // Reactive, because the test later writes to this same object and the mounted list has to
    // notice without new props.
    const params = reactive<RecordParams>({
      record_type: 0,
      startTime: '2026-12-01',
      endTime: '2026-12-31',
      serveType: '',
    })
    wrapper = mount(RecordList, {
      props: { listType: 'uni', height: 600, params },
      attachTo: document.body,
      global: { plugins: [getActivePinia()!] },
    })
    await flushPromises()
    expect(names()).toHaveLength(10)
    // The strict comparison also fails on extra keys. Tab 0 goes out as record_type 1, and the
    // serveType '' as an empty category_id.
    expect(sent()[0]).toStrictEqual({
      shop_id: 8,
      page: 1,
      pageSize: 10,
      keyword: '',
      record_type: 1,
      cardType: '',
      category_id: '',
      start_time: '2026-12-01',
      end_time: '2026-12-31',
    })

    params.record_type = 1
    await flushPromises()
    // The old rows are gone before the clock moves, so the 10 rows counted after it come from the
    // second reply.
    expect(names()).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(sent().map((body) => [body.page, body.record_type])).toEqual([
      [1, 1],
      [1, 2],
    ])
    expect(names()).toHaveLength(10)

    document.querySelectorAll<HTMLElement>('[data-test="record-row"]')[2].click()
    expect(navigateTo).toHaveBeenCalledWith('/pages/meiye/verify/detail?record_no=HX3')
  })
})
