import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading } from '@/runtime'
import { framedRoutes, signInOwner, startFramedRuntime } from '#tests/framed'
import { kitComponentOf, later, q, tap } from '#tests/dom'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import { freshSession } from '#tests/fresh'
import ExportPage from './index.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(async () => undefined),
  hideLoading: vi.fn(),
}))

const PAGE = '/pages/subPages/shop-report/index'
let fetchMock: ReturnType<typeof vi.fn>
let stop: () => void = () => undefined

const sent = () =>
  fetchMock.mock.calls
    .filter(([url]) => String(url).endsWith('/mach/shop_report'))
    .map(([, init]) => JSON.parse(String(init.body)))
const value = (test: string) => q(test)!.querySelector('.cell__value')!.textContent!.trim()

async function chooseInSheet(cell: string, name: string) {
  await tap(q(cell))
  await later(0)
  // Sheets that were open once stay in the page, hidden.
  const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
    (el) => el.textContent!.trim() === name && el.closest('[style*="display: none"]') === null,
  )
  await tap(item!)
  await later(0)
}

async function pickDate(cell: string, date: string) {
  await tap(q(cell))
  await later(0)
  kitComponentOf(document.querySelector('.van-picker'), 'van-date-picker').emit('confirm', {
    selectedValues: date.split('-'),
    selectedOptions: [],
    selectedIndexes: [],
  })
  await later(0)
}

beforeEach(() => {
  freshSession()
  vi.setSystemTime(new Date(2025, 2, 15, 10, 0, 0))
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: '', data: {} })))
  vi.stubGlobal('fetch', fetchMock)
  signInOwner()
})

afterEach(() => {
  vi.runAllTimers()
  stop()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function open() {
  stop = await startFramedRuntime(PAGE, framedRoutes({ [PAGE]: ExportPage }))
  await later(0)
}

describe('the export page', () => {
  it('opens on "库存流水" and "昨日", and its first "导出" sends yesterday and today behind the loader', async () => {
    await open()
    expect([value('export-type'), value('export-span'), value('export-start'), value('export-end')]).toEqual([
      '库存流水',
      '昨日',
      '2025-03-14',
      '2025-03-15',
    ])
    await tap(q('export-submit'))
    await later(0)
    expect(sent()).toEqual([{ shop_id: 1001, start_time: '2025-03-14', end_time: '2025-03-15' }])
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中...', mask: true }))
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1)
  })

  it('turns the span into "自定义" when a start date is picked under "近七天", keeping the end', async () => {
    await open()
    await chooseInSheet('export-span', '近七天')
    expect([value('export-span'), value('export-start'), value('export-end')]).toEqual([
      '近七天',
      '2025-03-08',
      '2025-03-15',
    ])
    await pickDate('export-start', '2025-03-10')
    expect([value('export-span'), value('export-start'), value('export-end')]).toEqual([
      '自定义',
      '2025-03-10',
      '2025-03-15',
    ])
    await tap(q('export-start'))
    const picker = kitComponentOf(document.querySelector('.van-picker'), 'van-date-picker')
    expect(picker.props.title).toBe('选择年月日')
    expect(picker.props.modelValue).toEqual(['2025', '03', '10'])
    expect([picker.props.minDate, picker.props.maxDate]).toEqual([new Date(2025, 1, 15), new Date(2025, 2, 15)])
  })

  it('sends only the shop after "自定义", and the report type is never sent', async () => {
    await open()
    await chooseInSheet('export-type', '订单流水')
    await chooseInSheet('export-span', '自定义')
    expect([value('export-type'), value('export-start'), value('export-end')]).toEqual([
      '订单流水',
      '请选择日期',
      '请选择日期',
    ])
    await tap(q('export-submit'))
    await later(0)
    expect(sent()).toEqual([{ shop_id: 1001 }])
  })

  it.each([
    [
      'a refusal',
      () =>
        fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ code: 1, msg: '请选择开始日期', data: null }))),
    ],
    ['a failed connection', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
  ])('hides the loader after %s and keeps the form for another try', async (_, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open()
    failure()
    await tap(q('export-submit'))
    await later(1000)
    // Hidden after it was shown (the request layer may hide it too on a failed connection).
    const last = (fn: typeof showLoading | typeof hideLoading) => vi.mocked(fn).mock.invocationCallOrder.at(-1)!
    expect(last(hideLoading)).toBeGreaterThan(last(showLoading))
    expect(value('export-start')).toBe('2025-03-14')
    await tap(q('export-submit'))
    await later(0)
    expect(sent()).toHaveLength(2)
  })
})
