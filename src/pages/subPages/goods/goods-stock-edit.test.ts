import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { framedPage, framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { $$, later, modal, q, routes, tap } from '#tests/dom'
import { reply } from '#tests/replies'
import { settle } from '#tests/runtime'
import type { GoodsRecord } from '@/utils/api/types'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import { freshSession } from '#tests/fresh'
import StockEditPage from './goods-stock-edit.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const WATER: GoodsRecord = {
  id: 101,
  name: '天然饮用水 550ml',
  goods_type: 0,
  unit_name: '',
  sell_price: '2.00',
  buy_price: '1.10',
  inventory_num: 48,
  supplier_info: {},
}
const RICE: GoodsRecord = { ...WATER, id: 103, goods_type: 1, unit_name: '斤', inventory_num: '35.50' }
const STOCK_ACTIONS = ['goods_procure_warehousing', 'goods_inventory', 'goods_worn_retrieval']

let stop: () => void = () => undefined
let fetchMock: ReturnType<typeof vi.fn>

/** The stock actions sent so far, each with its body. */
const sent = () =>
  fetchMock.mock.calls
    .map(([url, init]) => [String(url).split('/mach/')[1], JSON.parse(String(init.body))] as const)
    .filter(([action]) => STOCK_ACTIONS.includes(action))
const answer = (code: 0 | 1, msg: string) =>
  fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(reply(code, msg))))

const field = (name: string) => q(`field-${name}`)!
const input = (name: string) => field(name).querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!
/** The field of the panel shown: each tab has its own form, and only the quantity fields share a name. */
const panelInput = (panel: string, name: string) =>
  q(panel)!.querySelector<HTMLInputElement | HTMLTextAreaElement>(
    `[data-test="field-${name}"] input, [data-test="field-${name}"] textarea`,
  )!

async function typeInto(el: HTMLInputElement | HTMLTextAreaElement, value: string) {
  el.dispatchEvent(new Event('focus'))
  el.value = value
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new Event('blur'))
  await settle()
}
const messages = () => $$('.van-field__error-message').map((el) => el.textContent)
const submitButton = () => q('stock-submit') as HTMLButtonElement

beforeEach(async () => {
  freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  signInOwner()
  stop = await startFramedRuntime(
    '/pages/index/index',
    framedRoutes({
      '/pages/subPages/goods/goods-stock-edit': StockEditPage,
      '/pages/subPages/goods-supplier/index': framedPage('suppliers'),
    }),
  )
  await navigateTo('/pages/subPages/goods/detail?goodsId=101')
  await frameSetUp()
})

afterEach(() => {
  vi.runAllTimers()
  stop()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function open(record: GoodsRecord | undefined = WATER) {
  if (record) setStorageSync('query-goods-detail', record)
  await navigateTo(`/pages/subPages/goods/goods-stock-edit?goodsId=${record?.id ?? 101}`)
  await frameSetUp()
}

describe('the units', () => {
  it.each([
    ['counted goods', WATER, ['元', '元'], ''],
    ['weighed goods by 斤', RICE, ['元/斤', '元/斤'], '单位：斤'],
  ])('of %s', async (_, record, prices, suffix) => {
    await open(record)
    const units = (name: string) => field(name).querySelector('[data-test="unit"]')?.textContent ?? ''
    expect([units('buyingPrice'), units('sellPrice')]).toEqual(prices)
    expect(units('goodsStock')).toBe(suffix)
    expect(getStorageSync('query-goods-detail')).toBe('')
  })

  it('give quantities the plain numeric keyboard and prices the decimal one, keeping a typed point', async () => {
    await open(RICE)
    expect(input('goodsStock').getAttribute('inputmode')).toBe('numeric')
    expect(input('buyingPrice').getAttribute('inputmode')).toBe('decimal')
    await typeInto(input('goodsStock'), '2.5')
    expect(input('goodsStock').value).toBe('2.5')
  })
})

describe('submitting', () => {
  it('sends only the current tab, with the quantity typed on another tab', async () => {
    await open()
    await tap(q('stock-tab-2'))
    await typeInto(panelInput('inventory-form', 'goodsStock'), '7')
    await tap(q('stock-tab-3'))
    expect(q('stock-strip')!.style.transform).toBe(`translateX(${-2 * window.innerWidth}px)`)
    expect(panelInput('worn-form', 'goodsStock').value).toBe('7')
    answer(0, '出库成功')
    await tap(submitButton())
    await later()
    expect(sent()).toEqual([['goods_worn_retrieval', { goods_id: '101', inventory_num: '7', remark: '' }]])
  })

  it.each([
    ['purchase', 'buyingPrice', '请填写进货价'],
    ['sale', 'sellPrice', '请填写销售价'],
  ])('refuses a stock-in without %s price and sends nothing', async (_, name, message) => {
    await open()
    await typeInto(input('goodsStock'), '5')
    await typeInto(input(name), '')
    await tap(submitButton())
    await later()
    expect(messages()).toContain(message)
    expect(sent()).toEqual([])
  })

  it('sends a stock-in without supplier with supp_id 0 and the purchase price as w_buy_price', async () => {
    await open()
    await typeInto(input('goodsStock'), '5')
    await typeInto(input('buyingPrice'), '1.20')
    answer(0, '入库成功')
    await tap(submitButton())
    await later()
    expect(sent()).toEqual([
      [
        'goods_procure_warehousing',
        { goods_id: '101', w_buy_price: '1.20', sell_price: '2.00', inventory_num: '5', supp_id: 0 },
      ],
    ])
  })

  it('shows the picked supplier after the supplier list and keeps what was typed', async () => {
    await open({ ...WATER, supplier_info: { id: 1, name: '南山饮品批发部' } })
    expect(input('goodsSupplier').value).toBe('南山饮品批发部')
    await typeInto(input('goodsStock'), '6')
    await typeInto(input('sellPrice'), '2.80')
    await tap(input('goodsSupplier'))
    await frameSetUp()
    expect(routes().at(-1)).toBe('pages/subPages/goods-supplier/index')
    setStorageSync('selected-goods-supplier', { id: 2, name: '鹏城粮油贸易', contacts: '林静' })
    await navigateBack()
    await frameSetUp()
    expect(getStorageSync('selected-goods-supplier')).toBe('')
    expect([input('goodsSupplier').value, input('goodsStock').value, input('sellPrice').value]).toEqual([
      '鹏城粮油贸易',
      '6',
      '2.80',
    ])
    answer(0, '入库成功')
    await tap(submitButton())
    await later()
    expect(sent()[0][1]).toMatchObject({ supp_id: 2, inventory_num: '6', sell_price: '2.80' })
  })

  it('takes no more than 36 characters of remark', async () => {
    await open()
    await tap(q('stock-tab-2'))
    await typeInto(panelInput('inventory-form', 'remark'), '盘'.repeat(40))
    expect(panelInput('inventory-form', 'remark').value).toBe('盘'.repeat(36))
    expect(q('inventory-form')!.textContent).toContain('36/36')
  })

  it('stays closed from the tap until the page has gone back after a success', async () => {
    await open()
    await typeInto(input('goodsStock'), '5')
    let answerNow: (r: Response) => void = () => undefined
    fetchMock.mockReturnValueOnce(new Promise<Response>((resolve) => (answerNow = resolve)))
    await tap(submitButton())
    await later()
    expect(submitButton().disabled).toBe(true)
    answerNow(new Response(JSON.stringify(reply(0, '入库成功'))))
    await later()
    // Between the reply and going back a second "提交" sends nothing.
    expect(submitButton().disabled).toBe(true)
    await later(400)
    submitButton().click()
    await later(100)
    expect(sent().length).toBe(1)
    expect(getStorageSync('goods-detail-refresh')).toBe(1)
    expect(routes().at(-1)).toBe('pages/subPages/goods/goods-stock-edit')
    await later(400)
    expect(routes().at(-1)).toBe('pages/subPages/goods/detail')
  })

  it('opens "提交" again after a refusal, with the server\'s message and the values kept', async () => {
    await open()
    await tap(q('stock-tab-3'))
    await typeInto(panelInput('worn-form', 'goodsStock'), '99')
    answer(1, '出库数量不能大于当前库存')
    await tap(submitButton())
    await later()
    expect(modal()).toMatchObject({ content: '出库数量不能大于当前库存' })
    expect(submitButton().disabled).toBe(false)
    expect(panelInput('worn-form', 'goodsStock').value).toBe('99')
    expect(routes().at(-1)).toBe('pages/subPages/goods/goods-stock-edit')
    expect(getStorageSync('goods-detail-refresh')).toBe('')
  })

  it('opens "提交" again after a request that got no reply', async () => {
    await open()
    await typeInto(input('goodsStock'), '5')
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await tap(submitButton())
    await later(1000)
    expect(submitButton().disabled).toBe(false)
  })
})
