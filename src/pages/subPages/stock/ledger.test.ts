import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { navigateBack, navigateTo } from '@/runtime'
import { activeRuntime } from '@/runtime/hooks'
import { framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { $$, later, q } from '#tests/dom'
import { reply } from '#tests/replies'
import type { PagedList } from '@/components/paged-list/pagedList'
import type { DayGroup, GoodsBatch, StockRecord } from '@/utils/api/types'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import { freshSession } from '#tests/fresh'
import WarehousingBatch from '../goods/warehousing-batch.vue'
import StockList from './components/stock-list.vue'
import GoodsStockRecords from './goods-stock-records.vue'
import ShopLedger from './index.vue'
import type { StockListParams } from './stockLedger'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

type Body = Record<string, unknown>
/** Answers an action's body; undefined leaves the request unanswered. */
type Server = (action: string, body: Body) => unknown

let stop: () => void = () => undefined
let fetchMock: ReturnType<typeof vi.fn>
let server: Server

const requests = (action: string): Body[] =>
  fetchMock.mock.calls
    .filter(([url]) => String(url).endsWith(`/mach/${action}`))
    .map(([, init]) => JSON.parse(String(init.body)))

const record = (name: string, date: string, fields: Partial<StockRecord> = {}): StockRecord => ({
  id: 0,
  goods_id: 101,
  goods_pic: '',
  goods_name: name,
  goods_type: 0,
  operate_states: 2,
  operate_qty: '1',
  create_time: `${date} 10:00:00`,
  inventory_num: '10',
  shop_staff_name: '演示店主',
  operate_type: 201,
  ...fields,
})
const group = (date: string, ...names: string[]): DayGroup<StockRecord> => ({
  date,
  info: names.map((name) => record(name, date)),
})
const ledgerPage = (data: DayGroup<StockRecord>[], lastPage: number) => reply(0, '', { data, last_page: lastPage })

/** The cards as drawn: each card's date and the names of its records. */
const cards = () =>
  $$('[data-test="stock-day"]')
    .filter((card) => card.closest('.rt-page') === q('stock-list')?.closest('.rt-page'))
    .map((card) => [
      card.querySelector('[data-test="stock-day-date"]')!.textContent,
      ...[...card.querySelectorAll('[data-test="record-name"]')].map((el) => el.textContent),
    ])

// A page that draws the list alone, so that the test can page it and change its parameters.
let paging: () => PagedList
const params = reactive<StockListParams>({ isDayGroup: 1 })
const ListHarness = defineComponent({
  setup() {
    const list = ref<{ pagedList: PagedList }>()
    paging = () => list.value!.pagedList
    return () => h(StockList, { ref: list, params })
  },
})

beforeEach(async () => {
  freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  server = () => reply(0, '', { data: [], last_page: 1 })
  fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    const answer = server(String(url).split('/mach/')[1], JSON.parse(String(init.body)))
    return answer === undefined ? new Promise(() => undefined) : new Response(JSON.stringify(answer))
  })
  vi.stubGlobal('fetch', fetchMock)
  signInOwner()
  Object.assign(params, { isDayGroup: 1, stock: undefined })
  stop = await startFramedRuntime(
    '/pages/index/index',
    framedRoutes({
      '/pages/subPages/stock/index': ShopLedger,
      '/pages/subPages/stock/goods-stock-records': GoodsStockRecords,
      '/pages/subPages/goods/warehousing-batch': WarehousingBatch,
      '/pages/subPages/marketing/index': ListHarness,
    }),
  )
})

afterEach(() => {
  vi.runAllTimers()
  stop()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function open(url: string) {
  await navigateTo(url)
  await frameSetUp()
  await later(300)
}

async function nextPage() {
  paging().triggerUpScroll()
  await later()
}

describe('the ledger list', () => {
  it('joins the day groups of each page into the cards shown', async () => {
    const pages: Record<number, DayGroup<StockRecord>[]> = {
      1: [group('2024-05-03', 'a', 'b'), group('2024-05-02', 'c')],
      // The day goes on from page 1; a group of an older card joins that card.
      2: [group('2024-05-02', 'd'), group('2024-05-03', 'e'), group('2024-05-01', 'f')],
      // Two groups of one shown date: only the first joins its card.
      3: [group('2024-05-01', 'g'), group('2024-05-01', 'h')],
    }
    server = (_, body) => ledgerPage(pages[Number(body.page)], 3)
    await open('/pages/subPages/marketing/index')
    expect(cards()).toEqual([
      ['2024-05-03', 'a', 'b'],
      ['2024-05-02', 'c'],
    ])
    await nextPage()
    expect(cards()).toEqual([
      ['2024-05-03', 'a', 'b', 'e'],
      ['2024-05-02', 'c', 'd'],
      ['2024-05-01', 'f'],
    ])
    await nextPage()
    expect(cards()).toEqual([
      ['2024-05-03', 'a', 'b', 'e'],
      ['2024-05-02', 'c', 'd'],
      ['2024-05-01', 'f', 'g'],
      ['2024-05-01', 'h'],
    ])
  })

  it.each([
    ['page 3 of 3 with ten records ends the list', 3, [10, 10, 10], 3],
    ['page 2 of 3 with four records does not', 3, [10, 4, 2], 3],
    ['a reply without groups ends it', 5, [10, 0, 10], 2],
  ])('%s', async (_, lastPage, counts, requested) => {
    server = (_action, body) => {
      const page = Number(body.page)
      const names = Array.from({ length: counts[page - 1] ?? 0 }, (_, i) => `p${page}-${i}`)
      return ledgerPage(names.length ? [group(`2024-05-0${9 - page}`, ...names)] : [], lastPage)
    }
    await open('/pages/subPages/marketing/index')
    for (let i = 0; i < 4; i++) await nextPage()
    expect(requests('stock_flowing_water').map((b) => b.page)).toEqual(
      Array.from({ length: requested }, (_, i) => i + 1),
    )
  })

  it('starts again from page 1, 300 ms after its parameters change, with only the keys set', async () => {
    await open('/pages/subPages/marketing/index')
    expect(requests('stock_flowing_water')).toEqual([{ shop_id: 1001, page: 1, pageSize: 10, is_day_group: 1 }])
    params.stock = 201
    await later(299)
    expect(requests('stock_flowing_water').length).toBe(1)
    await later(1)
    expect(requests('stock_flowing_water')[1]).toEqual({
      shop_id: 1001,
      page: 1,
      pageSize: 10,
      is_day_group: 1,
      operate_type: 201,
    })
  })

  it('ends its loading state after a request that got no reply', async () => {
    server = () => {
      throw new TypeError('Failed to fetch')
    }
    await open('/pages/subPages/marketing/index')
    await later(1000)
    expect(paging().loading).toBe(false)
  })
})

describe('the ledger pages', () => {
  it('ask the shop ledger for the last 31 days and the goods ledger for the last 8 with the goods', async () => {
    vi.setSystemTime(new Date('2025-03-01T00:30:00+08:00'))
    await open('/pages/subPages/stock/index')
    expect(requests('stock_flowing_water')).toEqual([
      { shop_id: 1001, page: 1, pageSize: 10, is_day_group: 1, start_time: '2025-01-30', end_time: '2025-03-01' },
    ])
    setStorageSync('goods-detail', {
      goodsName: '天然饮用水 550ml',
      goodsId: 101,
      barCode: '',
      goodsImage: '',
      goodsStock: 48,
    })
    await open('/pages/subPages/stock/goods-stock-records?goodsId=101')
    expect(requests('stock_flowing_water')[1]).toEqual({
      shop_id: 1001,
      page: 1,
      pageSize: 10,
      is_day_group: 1,
      start_time: '2025-02-22',
      end_time: '2025-03-01',
      goods_id: '101',
    })
  })

  it('show the goods header handed over without asking, and remove the hand-over when closed', async () => {
    setStorageSync('goods-detail', {
      goodsName: '天然饮用水 550ml',
      goodsId: 101,
      barCode: '690',
      goodsImage: '',
      goodsStock: 48,
    })
    await open('/pages/subPages/stock/goods-stock-records?goodsId=101')
    expect(requests('get_goods_info')).toEqual([])
    expect(q('ledger-name')!.textContent).toBe('天然饮用水 550ml')
    expect(q('ledger-stock')!.textContent).toBe('库存: 48')
    expect(getStorageSync('goods-detail')).not.toBe('')
    await navigateBack()
    await frameSetUp()
    expect(getStorageSync('goods-detail')).toBe('')
  })

  it('build the goods header from the goods record when nothing was handed over', async () => {
    server = (action) =>
      action === 'get_goods_info'
        ? reply(0, '', {
            id: 103,
            name: '东北大米（散装）',
            bar_code: '6900000001035',
            goods_type: 1,
            pic_path: [],
            inventory_num: '35.5',
          })
        : reply(0, '', { data: [], last_page: 1 })
    await open('/pages/subPages/stock/goods-stock-records?goodsId=103')
    expect(requests('get_goods_info')).toEqual([{ goods_id: '103' }])
    expect(q('ledger-name')!.textContent).toBe('东北大米（散装）')
    expect(q('ledger-stock')!.textContent).toBe('库存: 35.50')
  })
})

describe('the purchase batches', () => {
  const batch = (n: number, fields: Partial<GoodsBatch> = {}): GoodsBatch => ({
    create_time: `2024-05-01 10:00:${String(n % 60).padStart(2, '0')}`,
    goods_type: 0,
    qty: '12.5',
    supplier_name: '南山饮品批发部',
    buy_price: '1.10',
    ...fields,
  })

  it('load pages until the rows reach the total, then stop', async () => {
    server = (_, body) => {
      const page = Number(body.page)
      return reply(0, '', { data: Array.from({ length: page < 3 ? 10 : 5 }, (_, i) => batch(i)), total: 25 })
    }
    await open('/pages/subPages/goods/warehousing-batch?goodsId=101')
    for (let i = 0; i < 4; i++) {
      const runtime = activeRuntime()
      runtime.callHooks(runtime.top()!, 'reachBottom')
      await later()
    }
    expect(requests('goods_batch_list')).toEqual(
      [1, 2, 3].map((page) => ({ shop_id: 1001, goods_id: '101', page, pageSize: 10 })),
    )
    expect($$('[data-test="batch-row"]').length).toBe(25)
  })

  it('show the quantity by goods type, a dot only between supplier and price, and "进货价：" always', async () => {
    server = () =>
      reply(0, '', {
        data: [batch(1), batch(2, { supplier_name: '', goods_type: 1 }), batch(3, { buy_price: '' })],
        total: 3,
      })
    await open('/pages/subPages/goods/warehousing-batch?goodsId=101')
    const rows = $$('[data-test="batch-row"]')
    expect(rows.map((row) => row.querySelector('[data-test="batch-qty"]')!.textContent)).toEqual([
      '数量：12',
      '数量：12.50',
      '数量：12',
    ])
    expect(rows.map((row) => row.querySelector('[data-test="batch-dot"]') !== null)).toEqual([true, false, false])
    expect(
      rows.map((row) => row.querySelector('[data-test="batch-source"]')!.textContent!.replace(/\s+/g, '')),
    ).toEqual(['南山饮品批发部·进货价：1.10', '进货价：1.10', '南山饮品批发部进货价：'])
  })
})
