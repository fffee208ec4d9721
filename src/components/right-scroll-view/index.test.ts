/*
 * Mounts the list column over a mocked goods request and checks its paging, its reloads and the
 * rows on screen. A test first sets the replies, either a standing shop of goods or one answer
 * held back, and then opens the column, which settles the first page. Rows and texts are read from
 * the real document, so the column is attached to the body and unmounted after each test. The
 * clock is fake, so the wait of 500 ms before a reload is stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { freshSession } from '#tests/fresh'
import { goods } from '@/utils/api/goods'
import type { GoodsListRequest } from '@/utils/api/types'
import { defineComponent, h } from 'vue'
import type { GoodsQuery } from './goodsQuery'
import RightScrollView from './index.vue'

vi.mock('@/utils/api/goods', () => ({ goods: { goodsList: vi.fn() } }))
vi.mock('@/utils/base/navigation', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))

const SHOP = 7
const goodsList = vi.mocked(goods.goodsList)
const sent = () => goodsList.mock.calls.map(([body]) => body as GoodsListRequest)

/** A shop of `total` goods, ids 1..total, served in pages of the requested size. */
function serveGoods(total: number, prefix = '商品') {
  goodsList.mockImplementation(async (body) => {
    const { page, pageSize } = body as GoodsListRequest
    // With 23 goods and a page size of 10, page 3 takes slice(20, 30), which leaves ids 21 to 23.
    // A page past the end gives no rows but still the full total.
    const ids = Array.from({ length: total }, (_, k) => k + 1).slice((page - 1) * pageSize, page * pageSize)
    const data = ids.map((id) => ({ goods_id: id, name: `${prefix}${id}`, goods_type: 0, inventory_num: 1 }))
    return { code: 0, msg: '', data: { data, total } } as never
  })
}

/** Holds the next request unanswered; the returned function answers it with these rows. */
function holdNextReply(names: string[], total = names.length): () => void {
  let answer: () => void = () => undefined
  // Applies to one request only and goes before the standing reply. Requests after it fall back to
  // what serveGoods set.
  goodsList.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        const data = names.map((name, k) => ({ goods_id: 100 + k, name }))
        answer = () => resolve({ code: 0, msg: '', data: { data, total } })
      }) as never,
  )
  // Looks up the resolver when called, not when returned. It is assigned only once the request is
  // sent, so returning `answer` itself would hand back the empty starting function.
  return () => answer()
}

let wrapper: VueWrapper | undefined

async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(RightScrollView, {
    props: { height: 600, shopId: SHOP, ...props },
    attachTo: document.body,
    global: { plugins: [getActivePinia()!] },
  })
  await flushPromises()
  return wrapper
}

const names = () => [...document.querySelectorAll('.goods-row__name')].map((el) => el.textContent)
const bodyText = () => document.body.textContent ?? ''

/** Gives the list's view a layout and scrolls it near its end, then back, as a flick would. */
async function scrollNearEnd() {
  const view = document.querySelector<HTMLElement>('.paged-list__view')!
  let top = 0
  // The test document does no layout, so the sizes are supplied here. At scrollTop 4300 the bottom
  // edge is at 4900, 100 short of the height of 5000. The properties are configurable because a
  // second scroll defines them again on the same element.
  Object.defineProperty(view, 'clientHeight', { configurable: true, get: () => 600 })
  Object.defineProperty(view, 'scrollHeight', { configurable: true, get: () => 5000 })
  Object.defineProperty(view, 'scrollTop', { configurable: true, get: () => top, set: (v) => (top = v) })
  top = 4300
  view.dispatchEvent(new Event('scroll'))
  // Set back before the reply is flushed, so the view no longer stands near its end when the new
  // rows arrive.
  top = 0
  await flushPromises()
}

beforeEach(() => {
  freshSession()
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  // Runs what is still pending after the unmount. This must come before the return to real timers,
  // as only a fake clock can be run forward.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('paging', () => {
  it('shows 23 goods as 10, 20 and 23 rows, then the end text, and raises init once with the first page', async () => {
    serveGoods(23)
    const w = await open()
    expect(names()).toHaveLength(10)
    expect(bodyText()).not.toContain('-- 没有更多了 --')

    await scrollNearEnd()
    expect(names()).toHaveLength(20)
    await scrollNearEnd()
    expect(names()).toHaveLength(23)
    expect(names().at(-1)).toBe('商品23')
    expect(bodyText()).toContain('-- 没有更多了 --')

    expect(sent().map((body) => body.page)).toEqual([1, 2, 3])
    // Three pages were loaded, but only the first one raises the event, with its ten rows as
    // payload.
    const inits = w.emitted('init')!
    expect(inits).toHaveLength(1)
    expect((inits[0][0] as { goods_id: number }[]).map((row) => row.goods_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('sends the shop, keyword, categories and sort of its props', async () => {
    serveGoods(3)
    await open({ keyword: '奶', categoryId: [4, 41], sort: { field: 'sell_price', type: 'DESC' } })
    // A chain of two category ids leaves the third level as an empty string, not as a missing
    // field.
    expect(sent()).toEqual([
      {
        shop_id: SHOP,
        keyword: '奶',
        page: 1,
        pageSize: 10,
        order: { field: 'sell_price', type: 'DESC' },
        category1: 4,
        category2: 41,
        category3: '',
      },
    ])
  })

  it("lists another source's records through its action, each drawn by its row with the column's props", async () => {
    const fetch = vi.fn(async (_query: GoodsQuery, page: number) => ({
      code: 0,
      msg: '',
      data: { data: [{ goods_id: page, id: 50 + page, name: '剪发' }], total: 1 },
    }))
    const row = defineComponent({
      props: { item: { type: Object, required: true }, shopId: [Number, String], checkbox: Boolean },
      setup: (props) => () => h('p', { class: 'source-row' }, `${props.item.name}/${props.shopId}/${props.checkbox}`),
    })
    await open({ source: { fetch, row }, categoryId: [3], checkbox: true })
    // The source gets the query as the column holds it, with the category chain still an array.
    // Turning it into category1 to category3 is the work of the goods source alone.
    expect(fetch).toHaveBeenCalledWith(expect.objectContaining({ shopId: SHOP, categoryId: [3], pageSize: 10 }), 1)
    expect(goodsList).not.toHaveBeenCalled()
    expect([...document.querySelectorAll('.source-row')].map((el) => el.textContent)).toEqual([`剪发/${SHOP}/true`])
    expect(names()).toEqual([])
  })

  it('shows the failed text after a rejected request or a reply without rows, and a tap asks again', async () => {
    // The single replies are used in order: the first request rejects, the second is answered
    // without a row array, and the third reaches the standing shop of three goods. Both failures
    // must end in the same text, and each tap on the footer sends one request.
    goodsList.mockRejectedValueOnce(new Error('offline'))
    goodsList.mockResolvedValueOnce({ code: 1, msg: '参数错误', data: '' } as never)
    serveGoods(3)
    await open()
    expect(names()).toEqual([])
    expect(bodyText()).toContain('加载失败')
    expect(bodyText()).not.toContain('加载中...')

    ;(document.querySelector('.paged-list__footer') as HTMLElement).click()
    await flushPromises()
    expect(bodyText()).toContain('加载失败')
    ;(document.querySelector('.paged-list__footer') as HTMLElement).click()
    await flushPromises()
    expect(names()).toEqual(['商品1', '商品2', '商品3'])
  })
})

describe('reloads', () => {
  it('sends one request with both values for a category pick and a sort tap within 500 ms, emptying the rows', async () => {
    serveGoods(23)
    const w = await open()
    // Forgets the calls so far but keeps the replies, so the checks below see only requests made
    // after the first page.
    goodsList.mockClear()

    await w.setProps({ categoryId: [3, 31] })
    await vi.advanceTimersByTimeAsync(200)
    await w.setProps({ sort: { field: 'inventory_num', type: 'ASC' } })
    // The sort came 200 ms after the category, so 699 ms have passed since the pick and still
    // nothing is sent: the wait starts over with the latest change.
    await vi.advanceTimersByTimeAsync(499)
    expect(goodsList).not.toHaveBeenCalled()
    expect(names()).toHaveLength(10)

    // Held back so that the moment between request and reply can be seen. The old rows stay during
    // the wait and go when the request is due.
    const answer = holdNextReply(['新1', '新2'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(names()).toEqual([])
    answer()
    await flushPromises()
    expect(sent()).toEqual([
      expect.objectContaining({
        page: 1,
        category1: 3,
        category2: 31,
        category3: '',
        order: { field: 'inventory_num', type: 'ASC' },
      }),
    ])
    expect(names()).toEqual(['新1', '新2'])
    expect(w.emitted('init')).toHaveLength(2)
  })

  // The first two cases pass a new object with equal content, so a reload must follow from the
  // value being given again, not from a difference in it.
  it.each([
    ['the same category chain picked again', { categoryId: [3] }, { categoryId: [3] }],
    ['the same sort given again', { sort: { field: 'id', type: 'ASC' } }, { sort: { field: 'id', type: 'ASC' } }],
    ['another keyword', { keyword: '' }, { keyword: '茶' }],
  ])('reloads from page 1 for %s', async (_, first, next) => {
    serveGoods(23)
    const w = await open(first)
    await scrollNearEnd()
    goodsList.mockClear()
    await w.setProps(next)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // Two pages were on screen before the change. One request for page 1 and ten rows show that
    // the paging started over.
    expect(sent().map((body) => body.page)).toEqual([1])
    expect(names()).toHaveLength(10)
  })

  it('keeps the old rows on screen with reset(false) until the new first page replaces them', async () => {
    serveGoods(23)
    const w = await open()
    const answer = holdNextReply(['唯一'])
    ;(w.vm as unknown as { reset: (clear?: boolean) => void }).reset(false)
    await vi.advanceTimersByTimeAsync(500)
    // The wait is over and the new request is unanswered, yet the ten old rows are still drawn.
    expect(names()).toHaveLength(10)
    answer()
    await flushPromises()
    expect(names()).toEqual(['唯一'])
  })

  it('drops the reply of a page asked for before a reset', async () => {
    serveGoods(23)
    const w = await open()
    // The total of 23 matches the shop, so the held reply would pass for an ordinary second page.
    const answerOld = holdNextReply(['旧分类'], 23)
    await scrollNearEnd()
    expect(sent().at(-1)!.page).toBe(2)

    // The scroll has already used up the held reply, so the reload after the category change gets
    // the new shop's two goods.
    serveGoods(2, '新')
    await w.setProps({ categoryId: [5] })
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // Arrives after the new rows are drawn. Without the drop, its row would join the new
    // category's list.
    answerOld()
    await flushPromises()
    expect(names()).toEqual(['新1', '新2'])
  })
})
