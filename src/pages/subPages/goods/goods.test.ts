import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/runtime'
import { framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { shownLayer } from '#tests/dom'
import type { GoodsRecord } from '@/utils/api/types'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import type { SessionStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import AddPage from './add.vue'
import DetailPage from './detail.vue'
import { prefillFromRecord } from './handOver'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const WATER: GoodsRecord = {
  id: 101,
  name: '天然饮用水 550ml',
  bar_code: '6900000001011',
  goods_type: 0,
  pic_path: [],
  sell_price: '2.00',
  buy_price: '1.10',
  inventory_num: '48.7',
  spec_name: '550ml',
  category1_info: { name: '饮料' },
  category2_info: { name: '饮用水' },
  category3_info: { name: '' },
}

let store: SessionStore
let stop: () => void = () => undefined
let fetchMock: ReturnType<typeof vi.fn>

const detailRequests = () =>
  fetchMock.mock.calls
    .filter(([url]) => String(url).endsWith('/mach/get_goods_info'))
    .map(([, init]) => JSON.parse(String(init.body)))
const shown = (test: string) => shownLayer().querySelector<HTMLElement>(`[data-test="${test}"]`)!

beforeEach(async () => {
  store = freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  signInOwner()
  stop = await startFramedRuntime(
    '/pages/index/index',
    framedRoutes({ '/pages/subPages/goods/detail': DetailPage, '/pages/subPages/goods/add': AddPage }),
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
}

describe('the goods detail page', () => {
  it('shows the handed-over record without asking the server, and consumes it', async () => {
    setStorageSync('query-goods-detail', WATER)
    await open('/pages/subPages/goods/detail?goodsId=101')
    expect(detailRequests()).toEqual([])
    expect(getStorageSync('query-goods-detail')).toBe('')
    const text = shown('goods-detail').textContent
    expect(text).toContain('天然饮用水 550ml')
    expect(text).toContain('条码：6900000001011')
    expect(text).toContain('饮料 饮用水')
    expect(text).toContain('48')
    expect(text).not.toContain('48.7')
    expect(getCurrentPages().at(-1)!.state.pageIsLoading).toBe(false)
  })

  it.each([
    ['/pages/subPages/goods/detail?goodsId=101', { goods_id: 101, bar_code: '' }],
    ['/pages/subPages/goods/detail?barCode=6900000001011', { goods_id: 0, bar_code: '6900000001011' }],
  ])('without a record, %s asks for %j', async (url, body) => {
    fetchMock.mockResolvedValueOnce(
      new Response(JSON.stringify({ code: 0, msg: '', data: { ...WATER, inventory_num: 0 } })),
    )
    await open(url)
    expect(detailRequests()).toEqual([body])
    expect(shown('goods-detail').textContent).toContain('天然饮用水 550ml')
    expect(shown('goods-detail').textContent).toMatch(/库存\s*-/)
  })

  it('shows a refusal in the one-button dialog and no goods', async () => {
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ code: 4, msg: '商品已下架', data: null })))
    await open('/pages/subPages/goods/detail?goodsId=5')
    expect(store.modal.modalParams).toMatchObject({ show: true, content: '商品已下架', showCancel: false })
    expect(shown('goods-detail').textContent?.trim()).toBe('')
    expect(getCurrentPages().at(-1)!.state.pageIsLoading).toBe(false)
  })

  it('ends its loading state when the request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await open('/pages/subPages/goods/detail?goodsId=5')
    expect(getCurrentPages().at(-1)!.state.pageIsLoading).toBe(false)
  })
})

describe('the goods add page', () => {
  it('starts from the handed-over entry and consumes it', async () => {
    setStorageSync('query-goods-detail', {
      name: '红烧牛肉面 五连包',
      bar_code: '6900000002018',
      sell_price: '15.50',
      reference_weight: '515',
      category_data: { category1: 3, category1_name: '方便食品', category2: 31, category2_name: '方便面' },
    })
    await open('/pages/subPages/goods/add')
    expect(getStorageSync('query-goods-detail')).toBe('')
    const value = (field: string) => shown(field).querySelector('input')!.value
    const fields = ['goods-bar-code', 'goods-name', 'goods-sell-price', 'goods-weight', 'goods-category', 'goods-spec']
    expect(fields.map(value)).toEqual(['6900000002018', '红烧牛肉面 五连包', '15.50', '515', '方便食品-方便面', ''])
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('starts empty without a record', async () => {
    await open('/pages/subPages/goods/add')
    const values = [...shown('goods-add').querySelectorAll<HTMLInputElement>('input')].map((input) => input.value)
    expect(values.every((value) => value === '')).toBe(true)
  })
})

describe('the known-barcode prefill', () => {
  it.each([
    [
      'the reference weight wins over the weight',
      { goods_weight: '500', reference_weight: '515' },
      { goodsWeight: '515' },
    ],
    [
      'an empty reference weight leaves the weight',
      { goods_weight: '500', reference_weight: '' },
      { goodsWeight: '500' },
    ],
    ['a tobacco flag above 0', { is_smoke_class: 1 }, { isTobaccoGoods: true }],
    ['one picture address', { pic_path: 'https://img.example/a.png' }, { goodsImages: ['https://img.example/a.png'] }],
    ['an empty category list', { category_data: [] }, { goodsCategory: [] }],
    [
      'the named levels only, level 1 first',
      {
        category_data: {
          category1: 3,
          category1_name: '方便食品',
          category2: 31,
          category2_name: '',
          category3: 312,
          category3_name: '袋面',
        },
      },
      {
        goodsCategory: [3, 312],
        category1_info: { category1: 3, name: '方便食品' },
        category3_info: { category3: 312, name: '袋面' },
      },
    ],
  ])('takes %s', (_case, fields, expected) => {
    expect(prefillFromRecord({ name: '样品', ...fields } as GoodsRecord)).toMatchObject(expected)
  })
})
