import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { getCurrentPages, switchTab } from '@/runtime'
import { framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { kitComponentOf, later, modal, q, routes, shownLayer, tap } from '#tests/dom'
import GoodsReport from '@/components/goods-report/index.vue'
import { BOARD_PLACEHOLDER } from '@/components/goods-report/goodsReport'
import ShopReport from '@/components/shop-report/index.vue'
import { usePage } from '@/composables/usePage'
import { getStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import { freshSession } from '#tests/fresh'
import ReportsPage from './index.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const TAB = '/pages/reports/index'
type Body = Record<string, unknown>
let fetchMock: ReturnType<typeof vi.fn>
let stop: () => void = () => undefined
/** Replies by action; a function gets the request's body. */
let answers: Record<string, (body: Body) => unknown>
const events: Array<[string, Body]> = []

const ok = (data: unknown) => ({ code: 0, msg: '', data })
const sent = (action: string): Body[] =>
  fetchMock.mock.calls
    .filter(([url]) => String(url).endsWith(`/mach/${action}`))
    .map(([, init]) => JSON.parse(String(init.body)) as Body)
const eventsOf = (name: string) => events.filter(([n]) => n === name).map(([, payload]) => payload)
const loading = () => getCurrentPages()[0].state.pageIsLoading as boolean

/** The tab page with one report alone, its events recorded. */
function harness(report: Component): Component {
  return defineComponent({
    setup() {
      usePage()
      const record = (name: string) => (payload: Body) =>
        events.push([name, JSON.parse(JSON.stringify(payload)) as Body])
      return () =>
        h('div', { class: 'base-skeleton' }, [
          h(report, {
            shopId: 1001,
            bodyClientHeight: 600,
            onChange: record('change'),
            onReset: record('reset'),
            onResetFinish: record('reset-finish'),
          }),
        ])
    },
  })
}

async function open(page: Component = ReportsPage) {
  stop = await startFramedRuntime(TAB, framedRoutes({ [TAB]: page }))
  await later(0)
}

/** Chooses a range in the day filter of the report inside `scope`, as its calendar confirms it. */
async function chooseRange(scope: HTMLElement, first: Date, last: Date) {
  const labels = [...scope.querySelectorAll<HTMLElement>('.range-field [data-test="filter-label"]')]
  await tap(labels[0])
  kitComponentOf(scope.querySelector('.van-calendar'), 'van-calendar').emit('confirm', [first, last])
  await later(0)
}

/** Lets the next drawing pass run: the test DOM draws on a clock of its own. */
async function nextFrame() {
  await later(20)
  await vi.waitFor(() => expect(q('report-track')!.style.transition).not.toBe('none'), { timeout: 1000 })
}

async function pullDown(scope: HTMLElement) {
  kitComponentOf(scope.querySelector('.van-pull-refresh'), 'van-pull-refresh').emit('refresh')
  await later(0)
}

/** Holds the replies of `action` back until the returned function is called. */
function hold(action: string): () => Promise<void> {
  const answer = answers[action]
  const waiting: Array<() => void> = []
  answers[action] = (body) => new Promise((resolve) => waiting.push(() => resolve(answer(body))))
  return async () => {
    answers[action] = answer
    for (const release of waiting.splice(0)) release()
    await later(0)
  }
}

const shopReply = (figures: Body = {}, pay: Body = {}) =>
  ok({
    shop_report: { turnover: '88.00', order_num: 3, ...figures },
    shop_pay_report: {
      cash: { type_amount: '10.00', type_num: 1 },
      balance: { type_amount: '20.00', type_num: 1 },
      wechat: { type_amount: '30.00', type_num: 1 },
      alipay: { type_amount: '28.00', type_num: 0 },
      ...pay,
    },
  })
const rankingRow = (name: string, k: number) => ({
  pic_path: `http://127.0.0.1:9/storage/${k}.png`,
  goods_name: name,
  category_name: `分类${k}`,
  proportion: `${k}0.00%`,
  sales_num: String(k),
  sales_volume: `${k}.50`,
  refund_num: '0',
  gross_profit: `${k}.10`,
})

beforeEach(() => {
  freshSession()
  vi.setSystemTime(new Date(2025, 2, 15, 10, 0, 0))
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  events.length = 0
  answers = {
    shop_report: () => shopReply(),
    goods_report: () => ok({ inventory_value: '100.00', inventory_sales_volume: '150.00', inventory_profit: '50.00' }),
    goods_ranking: () => ok([rankingRow('柠檬茶', 1), rankingRow('矿泉水', 2)]),
  }
  fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    const action = String(url).split('/mach/')[1]
    const body = JSON.parse(String(init.body)) as Body
    return new Response(JSON.stringify((await answers[action]?.(body)) ?? ok({})))
  })
  vi.stubGlobal('fetch', fetchMock)
  signInOwner()
})

afterEach(() => {
  vi.runAllTimers()
  stop()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the report tab', () => {
  it('loads both reports at once for today, and ends its loading state with the first answer', async () => {
    const answer = hold('shop_report')
    hold('goods_report')
    hold('goods_ranking')
    await open()
    const today = { start_time: '2025-03-15', end_time: '2025-03-15' }
    expect(sent('shop_report')).toEqual([{ shop_id: 1001, ...today }])
    expect(sent('goods_report')).toEqual([{ shop_id: 1001, ...today }])
    expect(sent('goods_ranking')).toEqual([{ shop_id: 1001, type: 1, goods_type: 0, limit: 10, ...today }])
    expect(loading()).toBe(true)
    // The underline of the current tab waits for the loading state to end.
    expect(shownLayer().querySelector('.reports__underline')).toBeNull()
    await answer()
    expect(loading()).toBe(false)
    expect(q('statistics-tab-0')!.querySelector('.reports__underline')).not.toBeNull()
    expect(q('report-turnover')!.textContent!.trim()).toBe('88.00')
  })

  it('slides both panels one window width to the left for "商品统计" and back, in 0.3 s, without a request', async () => {
    await open()
    const requests = fetchMock.mock.calls.length
    const track = q('report-track')!
    expect(track.style.transform).toBe('translateX(0px)')
    await tap(q('statistics-tab-1'))
    await nextFrame()
    expect(track.style.transform).toBe(`translateX(-${window.innerWidth}px)`)
    expect(track.style.transition).toBe('transform 0.3s linear')
    expect(q('statistics-tab-1')!.getAttribute('aria-selected')).toBe('true')
    await tap(q('statistics-tab-0'))
    expect(track.style.transition).toBe('none')
    await nextFrame()
    expect(track.style.transform).toBe('translateX(0px)')
    expect(fetchMock.mock.calls.length).toBe(requests)
  })

  it('turns the loading state on for a new span, not for a pull-down', async () => {
    await open()
    expect(loading()).toBe(false)
    await tap(q('time-tab-7'))
    await later(499)
    expect(loading()).toBe(false)
    const answer = hold('shop_report')
    await later(1)
    expect(loading()).toBe(true)
    await answer()
    expect(loading()).toBe(false)

    await pullDown(q('shop-report')!)
    expect(sent('shop_report')).toHaveLength(3)
    expect(loading()).toBe(false)
  })

  it('ends the loading state when the report is refused or the request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answers.shop_report = () => ({ code: 1, msg: '开始日期不能晚于结束日期', data: null })
    await open()
    await tap(q('time-tab-30'))
    await later(500)
    await later(1000)
    expect(loading()).toBe(false)
    expect(q('report-turnover')!.textContent!.trim()).toBe('')
  })
})

describe('the business report', () => {
  const tabs = () => shownLayer().querySelectorAll<HTMLElement>('[data-test^="time-tab-"]')
  const current = () =>
    [...tabs()].filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent!.trim())

  it('sends one request for the later of two taps within 500 ms, and tells each change', async () => {
    await open(harness(ShopReport))
    events.length = 0
    await tap(q('time-tab-7'))
    await later(200)
    await tap(q('time-tab-30'))
    await later(499)
    expect(sent('shop_report')).toHaveLength(1)
    await later(1)
    expect(sent('shop_report').slice(1)).toEqual([{ shop_id: 1001, start_time: '2025-02-14', end_time: '2025-03-15' }])
    expect(eventsOf('change')).toEqual([
      { startTime: '2025-03-09', endTime: '2025-03-15' },
      { startTime: '2025-02-14', endTime: '2025-03-15' },
      { startTime: '2025-02-14', endTime: '2025-03-15' },
    ])
    expect(eventsOf('reset')).toEqual([
      { type: 'shopReport', params: { startTime: '2025-02-14', endTime: '2025-03-15' } },
    ])
    expect(eventsOf('reset-finish')).toHaveLength(1)
  })

  it('keeps the figures of the latest span when an earlier reply comes in after it', async () => {
    const waiting: Array<() => void> = []
    answers.shop_report = (body) =>
      new Promise((resolve) =>
        waiting.push(() => resolve(shopReply({ turnover: body.start_time === '2025-03-15' ? '1.00' : '7.00' }))),
      )
    await open(harness(ShopReport))
    await tap(q('time-tab-7'))
    await later(500)
    expect(waiting).toHaveLength(2)
    waiting[1]()
    await later(0)
    waiting[0]()
    await later(0)
    expect(q('report-turnover')!.textContent!.trim()).toBe('7.00')
    expect(eventsOf('reset-finish')).toHaveLength(2)
  })

  it('highlights no time tab under a custom range, and a tile hands that range to the order page', async () => {
    await open(harness(ShopReport))
    expect(current()).toEqual(['今日'])
    await chooseRange(q('shop-report')!, new Date(2025, 2, 1), new Date(2025, 2, 3))
    expect(current()).toEqual([])
    await later(500)
    expect(sent('shop_report').at(-1)).toEqual({ shop_id: 1001, start_time: '2025-03-01', end_time: '2025-03-03' })
    await tap(q('pay-tile-2'))
    await frameSetUp()
    expect(routes()).toEqual(['pages/reports/index', 'pages/subPages/order/index'])
    // The order page of the test reads nothing, so the hand-over is still there.
    expect(getStorageSync('statement_data')).toEqual({
      source: 'report',
      order_type: 1,
      id: 2,
      filterValue: ['2025-03-01', '2025-03-02', '2025-03-03'],
    })
  })

  it('shows the defaults before the first reply and where the reply leaves the figures out', async () => {
    answers.shop_report = () =>
      shopReply({
        collection_amount: 0,
        gross_profit: '',
        full_discount_coupon_count: 2,
        goods_coupon_count: '3',
        order_goods_card_service_consume_num: 5,
        order_goods_service_consume_num: 6,
      })
    const answer = hold('shop_report')
    await open(harness(ShopReport))
    const shown = (test: string) => q(test)!.textContent!.trim()
    const defaults = () => [
      shown('report-turnover'),
      shown('report-collected'),
      shown('report-profit'),
      shown('report-rate'),
    ]
    expect(defaults()).toEqual(['', '0.00', '0', '0.00%'])
    expect(shown('report-verified')).toBe('0')
    await answer()
    expect(defaults()).toEqual(['88.00', '0.00', '0', '0.00%'])
    expect([shown('report-verified'), shown('report-service-verified'), shown('report-card-verified')]).toEqual([
      '5',
      '5',
      '6',
    ])
    const tiles = [...shownLayer().querySelectorAll('[data-test^="pay-tile-"]')].map((tile) => [
      tile.querySelector('[data-test="tile-amount"]')!.textContent!.trim(),
      tile.querySelector('[data-test="tile-count"]')!.textContent!.trim(),
    ])
    expect(tiles).toEqual([
      ['10.00', '1'],
      ['20.00', '1'],
      ['30.00', '1'],
      ['28.00', '0'],
    ])
    // Skeleton marks on every figure once the report has been set up a moment.
    await later(300)
    expect(q('report-turnover')!.classList).toContain('base-skeleton-fillet')
  })

  it.each([
    ['info-turnover', '营业额', '营业额=订单金额-优惠金额'],
    ['info-collected', 'Venlora收款', '除现金收款之外的支付宝、微信、和包收款'],
    ['info-pay-turnover', '营收金额', '营收金额=Venlora收款+现金收款+记账收款'],
  ])('the question icon %s explains in a one-button dialog', async (icon, title, content) => {
    await open(harness(ShopReport))
    await tap(q(icon))
    expect(modal()).toMatchObject({ title, content, showCancel: false, confirmText: '知道了' })
  })

  it('past midnight, shown again, asks "今日" for the new date; a custom range stays', async () => {
    await open(harness(ShopReport))
    await switchTab('/pages/index/index')
    vi.setSystemTime(new Date(2025, 2, 16, 0, 5, 0))
    await switchTab(TAB)
    await later(500)
    expect(sent('shop_report').at(-1)).toEqual({ shop_id: 1001, start_time: '2025-03-16', end_time: '2025-03-16' })
    const label = () => q('shop-report')!.querySelector('.range-field')!.textContent!
    expect(label()).toContain('2025年03月16日 - 2025年03月16日')

    await chooseRange(q('shop-report')!, new Date(2025, 2, 10), new Date(2025, 2, 12))
    await later(500)
    const count = sent('shop_report').length
    await switchTab('/pages/index/index')
    vi.setSystemTime(new Date(2025, 2, 17, 8, 0, 0))
    await switchTab(TAB)
    await later(500)
    expect(sent('shop_report')).toHaveLength(count)
    expect(label()).toContain('2025年03月10日 - 2025年03月12日')
    // The tabs were built anew on the new day.
    await tap(q('time-tab-1'))
    await later(500)
    expect(sent('shop_report').at(-1)).toEqual({ shop_id: 1001, start_time: '2025-03-16', end_time: '2025-03-16' })
  })
})

describe('the goods report', () => {
  const rankings = () =>
    sent('goods_ranking').map(({ type, goods_type, start_time, end_time }) => [type, goods_type, start_time, end_time])

  async function chooseGoodsType(title: string) {
    const scope = q('goods-report')!
    await tap(scope.querySelector<HTMLElement>('.goods-report__filter [data-test="filter-label"]'))
    const row = [...document.querySelectorAll<HTMLElement>('[data-test="filter-popup-row"]')].find((r) =>
      r.textContent!.includes(title),
    )
    await tap(row!)
    await later(0)
  }

  it('shows the placeholder on the board before its reply, then the figures; "￥" on sales and profit', async () => {
    const answer = hold('goods_report')
    await open(harness(GoodsReport))
    // The figure space at its ends is white space to trim; the filler between them is not.
    expect(q('board-value')!.textContent).toContain(BOARD_PLACEHOLDER)
    expect(q('board-sales')!.textContent).toContain(BOARD_PLACEHOLDER)
    await answer()
    expect(q('board-value')!.textContent!.trim()).toBe('100.00')
    const value = (tab: number) =>
      [...q('goods-report')!.querySelectorAll(`[data-test="ranking-row-${tab}"] [data-test="ranking-value"]`)].map(
        (v) => v.textContent!.trim(),
      )
    expect(value(1)).toEqual(['1', '2'])
    await tap(q('ranking-tab-2'))
    await later(0)
    expect(value(2)).toEqual(['￥1.50', '￥2.50'])
    expect(q('ranking-head')!.textContent).toContain('商品名/占比')
    expect(q('ranking-head')!.textContent).toContain('销售额')
  })

  it('"分类排行" with the same dates reloads the rankings shown, not the board, and draws categories', async () => {
    await open(harness(GoodsReport))
    await tap(q('ranking-tab-3'))
    await later(0)
    expect(rankings()).toEqual([
      [1, 0, '2025-03-15', '2025-03-15'],
      [3, 0, '2025-03-15', '2025-03-15'],
    ])
    events.length = 0
    await chooseGoodsType('分类排行')
    expect(sent('goods_report')).toHaveLength(1)
    expect(rankings().slice(2)).toEqual([
      [1, 2, '2025-03-15', '2025-03-15'],
      [3, 2, '2025-03-15', '2025-03-15'],
    ])
    expect(eventsOf('reset').map((e) => [e.type, e.index])).toEqual([
      ['goodsRanking', 0],
      ['goodsRanking', 2],
    ])
    expect(q('ranking-head')!.textContent).toContain('分类/占比')
    const shownRows = q('goods-report')!.querySelectorAll('[data-test="ranking-row-3"]')
    expect([...shownRows].map((row) => row.querySelector('[data-test="ranking-name"]')!.textContent!.trim())).toEqual([
      '分类1',
      '分类2',
    ])
    expect(q('goods-report')!.querySelector('[data-test="ranking-row-3"] img')).toBeNull()
  })

  it('new dates reload the board and every ranking shown; a tab opened later loads with the filter in force', async () => {
    await open(harness(GoodsReport))
    events.length = 0
    await chooseRange(q('goods-report')!, new Date(2025, 2, 1), new Date(2025, 2, 7))
    expect(sent('goods_report').at(-1)).toEqual({ shop_id: 1001, start_time: '2025-03-01', end_time: '2025-03-07' })
    expect(rankings()).toEqual([
      [1, 0, '2025-03-15', '2025-03-15'],
      [1, 0, '2025-03-01', '2025-03-07'],
    ])
    expect(eventsOf('reset').map((e) => e.type)).toEqual(['goodsReport', 'goodsRanking'])
    await chooseGoodsType('称重排行')
    await tap(q('ranking-tab-4'))
    await later(0)
    expect(rankings().at(-1)).toEqual([4, 1, '2025-03-01', '2025-03-07'])

    // The same choice again reloads nothing, and still tells the change.
    const requests = fetchMock.mock.calls.length
    const changes = eventsOf('change').length
    await chooseGoodsType('称重排行')
    expect(fetchMock.mock.calls.length).toBe(requests)
    expect(eventsOf('change')).toHaveLength(changes + 1)
  })

  it('keeps the rows of the latest ranking request when an earlier reply comes in after it', async () => {
    const waiting: Array<() => void> = []
    answers.goods_ranking = (body) =>
      new Promise((resolve) =>
        waiting.push(() =>
          resolve(ok(body.goods_type === 2 ? [rankingRow('新', 1)] : [rankingRow('旧', 1), rankingRow('旧', 2)])),
        ),
      )
    await open(harness(GoodsReport))
    await chooseGoodsType('分类排行')
    expect(waiting).toHaveLength(2)
    waiting[1]()
    await later(0)
    waiting[0]()
    await later(0)
    expect(q('goods-report')!.querySelectorAll('[data-test="ranking-row-1"]')).toHaveLength(1)
  })

  it('shows the empty state for a ranking without rows and asks for no second page after ten', async () => {
    answers.goods_ranking = (body) =>
      ok(body.type === 1 ? Array.from({ length: 10 }, (_, k) => rankingRow(`货${k}`, k + 1)) : [])
    await open(harness(GoodsReport))
    expect(q('goods-report')!.querySelectorAll('[data-test="ranking-row-1"]')).toHaveLength(10)
    await tap(q('ranking-tab-2'))
    await later(0)
    expect(q('goods-report')!.textContent).toContain('暂无相关数据')
    expect(sent('goods_ranking')).toHaveLength(2)
  })
})
