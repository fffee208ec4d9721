import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { referrer } from '@/utils/api/referrer'
import { freshSession } from '#tests/fresh'
import { route, settle, startTestRuntime } from '#tests/runtime'
import { $, $$, later, tap, text, toasts } from '#tests/dom'
import { reply } from '#tests/replies'
import ListPage from './index.vue'
import DetailsPage from './details.vue'
import { NAME_MSG, PHONE_MSG, addPayload, draftError, emptyDraft } from './referrers'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api/referrer', () => ({
  referrer: { list: vi.fn(), add: vi.fn(), detail: vi.fn(), total: vi.fn(), order_list: vi.fn() },
}))
vi.mock('@/components/common/index.vue', async () => ({ default: (await import('#tests/frames')).BarsBodyFrame }))

const SHOP_ID = 1002
const LIST = '/pages/shop/referrer/index'
let stop = () => undefined as void

async function open(url: string) {
  ;({ stop } = await startTestRuntime([route(LIST, ListPage), route('/pages/shop/referrer/details', DetailsPage)]))
  if (url !== LIST) await runtime.navigateTo(url as never)
  await settle()
  await later(0)
}

const ROWS = [
  { id: 1, name: '老王', phone: '13800001111', last_recommend_time_text: '2026-12-20 12:00:00' },
  { id: 2, name: '小李', phone: '' },
]

beforeEach(() => {
  freshSession().saveShopDetail({ shop_id: SHOP_ID, is_boss: 1, type: 2 })
  vi.mocked(referrer.list).mockResolvedValue(reply(0, '', { data: ROWS, total: 2 }) as never)
})
afterEach(() => {
  vi.advanceTimersByTime(2000)
  stop()
})

describe('the add dialog’s rules and payload', () => {
  it.each([
    ['an empty name', { name: '' }, NAME_MSG, undefined],
    ['10 digits', { name: '张三', phone: '1380000000', phoneTouched: true }, PHONE_MSG, undefined],
    ['an untouched phone', { name: '张三' }, '', { shop_id: SHOP_ID, name: '张三', remark: '' }],
    [
      'a cleared phone',
      { name: '张三', phoneTouched: true },
      '',
      { shop_id: SHOP_ID, name: '张三', phone: '', remark: '' },
    ],
    [
      '11 digits',
      { name: '张三', phone: '13800000000', phoneTouched: true },
      '',
      { shop_id: SHOP_ID, name: '张三', phone: '13800000000', remark: '' },
    ],
  ])('%s', (_name, fields, error, payload) => {
    const draft = { ...emptyDraft(), ...fields }
    expect(draftError(draft)).toBe(error)
    if (payload) expect(addPayload(SHOP_ID, draft)).toStrictEqual(payload)
  })
})

describe('the referrer page', () => {
  it('shows name, two no-break spaces and phone, and the last visit only where there is one', async () => {
    await open(LIST)
    expect(referrer.list).toHaveBeenCalledWith({ shop_id: SHOP_ID, page: 1, page_size: 20, keyword: '' })
    expect($$('[data-test="referrer-name"]').map((e) => e.textContent)).toEqual([
      '老王\u00a0\u00a013800001111',
      '小李\u00a0\u00a0',
    ])
    expect($$('[data-test="referrer-visit"]').map((e) => e.textContent?.trim())).toEqual([
      '最近一次带客：2026-12-20 12:00:00',
    ])
  })

  it('sends one request with an empty keyword for a letter typed and cleared within 300 ms', async () => {
    await open(LIST)
    vi.mocked(referrer.list).mockClear()
    const input = $('[data-test="referrer-search"] input') as HTMLInputElement
    input.value = '老'
    input.dispatchEvent(new Event('input'))
    await later(200)
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await later(299)
    expect(referrer.list).not.toHaveBeenCalled()
    await later(1)
    expect(vi.mocked(referrer.list).mock.calls).toEqual([[{ shop_id: SHOP_ID, page: 1, page_size: 20, keyword: '' }]])
  })

  it('refuses 10 digits, then adds without a phone and restarts the list', async () => {
    vi.mocked(referrer.add).mockResolvedValue(reply(0, '添加成功') as never)
    await open(LIST)
    await tap('[data-test="referrer-add"]')
    const field = (test: string) => $(`[data-test="${test}"] input`) as HTMLInputElement
    const type = async (test: string, value: string) => {
      field(test).value = value
      field(test).dispatchEvent(new Event('input'))
      await settle()
    }
    await tap('.van-dialog__confirm')
    expect(text('[data-test="referrer-name-field"] .van-field__error-message')).toBe(NAME_MSG)
    await type('referrer-name-field', '张三')
    await type('referrer-phone-field', '1380000000')
    await tap('.van-dialog__confirm')
    expect(toasts()).toContain(PHONE_MSG)
    expect(referrer.add).not.toHaveBeenCalled()
    await type('referrer-phone-field', '')
    vi.mocked(referrer.list).mockClear()
    await tap('.van-dialog__confirm')
    await later(0)
    expect(referrer.add).toHaveBeenCalledWith({ shop_id: SHOP_ID, name: '张三', phone: '', remark: '' })
    expect(toasts()).toContain('添加成功')
    await later(300)
    expect(referrer.list).toHaveBeenCalledWith(expect.objectContaining({ page: 1 }))
  })
})

describe('the details page', () => {
  beforeEach(() => {
    vi.mocked(referrer.total).mockResolvedValue(
      reply(0, '', { total: { total_order_num: 3, total_order_fee: '88.00', member_num: 1 } }) as never,
    )
    vi.mocked(referrer.order_list).mockResolvedValue(
      reply(0, '', {
        data: [{ quick_order_no: 'Q1', create_time: '2026-12-20', total_price: '20.00' }],
        total: 1,
      }) as never,
    )
  })

  it.each([
    ['with phone and visits', { phone: '13800001111', first_recommend_time: '2026-12-01' }, '138****1111', true],
    ['without either', { phone: '', first_recommend_time: '' }, '', false],
  ])('shows the header %s, the figures and the orders', async (_name, fields, masked, first) => {
    vi.mocked(referrer.detail).mockResolvedValue(reply(0, '', { id: 5, name: '老王', ...fields }) as never)
    await open('/pages/shop/referrer/details?id=5')
    expect(referrer.detail).toHaveBeenCalledWith({ id: 5, shop_id: SHOP_ID })
    expect(text('[data-test="referrer-phone"]')).toBe(masked)
    expect(Boolean($('[data-test="referrer-first"]'))).toBe(first)
    expect(text('[data-test="figure-total_order_fee"]')).toBe('88.00')
    expect(referrer.order_list).toHaveBeenCalledWith({ id: 5, shop_id: SHOP_ID, page: 1, page_size: 20 })
    expect($$('[data-test="order-row"]')).toHaveLength(1)
  })

  it('asks nothing without an id', async () => {
    await open('/pages/shop/referrer/details')
    expect(referrer.detail).not.toHaveBeenCalled()
    expect(referrer.order_list).not.toHaveBeenCalled()
  })
})
