import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { shop } from '@/utils/api'
import type { DeliveryWayRecord } from '@/utils/api/types'
import { showModal } from '@/utils/base/feedback'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import { $, $$, later, routes, tap, toasts } from '#tests/dom'
import { reply } from '#tests/replies'
import DetailPage from './detail.vue'
import ListPage from './index.vue'
import BalancePage from './list.vue'
import PlaceholderPage from '../shop-set/delivery.vue'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/base/feedback', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/utils/base/feedback')>, 'showModal'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({
  shop: {
    shopDeliveryList: vi.fn(),
    shopDeliveryDetail: vi.fn(),
    shopDeliverySave: vi.fn(),
    get_runner_role_info: vi.fn(),
    runner_role_config_save: vi.fn(),
    run_errands_balance_detail: vi.fn(),
  },
}))
vi.mock('@/components/common/index.vue', async () => ({ default: (await import('#tests/frames')).BodyFrame }))

const LIST = '/pages/subPages/delivery-config/index'
const WAY = '/pages/subPages/delivery-config/detail'
const BALANCE = '/pages/subPages/delivery-config/list'
let stop = () => undefined as void

async function open(url: string) {
  ;({ stop } = await startTestRuntime([
    route('/pages/shop/shop-online-edit', recordingPage('online', [])),
    route(LIST, ListPage),
    route(WAY, DetailPage),
    route(BALANCE, BalancePage),
    route('/pages/subPages/freight/index', recordingPage('freight', [])),
    route('/pages/subPages/shop-set/delivery', PlaceholderPage),
  ]))
  await runtime.navigateTo(url as never)
  await settle()
  await later(0)
}

beforeEach(() => {
  freshSession().saveShopDetail({ shop_id: 1001, is_boss: 1 })
})
afterEach(() => {
  vi.advanceTimersByTime(2000)
  stop()
})

const WAYS = [
  { delivery_way_id: 1, way_name: '商家配送', is_express: 0 },
  { delivery_way_id: 3, way_name: '快递&同城 5%', is_express: 1 },
  { delivery_way_id: 4, way_name: '跑腿配送', is_express: 0 },
]

describe('the way list', () => {
  beforeEach(() => vi.mocked(shop.shopDeliveryList).mockResolvedValue(reply(0, '', WAYS)))

  it('links the freight templates under the express way only, and opens each way with its name whole', async () => {
    await open(LIST)
    expect($$('[data-test="way-row"] .van-cell__title > span').map((r) => r.textContent)).toEqual([
      '商家配送',
      '快递&同城 5%',
      '跑腿配送',
    ])
    expect(
      $$('[data-test="way-row"]').map((r) => r.querySelector('[data-test="way-freight"]')?.textContent?.trim()),
    ).toEqual([undefined, '运费配置', undefined])
    await tap($('[data-test="way-freight"]'))
    expect(routes().at(-1)).toBe('pages/subPages/freight/index')
    await runtime.navigateBack()
    await later(1000)
    await tap($$('[data-test="way-row"]')[1])
    const top = runtime.getCurrentPages().at(-1)!
    expect(top.route).toBe(WAY.slice(1))
    expect(top.options).toEqual({ deliveryId: '3', isExpress: '1', deliveryName: '快递&同城 5%' })
  })

  it('asks once, for the shop, and replaces the rows on a refresh', async () => {
    await open(LIST)
    expect(shop.shopDeliveryList).toHaveBeenCalledOnce()
    expect(shop.shopDeliveryList).toHaveBeenCalledWith({ shop_id: 1001 })
    runtime.startPullDownRefresh()
    await later(1000)
    expect(shop.shopDeliveryList).toHaveBeenCalledTimes(2)
    expect($$('[data-test="way-row"]')).toHaveLength(3)
  })
})

const COURIER = {
  id: 2,
  delivery_way_id: 2,
  delivery_way_name: 'UU跑腿',
  is_express: 0,
  states: 1,
  sort: 2,
  minimum_price: '20.00',
  delivery_scope: 5,
  fee_rule: [{ rule_type: 2, total_price: '', distance: '3', delivery_cost: '6' }],
  reduce_rule: [],
  is_single_settlement: 0,
  receipt_order_account: '',
  receipt_order_pwd: '',
  is_incubator: 0,
  push_type: 'TEST_ORDER',
  balance: '100.00',
}

const title = () => runtime.getCurrentPages().at(-1)!.state.navbarTitle
const submit = () => tap($('[data-test="way-submit"]'))
const sortInput = () => $('[data-test="way-sort"] input') as HTMLInputElement
async function typeSort(text: string) {
  sortInput().value = text
  sortInput().dispatchEvent(new Event('input'))
  await settle()
}

describe('the way page', () => {
  beforeEach(() => {
    vi.mocked(shop.shopDeliveryDetail).mockResolvedValue(reply(0, '', { ...COURIER }) as never)
    vi.mocked(shop.shopDeliverySave).mockResolvedValue(reply(0, '保存成功'))
  })

  it.each([
    ['way 4', '?deliveryId=4&deliveryName=跑腿', 'runner', '跑腿'],
    ['way 2', '?deliveryId=2&deliveryName=从列表来', 'delivery', 'UU跑腿'],
    ['no way number', '', 'delivery', 'UU跑腿'],
  ])('for %s asks for its record and titles itself', async (_, query, form, shownTitle) => {
    vi.mocked(shop.get_runner_role_info).mockResolvedValue(
      reply(0, '', { states: 0, order_fee_rule: [], cost_rule: {} }) as never,
    )
    await open(`${WAY}${query}`)
    const runner = form === 'runner'
    expect(shop.get_runner_role_info).toHaveBeenCalledTimes(runner ? 1 : 0)
    expect(shop.shopDeliveryDetail).toHaveBeenCalledTimes(runner ? 0 : 1)
    if (runner) expect(shop.get_runner_role_info).toHaveBeenCalledWith({ shop_id: 1001, delivery_way_id: 4 })
    else expect(vi.mocked(shop.shopDeliveryDetail).mock.calls[0][0]).toMatchObject({ shop_id: 1001 })
    expect($('[data-test="way-name"]') !== null).toBe(runner)
    expect(title()).toBe(shownTitle)
  })

  it('sends two taps within 1000 ms as one save, and reloads the record after it', async () => {
    await open(`${WAY}?deliveryId=2`)
    await submit()
    await later(300)
    await submit()
    await later(0)
    expect(shop.shopDeliverySave).toHaveBeenCalledOnce()
    const sent = vi.mocked(shop.shopDeliverySave).mock.calls[0][0] as DeliveryWayRecord
    expect(sent).toMatchObject({ shop_id: 1001, delivery_way_id: 2, states: true, is_incubator: false })
    expect(toasts()).toContain('保存成功')
    expect(shop.shopDeliveryDetail).toHaveBeenCalledTimes(2)
    await later(1000)
    await submit()
    expect(shop.shopDeliverySave).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['refused', () => vi.mocked(shop.shopDeliverySave).mockResolvedValue(reply(1, '排序不正确'))],
    ['rejected', () => vi.mocked(shop.shopDeliverySave).mockRejectedValue(new Error('offline'))],
    [
      'never answered, then rejected',
      () =>
        vi
          .mocked(shop.shopDeliverySave)
          .mockImplementation(() => new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), 60000))),
    ],
  ])('keeps the edits and opens the form again after a save that is %s', async (_, arrange) => {
    arrange()
    await open(`${WAY}?deliveryId=2`)
    await typeSort('9')
    await submit()
    await later(60000)
    expect(shop.shopDeliverySave).toHaveBeenCalledOnce()
    expect(shop.shopDeliveryDetail).toHaveBeenCalledOnce()
    expect(sortInput().value).toBe('9')
    expect(($('[data-test="way-submit"]') as HTMLButtonElement).disabled).toBe(false)
    expect(sortInput().disabled).toBe(false)
  })

  it('tells a refused save in the one dialog', async () => {
    vi.mocked(shop.shopDeliverySave).mockResolvedValue(reply(1, '排序不正确'))
    await open(`${WAY}?deliveryId=2`)
    await submit()
    expect(vi.mocked(showModal).mock.calls[0]).toEqual(['排序不正确', '温馨提示', { showCancel: false }])
  })

  it.each([
    ['a refusal', reply(1, '没有该配送方式')],
    ['a reply without data', reply(0, '', null)],
  ])('after %s ends the loading and shows no form', async (_, answer) => {
    vi.mocked(shop.shopDeliveryDetail).mockResolvedValue(answer as never)
    await open(`${WAY}?deliveryId=9&deliveryName=无`)
    expect(runtime.getCurrentPages().at(-1)!.state.pageIsLoading).toBe(false)
    expect($('[data-test="way-submit"]')).toBeNull()
    expect(title()).toBe('无')
  })
})

describe('the balance records', () => {
  const rows = (n: number, change_type = 1, source = 3) =>
    Array.from({ length: n }, (_, i) => ({
      order_no: `CZ${i}`,
      create_time: '2026-12-01 10:00:00',
      change_type,
      change_amount: '10.00',
      source,
    }))
  const sent = () => vi.mocked(shop.run_errands_balance_detail).mock.calls.map(([body]) => body)

  beforeEach(() => {
    vi.setSystemTime(new Date('2026-12-26T12:00:00+08:00'))
    vi.mocked(shop.run_errands_balance_detail).mockResolvedValue(reply(0, '', { data: rows(3), total: 3 }))
  })

  it('asks for the way, the current month and every type, and filters by type through the debounce', async () => {
    await open(`${BALANCE}?delivery_way_id=4`)
    expect(sent()).toEqual([
      { shop_id: 1001, page: 1, pageSize: 10, change_type: '', date: '2026-12', delivery_way_id: '4' },
    ])
    const choose = async (index: number) => {
      await tap($('[data-test="balance-type"]'))
      await tap($$('.van-action-sheet__item')[index])
    }
    await choose(1)
    expect($('[data-test="balance-type"]')!.textContent).toContain('类型:收入')
    await later(299)
    expect(sent()).toHaveLength(1)
    await later(1)
    expect(sent().at(-1)).toMatchObject({ page: 1, change_type: 1 })
    await choose(2)
    await later(100)
    await choose(0)
    await later(300)
    expect(sent().map((b) => b.change_type)).toEqual(['', 1, ''])
  })

  it('reads each row: the amount by the change type, the tag by the source', async () => {
    vi.mocked(shop.run_errands_balance_detail).mockResolvedValue(
      reply(0, '', { data: [...rows(1, 1, 3), ...rows(1, 2, 1), ...rows(1, 1, 9)], total: 3 }),
    )
    await open(`${BALANCE}?delivery_way_id=2`)
    expect($$('[data-test="balance-amount"]').map((a) => a.textContent?.trim())).toEqual([
      '收入：10.00',
      '支出：10.00',
      '收入：10.00',
    ])
    const tags = $$('[data-test="balance-tag"]')
    expect(tags.map((t) => [t.textContent?.trim(), t.className.includes('green')])).toEqual([
      ['充值添加', true],
      ['发单扣除', false],
    ])
  })

  it('reloads from page 1 for the month picked in the filter bar', async () => {
    await open(`${BALANCE}?delivery_way_id=2`)
    await tap($('.month-filter [data-test="filter-label"]'))
    await tap($('[data-test="month-popup"] .van-picker__confirm'))
    await later(300)
    expect(sent().map((b) => [b.page, b.date])).toEqual([
      [1, '2026-12'],
      [1, '2026-12'],
    ])
  })

  it('without a way asks for nothing', async () => {
    await open(BALANCE)
    await later(1000)
    expect(shop.run_errands_balance_detail).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => vi.mocked(shop.run_errands_balance_detail).mockResolvedValue(reply(1, '无权限') as never)],
    ['a reply without data', () => vi.mocked(shop.run_errands_balance_detail).mockResolvedValue(reply(0) as never)],
    ['a failed request', () => vi.mocked(shop.run_errands_balance_detail).mockRejectedValue(new Error('offline'))],
  ])('after %s ends in the failure state of the list', async (_, arrange) => {
    arrange()
    await open(`${BALANCE}?delivery_way_id=2`)
    expect($('.paged-list__footer--error')).not.toBeNull()
    expect($('.paged-list__footer--loading')).toBeNull()
    expect(runtime.getCurrentPages().at(-1)!.state.pageIsLoading).toBe(false)
  })
})

it('the delivery page of the shop settings has nothing but its notice', async () => {
  await open('/pages/subPages/shop-set/delivery')
  expect($('[data-test="coming-soon"]')!.textContent).toBe('功能开发中...')
  expect(runtime.getCurrentPages().at(-1)!.state.pageIsLoading).toBe(false)
})
