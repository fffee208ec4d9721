import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/runtime'
import { shop } from '@/utils/api'
import { showModal } from '@/utils/base/feedback'
import type { SessionStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import { $$, later } from '#tests/dom'
import ShopSetPage from './shop-set.vue'

vi.mock('@/utils/base/feedback', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/utils/base/feedback')>, 'showModal'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({ shop: { shopDetail: vi.fn(), shopDetailSet: vi.fn() } }))
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).BodyFrame,
}))

const info = {
  shop_id: 1001,
  type: 1,
  name: 'Venlora便利店',
  weight_unit: 'kg',
  costing_way: 2,
  refund_pwd: '******',
  stock_pwd: '',
}

let store: SessionStore
let stop = () => undefined as void
const cards = () =>
  $$('[data-test="settings-card"]').map((card) =>
    [...card.querySelectorAll('[data-test="settings-title"]')].map((t) => t.textContent),
  )
const row = (title: string) =>
  $$('[data-test="settings-row"]').find((r) => r.querySelector('[data-test="settings-title"]')?.textContent === title)!
const value = (title: string) => row(title).querySelector('.cell__value')?.textContent?.trim()

async function open(shopFields: Record<string, unknown>, reply: Record<string, unknown> = info) {
  store.saveShopDetail({ shop_id: 1001, is_boss: 1, type: 1, my_shop_permission: [], ...shopFields })
  vi.mocked(shop.shopDetail).mockResolvedValue({ code: 0, msg: '', data: reply } as never)
  ;({ stop } = await startTestRuntime([
    route('/pages/user/index', recordingPage('user', [])),
    route('/pages/shop/shop-set', ShopSetPage),
    route('/pages/subPages/shop-set/password-form', recordingPage('password', [])),
  ]))
  await navigateTo('/pages/shop/shop-set')
  await settle()
}

async function choose(title: string, option: string) {
  row(title).click()
  await later(0)
  const popup = $$('.van-popup').find((p) => p.style.display !== 'none')!
  ;[...popup.querySelectorAll<HTMLElement>('[data-test="select-popup-row"]')]
    .find((r) => r.querySelector('.select-popup__name')?.firstChild?.textContent === option)!
    .click()
  await settle()
}

beforeEach(() => {
  store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: {} })
})
afterEach(() => {
  vi.advanceTimersByTime(1000)
  stop()
})

describe('the settings menu', () => {
  it.each([
    ['the owner of a retail shop', { type: 1, is_boss: 1 }, 4, true],
    ['a staff member of a retail shop', { type: 1, is_boss: 0 }, 4, false],
    ['the owner of a catering shop', { type: 2, is_boss: 1 }, 5, true],
    ['a staff member of a catering shop', { type: '2', is_boss: 0 }, 5, false],
  ])('shows %s its cards', async (_, shopFields, count, passwords) => {
    await open(shopFields)
    expect(cards()).toHaveLength(count)
    const titles = cards().flat()
    expect(titles.includes('库存密码设置') && titles.includes('退款密码设置')).toBe(passwords)
    expect(titles.includes('餐饮基本设置 ') && titles.includes('桌码管理 ')).toBe(count === 5)
  })

  it("shows the shop's two settings by name, and nothing for a value that no option has", async () => {
    await open({}, { ...info, weight_unit: '500g', costing_way: 9 })
    expect(value('称重单位')).toBe('市斤')
    expect(value('成本核算')).toBe('')
    expect(value('记账方式')).toBe('')
  })

  it('refreshes the current shop from the shop information, without its passwords', async () => {
    await open({ online_shop_info: { is_open_online: 1 } })
    expect(store.shopDetail).toMatchObject({
      shop_id: 1001,
      is_boss: 1,
      weight_unit: 'kg',
      costing_way: 2,
      online_shop_info: { is_open_online: 1 },
    })
    expect(store.shopDetail).not.toHaveProperty('refund_pwd')
  })

  it('opens the password page of the row', async () => {
    await open({})
    row('退款密码设置').click()
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/subPages/shop-set/password-form',
      options: { type: '1' },
    })
  })
})

describe('choosing a setting', () => {
  it('sends two choices made within 300 ms as one save carrying both, then loads again', async () => {
    vi.mocked(shop.shopDetailSet).mockResolvedValue({ code: 0, msg: '', data: null } as never)
    await open({})
    await choose('称重单位', '市斤')
    await later(200)
    await choose('成本核算', '平均加权')
    expect(value('称重单位')).toBe('市斤')
    expect(value('成本核算')).toBe('平均加权')
    await later(299)
    expect(shop.shopDetailSet).not.toHaveBeenCalled()
    vi.mocked(shop.shopDetail).mockResolvedValue({
      code: 0,
      msg: '',
      data: { ...info, weight_unit: '500g', costing_way: 3 },
    } as never)
    await later(1)
    expect(shop.shopDetailSet).toHaveBeenCalledOnce()
    expect(shop.shopDetailSet).toHaveBeenCalledWith({ shop_id: 1001, weight_unit: '500g', costing_way: 3 })
    expect(shop.shopDetail).toHaveBeenCalledTimes(2)
    expect(store.shopDetail).toMatchObject({ weight_unit: '500g', costing_way: 3 })
  })

  it("sends the other setting's unmatched value unchanged", async () => {
    vi.mocked(shop.shopDetailSet).mockResolvedValue({ code: 0, msg: '', data: null } as never)
    await open({}, { ...info, costing_way: 9 })
    await choose('称重单位', '公斤')
    await later(300)
    expect(shop.shopDetailSet).toHaveBeenCalledWith({ shop_id: 1001, weight_unit: 'kg', costing_way: 9 })
  })

  it('keeps showing a refused choice and says why', async () => {
    vi.mocked(shop.shopDetailSet).mockResolvedValue({ code: 4, msg: '保存失败', data: null } as never)
    await open({})
    await choose('成本核算', '平均加权')
    await later(300)
    expect(showModal).toHaveBeenCalledWith('保存失败', '温馨提示', { showCancel: false })
    expect(value('成本核算')).toBe('平均加权')
    expect(shop.shopDetail).toHaveBeenCalledOnce()
  })
})
