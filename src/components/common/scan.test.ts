import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import * as runtime from '@/runtime'
import { createFakeScanner, type FakeScanner } from '@/platform/scanner/fake'
import { getScanner, setScanner } from '@/platform/scanner'
import { getStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import type { SessionStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import { frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { routes as stackRoutes, shownLayer, toasts } from '#tests/dom'
import { scanBarcodeGoods } from './scan'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const HOST = 'http://127.0.0.1:9'
const RECORD = { id: 31, name: '农夫山泉 550ml', bar_code: '6921168509256', pic_path: [], sell_price: '2.00' }
const LIBRARY_ENTRY = { name: '可口可乐 330ml', bar_code: '6928804011142', reference_weight: '330', category_data: [] }

let store: SessionStore
let stop: () => void = () => undefined
let scanner: FakeScanner
let fetchMock: ReturnType<typeof vi.fn>
const original = getScanner()

function serverAnswers(...replies: Array<{ status?: number; body: unknown }>) {
  for (const { status = 200, body } of replies) {
    fetchMock.mockImplementationOnce(async () => new Response(JSON.stringify(body), { status }))
  }
}

const lookups = () =>
  fetchMock.mock.calls
    .filter(([url]) => String(url).endsWith('/mach/bar_code_query'))
    .map(([, init]) => JSON.parse(String((init as RequestInit).body)))

/** How many times a dialog opened (the store's parameters turned to a shown dialog). */
function countDialogs() {
  const opened: string[] = []
  const stopWatching = watch(
    () => store.modal.modalParams,
    (params) => {
      if (params.show) opened.push(String(params.content))
    },
    { flush: 'sync' },
  )
  return { opened, stopWatching }
}

beforeEach(async () => {
  store = freshSession()
  $appResolve()
  appConfig.host = HOST
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  scanner = createFakeScanner()
  setScanner(scanner)
  signInOwner()
  stop = await startFramedRuntime('/pages/index/index')
})

afterEach(() => {
  vi.runAllTimers()
  stop()
  setScanner(original)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function scan() {
  await scanBarcodeGoods()
  await frameSetUp()
}

describe('the scan entry', () => {
  it.each([
    // source → the page opened and what it finds handed over
    [1, RECORD, ['pages/index/index', 'pages/subPages/goods/detail'], { goodsId: '31' }],
    [2, LIBRARY_ENTRY, ['pages/index/index', 'pages/subPages/goods/add'], {}],
  ])('source %s opens its page with the record handed over', async (source, record, stack, query) => {
    scanner.willScan(record.bar_code)
    serverAnswers({ body: { code: 0, msg: '', data: { source, goods_info: record } } })
    await scan()
    expect(lookups()).toEqual([{ shop_id: 1001, bar_code: record.bar_code }])
    expect(runtime.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '查询中...' }))
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect(stackRoutes()).toEqual(stack)
    expect(runtime.getCurrentPages().at(-1)!.options).toEqual(query)
    expect(getStorageSync('query-goods-detail')).toEqual(record)
  })

  it.each([0, 3, null])('source %s is no valid barcode: a toast and nothing else', async (source) => {
    scanner.willScan('12345')
    serverAnswers({ body: { code: 0, msg: '', data: { source, goods_info: {} } } })
    await scan()
    expect(toasts()).toEqual(['未识别到有效条码'])
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(getStorageSync('query-goods-detail')).toBe('')
  })

  it('shows a code-1 refusal once, with one button', async () => {
    const dialogs = countDialogs()
    scanner.willScan('6921168509256')
    serverAnswers({ body: { code: 1, msg: '店铺已打烊', data: null } })
    await scan()
    dialogs.stopWatching()
    expect(dialogs.opened).toEqual(['店铺已打烊'])
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(shownLayer().querySelector('[data-test="frame-modal"]')?.textContent).toContain('店铺已打烊')
  })

  it('shows another non-zero code in the one-button dialog', async () => {
    scanner.willScan('6921168509256')
    serverAnswers({ body: { code: 4, msg: '条码格式错误', data: null } })
    await scan()
    expect(store.modal.modalParams).toMatchObject({
      show: true,
      content: '条码格式错误',
      title: '温馨提示',
      showCancel: false,
    })
  })

  it.each([
    ['a failed connection', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['no permission (code 3)', () => serverAnswers({ body: { code: 3, msg: '您没有权限执行此操作', data: null } })],
  ])('after %s only hides the loading indicator', async (_case, answer) => {
    scanner.willScan('6921168509256')
    answer()
    await scan()
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a cancelled scan', (s: FakeScanner) => s.willCancel(), []],
    ['a failed scan', (s: FakeScanner) => s.willFail('failed'), []],
    [
      'a browser that cannot scan',
      (s: FakeScanner) => s.willFail('unavailable', '当前浏览器不支持扫码'),
      ['当前浏览器不支持扫码'],
    ],
  ])('after %s sends nothing', async (_case, script, said) => {
    script(scanner)
    await scan()
    expect(lookups()).toEqual([])
    expect(runtime.showLoading).not.toHaveBeenCalled()
    expect(toasts()).toEqual(said)
  })

  it.each([
    [1, RECORD, '您没有权限查看商品详情'],
    [2, LIBRARY_ENTRY, '您没有权限添加商品'],
  ])('source %s without the page permission says so and opens nothing', async (source, record, message) => {
    store.saveShopDetail({ shop_id: 1001, is_boss: 0, my_shop_permission: [] })
    scanner.willScan(record.bar_code)
    serverAnswers({ body: { code: 0, msg: '', data: { source, goods_info: record } } })
    await scan()
    expect(store.modal.modalParams).toMatchObject({ show: true, content: message, showCancel: false })
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(getStorageSync('query-goods-detail')).toBe('')
  })

  it('is open to a member without any permission, through its free key', async () => {
    store.saveShopDetail({
      shop_id: 1001,
      is_boss: 0,
      my_shop_permission: [{ code: 'goods_detail', page: 'pages/subPages/goods/detail' }],
    })
    scanner.willScan(RECORD.bar_code)
    serverAnswers({ body: { code: 0, msg: '', data: { source: 1, goods_info: RECORD } } })
    await scan()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/subPages/goods/detail'])
  })

  it('scans from the tab bar without a session and still asks the server', async () => {
    store.logout()
    scanner.willScan('6921168509256')
    serverAnswers({ body: { code: 0, msg: '', data: { source: 0, goods_info: {} } } })
    shownLayer().querySelector<HTMLElement>('[data-test="tab-scan"]')!.click()
    await frameSetUp()
    expect(scanner.calls).toHaveLength(1)
    expect(lookups()).toEqual([{ bar_code: '6921168509256' }])
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})
