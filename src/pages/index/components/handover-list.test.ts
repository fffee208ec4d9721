/*
 * Mounts the handover list against a stubbed shop API and reads the drawn rows back from the
 * document. Before a test, a fresh session is given shop 7 and the launch promise is resolved; the
 * list's requests are then answered from a queue of replies set up in the test. After it, the
 * component is unmounted and the remaining timers run out before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { freshSession } from '#tests/fresh'
import { shop } from '@/utils/api/shop'
import { $appResolve } from '@/utils/launch'
import HandoverList from './handover-list.vue'

vi.mock('@/utils/api/shop', () => ({ shop: { shopHandoverList: vi.fn() } }))
vi.mock('@/utils/base/navigation', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))

const handoverList = vi.mocked(shop.shopHandoverList)
const row = (id: number) => ({
  avatar: '',
  shop_staff_name: `收银员${id}`,
  order_count: id,
  order_amout: '1.00',
  shop_admin_id: id,
})
const names = () => [...document.querySelectorAll('.handover-row__name')].map((el) => el.textContent)
const bodyText = () => document.body.textContent ?? ''

let wrapper: VueWrapper | undefined

async function open() {
  // Attached to the body because `names` and `bodyText` query the document rather than the
  // wrapper.
  wrapper = mount(HandoverList, {
    props: { listType: 'uni', height: 600 },
    attachTo: document.body,
    global: { plugins: [getActivePinia()!] },
  })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  freshSession().saveShopDetail({ shop_id: 7, is_boss: 1, type: 1 })
  $appResolve()
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('the handover list', () => {
  it.each([
    ['no rows', { data: [], total: 0 }],
    ['no row list', ''],
  ])('shows the empty state for a page with %s', async (_, data) => {
    handoverList.mockResolvedValueOnce({ code: 0, msg: '', data } as never)
    await open()
    expect(handoverList).toHaveBeenCalledWith({ shop_id: 7, page: 1, pageSize: 10 })
    expect(bodyText()).toContain('暂无相关数据')
  })

  // The three queued replies are used up in call order: the first load draws rows 1 and 2, the
  // first pull-down fails and leaves them, and the second brings row 3 alone, so a successful page
  // 1 replaces the rows instead of appending to them.
  it('keeps its rows when a pull-down is rejected, and page 1 replaces them when it comes', async () => {
    handoverList.mockResolvedValueOnce({ code: 0, msg: '', data: { data: [row(1), row(2)], total: 2 } } as never)
    handoverList.mockRejectedValueOnce(new Error('offline'))
    handoverList.mockResolvedValueOnce({ code: 0, msg: '', data: { data: [row(3)], total: 1 } } as never)
    const w = await open()
    const paging = (w.vm as unknown as { pagedList: { triggerDownScroll(byGesture?: boolean): void } }).pagedList
    paging.triggerDownScroll(true)
    await flushPromises()
    expect(names()).toEqual(['收银员1', '收银员2'])
    paging.triggerDownScroll(true)
    await flushPromises()
    expect(names()).toEqual(['收银员3'])
  })
})
