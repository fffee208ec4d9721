import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { getCurrentPages } from '@/runtime'
import { shopSet } from '@/utils/api'
import { showModal, showModalAsync } from '@/utils/base/feedback'
import { freshSession } from '#tests/fresh'
import { refusal, reply } from '#tests/replies'
import { route, settle, startTestRuntime } from '#tests/runtime'
import { $, $$, later, routes, tap, text, toasts } from '#tests/dom'
import { CHARGE_REQUIRED_MSG, GIVE_REQUIRED_MSG, chargeEditUrl, chargeTitle } from './memberSettings'
import MenuPage from './member.vue'
import PointPage from './member-point.vue'
import ChargeList from './member-charge.vue'
import ChargeAdd from './member-charge/add.vue'
import ChargeEdit from './member-charge/edit.vue'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/base/feedback', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(
    importOriginal<typeof import('@/utils/base/feedback')>,
    'showModal',
    'showModalAsync',
  ),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({
  shopSet: {
    shopPointConfigGet: vi.fn(),
    shopPointConfigSet: vi.fn(),
    memberChargeList: vi.fn(),
    memberChargeAdd: vi.fn(),
    memberChargeDetail: vi.fn(),
    memberChargeEdit: vi.fn(),
    memberChargeDel: vi.fn(),
  },
}))
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).NavbarBodyFrame,
}))

const MENU = '/pages/subPages/shop-set/member'
const POINT = '/pages/subPages/shop-set/member-point'
const LIST = '/pages/subPages/shop-set/member-charge'
const ADD = '/pages/subPages/shop-set/member-charge/add'
const EDIT = '/pages/subPages/shop-set/member-charge/edit'

let stop = () => undefined as void
const input = (test: string) => $(`[data-test="${test}"] input`) as HTMLInputElement
const errors = () => $$('.van-field__error-message').map((e) => e.textContent)
const titles = () => $$('[data-test="charge-title"]').map((e) => e.textContent)

async function type(test: string, value: string) {
  input(test).value = value
  input(test).dispatchEvent(new Event('input'))
  await settle()
}

async function leave(test: string) {
  input(test).dispatchEvent(new Event('focus'))
  input(test).dispatchEvent(new Event('blur'))
  await settle()
}

async function start(url: string) {
  ;({ stop } = await startTestRuntime([
    route(MENU, MenuPage),
    route(POINT, PointPage),
    route(LIST, ChargeList),
    route(ADD, ChargeAdd),
    route(EDIT, ChargeEdit),
  ]))
  await runtime.navigateTo(url as never)
  await later(0)
}

const rule = (rgc_id: number, recharge_amount: string, give_amout: string) => ({
  rgc_id,
  recharge_amount,
  give_amout,
  create_time: '2025-01-10 09:00:00',
})

beforeEach(() => {
  const store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: {} })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1 })
  vi.mocked(shopSet.shopPointConfigGet).mockResolvedValue(
    reply(0, '', { acquire_integral: 1, exchange_integral: 100 }) as never,
  )
  vi.mocked(shopSet.shopPointConfigSet).mockResolvedValue(reply(0, '设置成功', {}) as never)
  vi.mocked(shopSet.memberChargeList).mockResolvedValue(
    reply(0, '', { data: [rule(2, '100.00', '10.00'), rule(1, '50.00', '5.00')], total: 2 }) as never,
  )
  vi.mocked(shopSet.memberChargeDetail).mockResolvedValue(
    reply(0, '', { recharge_amount: '100.00', give_amout: '10.00' }) as never,
  )
})
afterEach(() => {
  vi.advanceTimersByTime(2000)
  stop()
})

describe('the member settings menu', () => {
  it('opens the points page and the recharge rules', async () => {
    await start(MENU)
    const [points, charge] = $$('[data-test="member-settings-entry"]')
    expect([points.textContent, charge.textContent]).toEqual(['积分设置', '充赠设置'])
    await tap(charge)
    expect(routes().at(-1)).toBe(LIST.slice(1))
    runtime.navigateBack()
    await later(0)
    await tap(points)
    expect(routes().at(-1)).toBe(POINT.slice(1))
  })
})

describe('the points page', () => {
  const saved = () => vi.mocked(shopSet.shopPointConfigSet).mock.calls.map(([body]) => body)

  it('sends one save with both texts when both fields are left within 300 ms', async () => {
    await start(POINT)
    expect(input('point-acquire').value).toBe('1')
    expect(input('point-exchange').value).toBe('100')
    await type('point-acquire', '2')
    await leave('point-acquire')
    await later(200)
    await type('point-exchange', '1.5a')
    await leave('point-exchange')
    await later(299)
    expect(saved()).toEqual([])
    await later(1)
    expect(saved()).toEqual([{ shop_id: 1001, acquire_integral: '2', exchange_integral: '1.5a' }])
    expect(toasts()).toEqual(['设置成功'])
  })

  it('saves the unchanged values when a field is left without typing', async () => {
    await start(POINT)
    await leave('point-exchange')
    await later(300)
    expect(saved()).toEqual([{ shop_id: 1001, acquire_integral: '1', exchange_integral: '100' }])
  })

  it.each([
    ['refused', () => Promise.resolve(refusal('读取失败'))],
    ['unanswered', () => Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1'))],
  ])('after a %s load, loads again on a loss of focus instead of saving "0"', async (_, fail) => {
    vi.mocked(shopSet.shopPointConfigGet).mockImplementationOnce(fail as () => Promise<never>)
    await start(POINT)
    expect(getCurrentPages().at(-1)?.state.pageIsLoading).toBe(false)
    expect(input('point-acquire').value).toBe('0')
    await leave('point-acquire')
    await later(300)
    expect(shopSet.shopPointConfigGet).toHaveBeenCalledTimes(2)
    expect(saved()).toEqual([])
    expect(input('point-acquire').value).toBe('1')
    await leave('point-acquire')
    await later(300)
    expect(saved()).toEqual([{ shop_id: 1001, acquire_integral: '1', exchange_integral: '100' }])
  })

  it('keeps the typed texts after a refused save, and a retry saves them', async () => {
    vi.mocked(shopSet.shopPointConfigSet).mockResolvedValueOnce(refusal('积分额必须为整数'))
    await start(POINT)
    await type('point-acquire', '1.5')
    await leave('point-acquire')
    await later(300)
    expect(showModal).toHaveBeenCalledWith('积分额必须为整数', '温馨提示', { showCancel: false })
    expect(input('point-acquire').value).toBe('1.5')
    expect(input('point-acquire').disabled).toBe(false)
    await type('point-acquire', '3')
    await leave('point-acquire')
    await later(300)
    expect(saved().at(-1)).toEqual({ shop_id: 1001, acquire_integral: '3', exchange_integral: '100' })
  })

  it('disables and covers both fields while a save runs, and frees them when it gets no reply', async () => {
    let fail!: (error: Error) => void
    vi.mocked(shopSet.shopPointConfigSet).mockReturnValue(new Promise((_, reject) => (fail = reject)) as never)
    await start(POINT)
    await leave('point-acquire')
    await later(300)
    expect([input('point-acquire').disabled, input('point-exchange').disabled]).toEqual([true, true])
    expect($$('[data-test="point-cover"]')).toHaveLength(2)
    fail(new Error('timeout'))
    await settle()
    expect([input('point-acquire').disabled, input('point-exchange').disabled]).toEqual([false, false])
    expect($$('[data-test="point-cover"]')).toHaveLength(0)
  })

  it('takes no seventh character in either field', async () => {
    await start(POINT)
    await type('point-acquire', '1234567')
    await type('point-exchange', 'abcdefg')
    expect([input('point-acquire').value, input('point-exchange').value]).toEqual(['123456', 'abcdef'])
  })
})

describe('the recharge rules list', () => {
  it.each([
    [{ recharge_amount: '100.00', give_amout: '10.00' }, '充值100.00元赠送10.00元'],
    [{ recharge_amount: '0.5', give_amout: '0' }, '充值0.5元赠送0元'],
  ])('titles the rule %j as %j', (row, title) => {
    expect(chargeTitle(row)).toBe(title)
  })

  it('opens the edit page of the tapped rule and the add page from "新增"', async () => {
    expect(chargeEditUrl({ rgc_id: 7 })).toBe(`${EDIT}?id=7`)
    await start(LIST)
    expect(shopSet.memberChargeList).toHaveBeenCalledWith({ shop_id: 1001, page: 1, pageSize: 10 })
    expect(titles()).toEqual(['充值100.00元赠送10.00元', '充值50.00元赠送5.00元'])
    await tap($$('[data-test="charge-row"]')[1])
    expect(getCurrentPages().at(-1)).toMatchObject({ route: EDIT.slice(1), options: { id: '1' } })
    runtime.navigateBack()
    await later(0)
    await tap($('[data-test="charge-add"]'))
    expect(routes().at(-1)).toBe(ADD.slice(1))
  })

  it('reloads from page 1 300 ms after being shown again', async () => {
    await start(LIST)
    await tap($$('[data-test="charge-row"]')[0])
    vi.mocked(shopSet.memberChargeList).mockResolvedValue(
      reply(0, '', { data: [rule(1, '50.00', '5.00')], total: 1 }) as never,
    )
    runtime.navigateBack()
    await later(299)
    expect(shopSet.memberChargeList).toHaveBeenCalledTimes(1)
    await later(1)
    expect(vi.mocked(shopSet.memberChargeList).mock.calls.at(-1)?.[0]).toMatchObject({ page: 1 })
    expect(titles()).toEqual(['充值50.00元赠送5.00元'])
  })

  it.each([
    ['a refusal without rows', () => Promise.resolve(refusal('出错了'))],
    ['no reply', () => Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1'))],
  ])('ends in the failure state after %s and loads again on a tap', async (_, fail) => {
    vi.mocked(shopSet.memberChargeList).mockImplementationOnce(fail as () => Promise<never>)
    await start(LIST)
    expect(document.body.textContent).not.toContain('加载中...')
    expect(text('.paged-list__footer')).toBe('加载失败')
    await tap($('.paged-list__footer'))
    expect(titles()).toHaveLength(2)
  })
})

describe('the recharge rule form', () => {
  it.each([
    ['', '10', [CHARGE_REQUIRED_MSG]],
    ['100', '', [GIVE_REQUIRED_MSG]],
    ['', '', [CHARGE_REQUIRED_MSG, GIVE_REQUIRED_MSG]],
  ])('with %j and %j shows %j and sends nothing', async (charge, give, messages) => {
    await start(ADD)
    await type('charge-price', charge)
    await type('give-price', give)
    await tap($('[data-test="charge-save"]'))
    expect(errors()).toEqual(messages)
    expect(shopSet.memberChargeAdd).not.toHaveBeenCalled()
  })

  it('sends the typed texts once for two taps within 500 ms, and goes back 800 ms later', async () => {
    vi.mocked(shopSet.memberChargeAdd).mockResolvedValue(reply(0, '添加成功', {}) as never)
    await start(LIST)
    await tap($('[data-test="charge-add"]'))
    await type('charge-price', '0.5')
    await type('give-price', '0')
    await tap($('[data-test="charge-save"]'))
    await later(100)
    await tap($('[data-test="charge-save"]'))
    expect(shopSet.memberChargeAdd).toHaveBeenCalledTimes(1)
    expect(shopSet.memberChargeAdd).toHaveBeenCalledWith({ shop_id: 1001, recharge_amount: '0.5', give_amout: '0' })
    expect(toasts()).toEqual(['添加成功'])
    await later(699)
    expect(routes().at(-1)).toBe(ADD.slice(1))
    await later(1)
    expect(routes().at(-1)).toBe(LIST.slice(1))
  })

  it('takes no seventh character in either amount', async () => {
    await start(ADD)
    await type('charge-price', '1234567')
    await type('give-price', '12.3456')
    expect([input('charge-price').value, input('give-price').value]).toEqual(['123456', '12.345'])
  })

  it('keeps the typed amounts after a refusal and frees the form after a request without reply', async () => {
    vi.mocked(shopSet.memberChargeAdd)
      .mockResolvedValueOnce(refusal('充值金额最多两位小数'))
      .mockRejectedValueOnce(new Error('timeout'))
    await start(ADD)
    await type('charge-price', '1.005')
    await type('give-price', '1')
    await tap($('[data-test="charge-save"]'))
    expect(showModal).toHaveBeenCalledWith('充值金额最多两位小数', '温馨提示', { showCancel: false })
    await later(1000)
    expect(input('charge-price').value).toBe('1.005')
    await tap($('[data-test="charge-save"]'))
    await settle()
    expect(shopSet.memberChargeAdd).toHaveBeenCalledTimes(2)
    expect(($('[data-test="charge-save"]') as HTMLButtonElement).disabled).toBe(false)
    expect(input('charge-price').disabled).toBe(false)
  })
})

describe('editing a recharge rule', () => {
  it('loads the rule of the route, saves it and goes back 800 ms later', async () => {
    vi.mocked(shopSet.memberChargeEdit).mockResolvedValue(reply(0, '修改成功', {}) as never)
    await start(`${EDIT}?id=2`)
    expect(shopSet.memberChargeDetail).toHaveBeenCalledWith({ shop_id: 1001, rgc_id: '2' })
    expect([input('charge-price').value, input('give-price').value]).toEqual(['100.00', '10.00'])
    await type('give-price', '20')
    await tap($('[data-test="charge-save"]'))
    expect(shopSet.memberChargeEdit).toHaveBeenCalledWith({
      shop_id: 1001,
      rgc_id: '2',
      recharge_amount: '100.00',
      give_amout: '20',
    })
    await later(800)
    expect(routes()).toEqual([MENU.slice(1)])
  })

  it('asks for rule 0 without an id and leaves the form empty after the refusal', async () => {
    vi.mocked(shopSet.memberChargeDetail).mockResolvedValue(refusal('充赠规则不存在'))
    await start(EDIT)
    expect(shopSet.memberChargeDetail).toHaveBeenCalledWith({ shop_id: 1001, rgc_id: 0 })
    expect(showModal).toHaveBeenCalledWith('充赠规则不存在', '温馨提示', { showCancel: false })
    expect([input('charge-price').value, input('give-price').value]).toEqual(['', ''])
  })

  it.each([
    ['sends nothing when the question is cancelled', false, 0],
    ['deletes after the question and goes back 500 ms later', true, 1],
  ])('%s', async (_, confirm, sent) => {
    vi.mocked(showModalAsync).mockResolvedValue({ confirm, cancel: !confirm })
    vi.mocked(shopSet.memberChargeDel).mockResolvedValue(reply(0, '删除成功', {}) as never)
    await start(LIST)
    await tap($$('[data-test="charge-row"]')[0])
    await tap($('[data-test="charge-delete"]'))
    expect(showModalAsync).toHaveBeenCalledWith('确定删除吗？', '温馨提示', {})
    expect(shopSet.memberChargeDel).toHaveBeenCalledTimes(sent)
    if (!sent) return
    expect(shopSet.memberChargeDel).toHaveBeenCalledWith({ shop_id: 1001, rgc_id: '2' })
    await later(499)
    expect(routes().at(-1)).toBe(EDIT.slice(1))
    await later(1)
    expect(routes().at(-1)).toBe(LIST.slice(1))
  })
})
