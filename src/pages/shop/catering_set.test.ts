import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { shop } from '@/utils/api'
import type { CateringConfig } from '@/utils/api/types'
import { freshSession } from '#tests/fresh'
import { route, settle, startTestRuntime } from '#tests/runtime'
import { $, later, tap, toasts } from '#tests/dom'
import { reply } from '#tests/replies'
import SettingsPage from './catering_set.vue'
import { defaultCateringForm, formOf, savePayload } from './cateringSet'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(
    importOriginal<typeof import('@/runtime')>,
    'showToast',
    'showLoading',
    'hideLoading',
  ),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({ shop: { config_get: vi.fn(), config_set: vi.fn() } }))
vi.mock('@/components/common/index.vue', async () => ({ default: (await import('#tests/frames')).NavbarBodyFrame }))

const SHOP_ID = 1002
const RECORD: CateringConfig = {
  payment_method: 2,
  clear_table_seat: 1,
  people_nums_select: 1,
  tableware_fee: '2.00',
  package_fee: 1.5,
  service_fee: '0.60',
}
let stop = () => undefined as void

async function open() {
  ;({ stop } = await startTestRuntime([route('/pages/shop/catering_set', SettingsPage)]))
  await settle()
  await later(0)
}

function held<T>() {
  let answer: (value: T) => void = () => undefined
  let fail: (error: unknown) => void = () => undefined
  const promise = new Promise<T>((resolve, reject) => ((answer = resolve), (fail = reject)))
  return { promise, answer, fail }
}

beforeEach(() => {
  freshSession().saveShopDetail({ shop_id: SHOP_ID, is_boss: 1, type: 2 })
})
afterEach(() => {
  vi.advanceTimersByTime(2000)
  stop()
})

describe('the settings payload', () => {
  it.each([
    [
      'the defaults',
      defaultCateringForm(),
      { people_nums_select: 0, tableware_fee: '', package_fee: '', clear_table_seat: 2, payment_method: 1 },
    ],
    [
      'a loaded record, as loaded',
      formOf(RECORD),
      { people_nums_select: 1, tableware_fee: '2.00', package_fee: 1.5, clear_table_seat: 1, payment_method: 2 },
    ],
    [
      'a record holding 2 for the switch',
      formOf({ ...RECORD, people_nums_select: 2 }),
      { people_nums_select: 0, tableware_fee: '2.00', package_fee: 1.5, clear_table_seat: 1, payment_method: 2 },
    ],
    [
      'empty fees',
      { ...formOf(RECORD), tableware_fee: '', package_fee: '' },
      { people_nums_select: 1, tableware_fee: '', package_fee: '', clear_table_seat: 1, payment_method: 2 },
    ],
  ])('%s: exactly six fields, never the service fee', (_name, form, sent) => {
    expect(savePayload(SHOP_ID, form)).toStrictEqual({ shop_id: SHOP_ID, ...sent })
  })
})

describe('the settings page', () => {
  it('shows the defaults at once, then the record; a save sends the form and stays', async () => {
    const load = held<ReturnType<typeof reply>>()
    vi.mocked(shop.config_get).mockReturnValue(load.promise as never)
    vi.mocked(shop.config_set).mockResolvedValue(reply(0, '保存成功') as never)
    await open()
    expect($('[data-test="payment-1"]')?.getAttribute('aria-checked')).toBe('true')
    expect($('[data-test="clear-2"]')?.getAttribute('aria-checked')).toBe('true')
    expect(shop.config_get).toHaveBeenCalledTimes(1)
    expect(shop.config_get).toHaveBeenCalledWith({ shop_id: SHOP_ID })
    load.answer(reply(0, '', RECORD))
    await later(0)
    expect($('[data-test="payment-2"]')?.getAttribute('aria-checked')).toBe('true')
    expect(($('[data-test="tableware-fee"] input') as HTMLInputElement).value).toBe('2.00')
    expect(document.body.textContent).not.toContain('0.60')
    await tap('[data-test="save"]')
    await later(0)
    expect(shop.config_set).toHaveBeenCalledWith({
      shop_id: SHOP_ID,
      people_nums_select: 1,
      tableware_fee: '2.00',
      package_fee: 1.5,
      clear_table_seat: 1,
      payment_method: 2,
    })
    expect(runtime.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '提交中...' }))
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect(toasts()).toContain('保存成功')
    expect($('[data-test="save"]')?.hasAttribute('disabled')).toBe(false)
  })

  it('sends nothing for a second 保存 while the first is on its way, and is usable again after a failure', async () => {
    vi.mocked(shop.config_get).mockResolvedValue(reply(0, '', RECORD) as never)
    const first = held<ReturnType<typeof reply>>()
    vi.mocked(shop.config_set).mockReturnValueOnce(first.promise as never)
    await open()
    await tap('[data-test="save"]')
    vi.advanceTimersByTime(1000)
    await tap('[data-test="save"]')
    vi.advanceTimersByTime(1999)
    await tap('[data-test="save"]')
    expect(shop.config_set).toHaveBeenCalledTimes(1)
    expect($('[data-test="tableware-fee"] input')?.hasAttribute('disabled')).toBe(true)
    first.fail(new Error('no reply'))
    await later(0)
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect($('[data-test="save"]')?.hasAttribute('disabled')).toBe(false)
    expect($('[data-test="tableware-fee"] input')?.hasAttribute('disabled')).toBe(false)
    vi.mocked(shop.config_set).mockResolvedValueOnce(reply(0, '保存成功') as never)
    vi.advanceTimersByTime(600)
    await tap('[data-test="save"]')
    expect(shop.config_set).toHaveBeenCalledTimes(2)
  })
})
