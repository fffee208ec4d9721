import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { shopMember } from '@/utils/api/shopMember'
import type { MemberDetail, MemberRequest, MemberRow } from '@/utils/api/types'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import { $, $$, later, modal, routes, tap, toasts } from '#tests/dom'
import { reply } from '#tests/replies'
import AddPage from './add.vue'
import DetailPage from './detail.vue'
import ListPage from './index.vue'
import PointPage from './point.vue'
import SearchPage from './search.vue'
import { TEXT_BLANK, TILE_BLANK } from './members'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api/shopMember', () => ({
  shopMember: {
    shopMemberList: vi.fn(),
    shopMemberAdd: vi.fn(),
    shopMemberDetail: vi.fn(),
    shopMemberConsumptionRecords: vi.fn(),
    shopMemberPointRecords: vi.fn(),
    shopMemberBalanceRecords: vi.fn(),
  },
}))
vi.mock('@/components/common/index.vue', async () => ({ default: (await import('#tests/frames')).BarsBodyFrame }))

const LIST = '/pages/subPages/shop-member/index'
const SEARCH = '/pages/subPages/shop-member/search'
const ADD = '/pages/subPages/shop-member/add'
const DETAIL = '/pages/subPages/shop-member/detail'
const POINT = '/pages/subPages/shop-member/point'
let stop = () => undefined as void

async function open(url: string) {
  ;({ stop } = await startTestRuntime([
    route('/pages/index/index', recordingPage('home', [])),
    route(LIST, ListPage),
    route(SEARCH, SearchPage),
    route(ADD, AddPage),
    route(DETAIL, DetailPage),
    route(POINT, PointPage),
    route('/pages/subPages/shop-member/consumption', recordingPage('consumption', [])),
    route('/pages/subPages/shop-member/balance', recordingPage('balance', [])),
  ]))
  await runtime.navigateTo(url as never)
  await settle()
  await later(0)
}

const members = (n: number, from = 1): MemberRow[] =>
  Array.from({ length: n }, (_, k) => ({
    member_id: from + k,
    icon_img: '',
    nickname: `会员${from + k}`,
    phone: `1380000${String(from + k).padStart(4, '0')}`,
  }))
/** Types a value into an input as the keyboard does. */
async function enter(selector: string, value: string) {
  const input = $(selector) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
const listSent = () => vi.mocked(shopMember.shopMemberList).mock.calls.map(([body]) => body)

beforeEach(() => {
  freshSession().saveShopDetail({ shop_id: 1001, is_boss: 1 })
  vi.setSystemTime(new Date('2025-01-15T10:00:00+08:00'))
  vi.mocked(shopMember.shopMemberList).mockResolvedValue(reply(0, '', { data: members(3), total: 3 }))
})
afterEach(() => {
  vi.advanceTimersByTime(2000)
  stop()
})

describe('the member list', () => {
  it('masks each mobile and opens the member tapped', async () => {
    await open(LIST)
    expect(listSent()).toEqual([{ shop_id: 1001, page: 1, pageSize: 10 }])
    expect($$('[data-test="member-phone"]').map((p) => p.textContent)).toEqual([
      '138****0001',
      '138****0002',
      '138****0003',
    ])
    await tap($$('[data-test="member-row"]')[1])
    const top = runtime.getCurrentPages().at(-1)!
    expect([top.route, top.options]).toEqual([DETAIL.slice(1), { memberId: '2' }])
  })

  it('restarts once when the page shows with the refresh flag set, and the flag is gone', async () => {
    await open(LIST)
    await tap($('[data-test="member-add"]'))
    expect(routes().at(-1)).toBe(ADD.slice(1))
    setStorageSync(STORAGE_KEYS.memberListRefresh, 1)
    vi.mocked(shopMember.shopMemberList).mockResolvedValue(reply(0, '', { data: members(4), total: 4 }))
    await runtime.navigateBack()
    await later(300)
    expect(listSent()).toHaveLength(2)
    expect(listSent()[1]).toMatchObject({ page: 1 })
    expect($$('[data-test="member-row"]')).toHaveLength(4)
    expect(getStorageSync(STORAGE_KEYS.memberListRefresh)).toBeFalsy()
    // Shown again without the flag: no reload.
    await tap($('[data-test="member-add"]'))
    await runtime.navigateBack()
    await later(1000)
    expect(listSent()).toHaveLength(2)
  })

  it.each([
    ['a refusal', () => vi.mocked(shopMember.shopMemberList).mockResolvedValue(reply(1, '无权限') as never), false],
    ['a failed request', () => vi.mocked(shopMember.shopMemberList).mockRejectedValue(new Error('offline')), true],
  ])('after %s ends its load without rows', async (_, arrange, failed) => {
    arrange()
    await open(LIST)
    expect($$('[data-test="member-row"]')).toHaveLength(0)
    expect($('.paged-list__footer--loading')).toBeNull()
    expect($('.paged-list__footer--error') !== null).toBe(failed)
    expect(runtime.getCurrentPages().at(-1)!.state.pageIsLoading).toBe(false)
  })
})

describe('the search page', () => {
  const type = (value: string) => enter('[data-test="member-search-box"] input', value)

  it('sends one request for 138 typed quickly, 800 ms after the last key, and none with a cleared box', async () => {
    await open(SEARCH)
    expect(listSent()).toEqual([{ shop_id: 1001, page: 1, pageSize: 10 }])
    for (const text of ['1', '13', '138']) {
      await type(text)
      await later(150)
    }
    await later(800 - 150 - 10)
    expect(listSent()).toHaveLength(1)
    await later(10)
    expect(listSent()).toEqual([
      { shop_id: 1001, page: 1, pageSize: 10 },
      { shop_id: 1001, page: 1, pageSize: 10, keyword: '138' },
    ])
    await type('')
    await later(800)
    expect(listSent()).toHaveLength(3)
    expect(listSent()[2]).toEqual({ shop_id: 1001, page: 1, pageSize: 10 })
  })

  it('"取消" goes back', async () => {
    await open(LIST)
    await tap($('[data-test="member-search"]'))
    expect(routes().at(-1)).toBe(SEARCH.slice(1))
    await tap($('[data-test="member-search-box"] .van-search__action'))
    await later(0)
    expect(routes().at(-1)).toBe(LIST.slice(1))
  })
})

describe('the add page', () => {
  const fill = (mobile: string) => enter('[data-test="member-mobile"] input', mobile)
  const errors = () => $$('.van-field__error-message').map((e) => e.textContent)
  const added = () => vi.mocked(shopMember.shopMemberAdd).mock.calls.map(([body]) => body)

  it.each([
    ['', '请填写手机号码'],
    ['12345', '手机号码不正确'],
  ])('with the mobile %j shows %s and sends nothing', async (mobile, message) => {
    await open(ADD)
    await fill(mobile)
    await tap($('[data-test="member-submit"]'))
    await later(0)
    expect(errors()).toEqual([message])
    expect(shopMember.shopMemberAdd).not.toHaveBeenCalled()
  })

  it('sends a valid mobile alone once for two taps within 500 ms, toasts, sets the flag and goes back', async () => {
    vi.mocked(shopMember.shopMemberAdd).mockResolvedValue(reply(0, '', null))
    await open(LIST)
    await tap($('[data-test="member-add"]'))
    await fill('13912345678')
    await tap($('[data-test="member-submit"]'))
    await later(100)
    await tap($('[data-test="member-submit"]'))
    await later(0)
    expect(added()).toEqual([{ nickname: '', gender: '', birthday: '', phone: '13912345678', shop_id: 1001 }])
    expect(toasts()).toEqual(['保存成功'])
    expect(getStorageSync(STORAGE_KEYS.memberListRefresh)).toBe(1)
    await later(600)
    expect(routes().at(-1)).toBe(ADD.slice(1))
    await later(100)
    expect(routes().at(-1)).toBe(LIST.slice(1))
  })

  it.each([
    ['a refusal', () => Promise.resolve(reply(1, '该手机号码已是本店会员'))],
    ['a request without reply', () => Promise.reject(new Error('offline'))],
  ])('is locked while the request runs, and after %s free again with its values', async (_, outcome) => {
    vi.mocked(shopMember.shopMemberAdd).mockImplementation(
      () => new Promise((resolve) => setTimeout(resolve, 300)).then(outcome) as never,
    )
    await open(ADD)
    await fill('13912345678')
    await tap($('[data-test="member-submit"]'))
    await later(100)
    const button = () => $('[data-test="member-submit"]')!
    const state = () => ['disabled', 'loading'].map((s) => button().classList.contains(`van-button--${s}`))
    expect(state()).toEqual([true, true])
    await later(300)
    expect(state()).toEqual([false, false])
    expect(($('[data-test="member-mobile"] input') as HTMLInputElement).value).toBe('13912345678')
    await later(1000)
    expect(routes().at(-1)).toBe(ADD.slice(1))
    expect(getStorageSync(STORAGE_KEYS.memberListRefresh)).toBeFalsy()
    // and it may be sent again
    await tap($('[data-test="member-submit"]'))
    expect(shopMember.shopMemberAdd).toHaveBeenCalledTimes(2)
  })
})

describe('the record pages', () => {
  const rows = (n: number, date = '2025-01') =>
    Array.from({ length: n }, (_, k) => ({
      order_no: `${date}-${k}`,
      create_time: `${date}-10 10:00:00`,
      source: 1,
      change_value: 5,
    }))
  const sent = () => vi.mocked(shopMember.shopMemberPointRecords).mock.calls.map(([body]) => body as MemberRequest)

  beforeEach(() => {
    vi.mocked(shopMember.shopMemberPointRecords).mockImplementation(async (body) =>
      reply(0, '', { data: rows(3, String(body?.date)), total: 3 }),
    )
  })

  it('asks for page 1 of the current month, and a month picked restarts at page 1 without the old rows', async () => {
    await open(`${POINT}?memberId=31`)
    expect(sent()).toEqual([{ shop_id: 1001, member_id: '31', date: '2025-01', pageSize: 10, page: 1 }])
    expect($('[data-test="record-filter"]')!.textContent).toContain('2025-01')
    await tap($('.month-filter [data-test="filter-label"]'))
    const yearColumn = $$('[data-test="month-popup"] .van-picker-column')[0]
    await tap(yearColumn.querySelectorAll<HTMLElement>('.van-picker-column__item')[0])
    await tap($('[data-test="month-popup"] .van-picker__confirm'))
    await later(300)
    expect(sent().map((b) => [b.page, b.date])).toEqual([
      [1, '2025-01'],
      [1, '2010-01'],
    ])
    expect($$('[data-test="record-no"]').map((n) => n.textContent)).toEqual(['2010-01-0', '2010-01-1', '2010-01-2'])
  })

  it('without memberId asks for member 0', async () => {
    await open(POINT)
    expect(sent()[0]).toMatchObject({ member_id: 0 })
  })
})

describe('the member detail', () => {
  const detail = (extra: Partial<MemberDetail> = {}): MemberDetail => ({
    member_id: 31,
    icon_img: '',
    nickname: '林小雨',
    phone: '13700000031',
    gender: 2,
    birthday: '',
    join_shop_time: '2024-09-01 10:00:00',
    equity_info: { name: '黄金会员' },
    recommendPeople: [],
    buy_amount: '120.50',
    shop_integral: 120,
    balance: '',
    consumption_records: Array.from({ length: 20 }, (_, k) => ({
      order_no: `NO${k}`,
      pay_time: '2025-01-10 10:00:00',
      pay_way: 1,
      pay_amount: '10.00',
    })),
    ...extra,
  })
  const tileValues = () => $$('[data-test^="member-tile-"] .member-detail__value').map((v) => v.textContent)

  it('asks once for the member, this month and 20 records, and shows them all without asking for more', async () => {
    vi.mocked(shopMember.shopMemberDetail).mockResolvedValue(reply(0, '', detail()))
    await open(`${DETAIL}?memberId=31`)
    await later(500)
    expect(shopMember.shopMemberDetail).toHaveBeenCalledOnce()
    expect(shopMember.shopMemberDetail).toHaveBeenCalledWith({
      shop_id: 1001,
      member_id: '31',
      limit: 20,
      date: '2025-01',
    })
    expect($('[data-test="member-phone"]')!.textContent).toBe('137****0031')
    expect(document.body.textContent).not.toContain('13700000031')
    expect($('[data-test="member-equity"]')!.textContent).toBe('黄金会员')
    expect($('[data-test="member-referrer"]')!.textContent?.trim()).toBe('推荐人：')
    expect(tileValues()).toEqual(['120.50', '120', '0'])
    expect($$('[data-test="record-row"]')).toHaveLength(20)
    expect($('.paged-list__footer--more')).toBeNull()
    await tap($('[data-test="member-tile-point"]'))
    expect(runtime.getCurrentPages().at(-1)!.fullPath).toBe(`${POINT}?memberId=31`)
  })

  it('shows placeholders until the reply, and a reply without data ends the loading with the empty list', async () => {
    let answer = (_: unknown) => undefined as void
    vi.mocked(shopMember.shopMemberDetail).mockImplementation(
      () => new Promise((resolve) => (answer = resolve as (_: unknown) => void)),
    )
    await open(`${DETAIL}?memberId=9`)
    expect(tileValues()).toEqual([TILE_BLANK, TILE_BLANK, TILE_BLANK])
    expect($('.member-detail__name')!.textContent).toBe(TEXT_BLANK)
    answer(reply(1, '会员不存在'))
    await later(500)
    expect(runtime.getCurrentPages().at(-1)!.state.pageIsLoading).toBe(false)
    expect(tileValues()).toEqual([TILE_BLANK, TILE_BLANK, TILE_BLANK])
    expect($('.paged-list-empty')).not.toBeNull()
    expect($('.paged-list__footer--loading')).toBeNull()
    expect(modal()).toBeDefined()
  })

  it('a request without reply ends the loading and the list in its failure state', async () => {
    vi.mocked(shopMember.shopMemberDetail).mockRejectedValue(new Error('offline'))
    await open(`${DETAIL}?memberId=9`)
    await later(500)
    expect(runtime.getCurrentPages().at(-1)!.state.pageIsLoading).toBe(false)
    expect($('.paged-list__footer--error')).not.toBeNull()
  })
})
