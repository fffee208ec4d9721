import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { framedPage, framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { later, modal, q, routes, tap } from '#tests/dom'
import { reply } from '#tests/replies'
import type { GoodsRecord } from '@/utils/api/types'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import type { SessionStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import DetailPage from './detail.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const RICE: GoodsRecord = {
  id: 103,
  name: '东北大米（散装）',
  bar_code: '6900000001035',
  goods_type: 1,
  pic_path: ['http://127.0.0.1:9/storage/seed/goods-green.png'],
  sell_price: '6.80',
  buy_price: '4.60',
  inventory_num: '35.5',
  category1: 2,
  category2: 0,
  category3: 0,
  category1_info: { name: '粮油' },
  category2_info: { name: '' },
  category3_info: { name: '' },
  is_split: 0,
  plu_code: '12',
  self_code: '',
  split_info: {},
  relevance_info: {},
}

let store: SessionStore
let stop: () => void = () => undefined
let fetchMock: ReturnType<typeof vi.fn>

const detailRequests = () =>
  fetchMock.mock.calls
    .filter(([url]) => String(url).endsWith('/mach/get_goods_info'))
    .map(([, init]) => JSON.parse(String(init.body)))
const answer = (record: GoodsRecord) =>
  fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(reply(0, '', record))))
const shownText = () => q('goods-detail')!.textContent ?? ''

beforeEach(async () => {
  store = freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  signInOwner()
  stop = await startFramedRuntime(
    '/pages/index/index',
    framedRoutes({
      '/pages/subPages/goods/detail': DetailPage,
      '/pages/subPages/goods/edit': framedPage('edit'),
      '/pages/subPages/stock/goods-stock-records': framedPage('ledger'),
    }),
  )
})

afterEach(() => {
  vi.runAllTimers()
  stop()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function open(url: string, handed?: GoodsRecord) {
  if (handed) setStorageSync('query-goods-detail', handed)
  await navigateTo(url)
  await frameSetUp()
}

describe('the stock row', () => {
  it.each([
    ['counted 12.70', { goods_type: 0, inventory_num: '12.70' }, '12', true],
    ['weighed 3', { goods_type: 1, inventory_num: 3 }, '3.00', true],
    ['counted 0', { goods_type: 0, inventory_num: 0 }, '-', false],
    ['weighed 0.00', { goods_type: 1, inventory_num: '0.00' }, '-', false],
    ['counted below 0', { goods_type: 0, inventory_num: '-4' }, '-', false],
  ] as const)('shows %s as %j', async (_case, fields, shown, batches) => {
    await open('/pages/subPages/goods/detail?goodsId=103', { ...RICE, ...fields })
    expect(q('goods-stock')!.textContent?.replace(/\s+/g, '')).toBe(`库存${shown}${batches ? '查看批次' : ''}`)
  })
})

describe('the barcode', () => {
  it('is drawn from the record with "条码：" and the code under it', async () => {
    await open('/pages/subPages/goods/detail?goodsId=103', RICE)
    expect(q('goods-barcode')!.dataset.code).toBe('6900000001035')
    expect(q('goods-barcode-block')!.textContent?.trim()).toBe('条码：6900000001035')
  })

  it('is not drawn for a goods without one, and "条码：" stays alone', async () => {
    await open('/pages/subPages/goods/detail?goodsId=103', { ...RICE, bar_code: '' })
    expect(q('goods-barcode')).toBeNull()
    expect(q('goods-barcode-block')!.textContent?.trim()).toBe('条码：')
  })
})

describe('the bulk-edit toggle', () => {
  const OTHER = { goodsId: 7, goods_id: 7, name: '别的商品', goodsCheckbox: true }

  it('puts the goods at the front of the shop list and takes it out again, the others kept in order', async () => {
    store.saveGoodsListBulkEdit({ shopId: 1001, goodsDetails: [OTHER], type: 'add' })
    // The same goods in another shop's list does not count here.
    store.saveGoodsListBulkEdit({ shopId: 1002, goodsDetails: [{ goodsId: 103 }], type: 'add' })
    await open('/pages/subPages/goods/detail?goodsId=103', RICE)
    expect(q('bulk-remove')).toBeNull()

    await tap(q('bulk-add'))
    expect(store.goodsListBulkEdit[1001]).toEqual([
      {
        bar_code: '6900000001035',
        category1: 2,
        category2: 0,
        category3: 0,
        goods_id: 103,
        goods_type: 1,
        inventory_num: '35.50',
        is_split: 0,
        name: '东北大米（散装）',
        pic_path: 'http://127.0.0.1:9/storage/seed/goods-green.png',
        plu_code: '12',
        self_code: '',
        sell_price: '6.80',
        goodsId: 103,
        goodsCheckbox: true,
      },
      OTHER,
    ])
    expect(getStorageSync('goods-list-refresh')).toBe(1)
    setStorageSync('goods-list-refresh', '')

    await tap(q('bulk-remove'))
    expect(store.goodsListBulkEdit[1001]).toEqual([OTHER])
    expect(store.goodsListBulkEdit[1002]).toEqual([{ goodsId: 103 }])
    expect(q('bulk-add')).not.toBeNull()
    expect(getStorageSync('goods-list-refresh')).toBe(1)
  })

  it('opened by bar code alone, tests and routes by the loaded goods, not goods 0', async () => {
    store.saveGoodsListBulkEdit({ shopId: 1001, goodsDetails: [{ goodsId: '103' }], type: 'add' })
    answer(RICE)
    await open('/pages/subPages/goods/detail?barCode=6900000001035')
    expect(detailRequests()).toEqual([{ goods_id: 0, bar_code: '6900000001035' }])
    expect(q('bulk-remove')).not.toBeNull()
    await tap(q('goods-edit'))
    await frameSetUp()
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/subPages/goods/edit?goodsId=103')
  })
})

describe('a refresh asked for by the edit or stock pages', () => {
  it('fetches the shown goods again by its id when the page is shown', async () => {
    answer(RICE)
    await open('/pages/subPages/goods/detail?barCode=6900000001035')
    await navigateTo('/pages/subPages/goods/edit?goodsId=103')
    await frameSetUp()
    setStorageSync('goods-detail-refresh', 1)
    answer({ ...RICE, sell_price: '7.20' })
    await navigateBack()
    await frameSetUp()
    expect(detailRequests().at(-1)).toEqual({ goods_id: 103, bar_code: '6900000001035' })
    expect(shownText()).toContain('7.20')
    expect(getStorageSync('goods-detail-refresh')).toBe('')
  })
})

describe('the hand-overs', () => {
  it('writes the record for the edit page and the ledger header for the stock ledger', async () => {
    await open('/pages/subPages/goods/detail?goodsId=103', RICE)
    await tap(q('goods-edit'))
    await frameSetUp()
    expect(getStorageSync('query-goods-detail')).toMatchObject({ id: 103, inventory_num: '35.50' })
    await navigateBack()
    await frameSetUp()

    await tap(q('stock-records'))
    await later()
    await frameSetUp()
    expect(getStorageSync('goods-detail')).toEqual({
      barCode: '6900000001035',
      goodsId: 103,
      goodsName: '东北大米（散装）',
      goodsImage: 'http://127.0.0.1:9/storage/seed/goods-green.png',
      goodsStock: '35.50',
    })
    expect(routes().at(-1)).toBe('pages/subPages/stock/goods-stock-records')
  })

  it.each([
    ['"编辑"', 'goods-edit', 'query-goods-detail'],
    ['"调整库存"', 'stock-edit', 'query-goods-detail'],
    ['"库存流水"', 'stock-records', 'goods-detail'],
  ])('refused, %s leaves no hand-over for the next page of its kind', async (_case, button, key) => {
    store.saveShopDetail({
      shop_id: 1001,
      is_boss: 0,
      type: 1,
      my_shop_permission: [{ code: 'goods_detail', page: 'pages/subPages/goods/detail' }],
    })
    await open('/pages/subPages/goods/detail?goodsId=103', RICE)
    const stack = routes()
    await tap(q(button))
    await later()
    expect(modal()).toMatchObject({ show: true, content: '您没有权限执行此操作' })
    expect(getStorageSync(key)).toBe('')
    expect(routes()).toEqual(stack)
  })
})

describe('a large package and its small goods', () => {
  const CARTON: GoodsRecord = {
    ...RICE,
    id: 400,
    name: '山泉水（整箱24瓶）',
    goods_type: 0,
    inventory_num: 0,
    is_split: 1,
    split_info: { dis_goods_id: 105, dis_goods_name: '山泉水 350ml', number: '24' },
  }

  it('shows the tag, the note and the chain to the small goods, and no stock adjustment', async () => {
    await open('/pages/subPages/goods/detail?goodsId=400', CARTON)
    expect(shownText()).toContain('大包装')
    expect(q('package-note')).not.toBeNull()
    expect(q('package-chain')!.textContent?.replace(/\s+/g, '')).toBe('关联商品|大包装1数量山泉水350ml24数量')
    expect(q('stock-edit')).toBeNull()
    answer({ ...RICE, id: 105 })
    await tap(q('small-package-row'))
    await frameSetUp()
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/subPages/goods/detail?goodsId=105')
  })

  it('the small goods links back to its large package', async () => {
    const single = {
      ...RICE,
      id: 105,
      relevance_info: { goods_id: 400, goods_name: '山泉水（整箱24瓶）', sell_price: '32.40' },
    }
    await open('/pages/subPages/goods/detail?goodsId=105', single)
    expect(q('large-package-tag')).toBeNull()
    expect(q('large-package')!.textContent).toContain('售价：32.40')
    expect(q('stock-edit')).not.toBeNull()
    answer(CARTON)
    await tap(q('large-package'))
    await frameSetUp()
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/subPages/goods/detail?goodsId=400')
  })
})
