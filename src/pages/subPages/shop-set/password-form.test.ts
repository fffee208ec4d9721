import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as runtime from '@/runtime'
import { shop } from '@/utils/api'
import { showModal } from '@/utils/base/feedback'
import { usePage } from '@/composables/usePage'
import { freshSession } from '#tests/fresh'
import { route, settle, startTestRuntime } from '#tests/runtime'
import { $, later, routes, tap } from '#tests/dom'
import PasswordPage from './password-form.vue'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/base/feedback', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/utils/base/feedback')>, 'showModal'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({
  shop: { shopDetail: vi.fn(), save_operate_refund_pwd: vi.fn(), save_operate_stock_pwd: vi.fn() },
}))
vi.mock('@/components/common/index.vue', () => ({
  default: defineComponent({
    props: { title: { type: String, default: '' } },
    setup(props, { slots }) {
      return () => h('div', [h('h1', { 'data-test': 'frame-title' }, props.title), slots.body?.()])
    },
  }),
}))

let stop = () => undefined as void
const input = (which: 'first' | 'second') => $(`[data-test="password-${which}"] input`) as HTMLInputElement
const groupTitle = () => $('.van-cell-group__title')?.textContent ?? ''
const errors = () => [...document.querySelectorAll('.van-field__error-message')].map((e) => e.textContent)
const isOn = () => $('[data-test="password-switch"]')!.classList.contains('van-switch--on')

async function type(which: 'first' | 'second', value: string) {
  input(which).value = value
  input(which).dispatchEvent(new Event('input'))
  await settle()
}

const save = () => tap($('[data-test="password-save"]'))

async function open(query: string, info: Record<string, unknown> | null, code = 0) {
  vi.mocked(shop.shopDetail).mockResolvedValue({ code, msg: code ? '出错了' : '', data: info } as never)
  // The page table's title, as the page fields fill it on the app.
  const settings = defineComponent({
    setup() {
      usePage()
      return () => h('div', 'settings')
    },
  })
  ;({ stop } = await startTestRuntime([
    route('/pages/shop/shop-set', settings),
    route('/pages/subPages/shop-set/password-form', PasswordPage),
  ]))
  await runtime.navigateTo(`/pages/subPages/shop-set/password-form${query}`)
  await settle()
}

beforeEach(() => {
  const store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: {} })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1 })
  vi.mocked(shop.save_operate_refund_pwd).mockResolvedValue({ code: 0, msg: '保存成功', data: {} } as never)
  vi.mocked(shop.save_operate_stock_pwd).mockResolvedValue({ code: 0, msg: '保存成功', data: {} } as never)
})
afterEach(() => {
  vi.advanceTimersByTime(1000)
  stop()
})

describe('the operation password page', () => {
  it.each([
    ['?type=1', '退款密码设置', 'refund'],
    ['?type=2', '库存密码设置', 'stock'],
    ['', '密码设置', 'refund'],
  ])('with the query %j is titled %j and serves the %s password', async (query, title, kind) => {
    await open(query, { is_refund_pwd: 0, refund_pwd: '', is_stock_pwd: 0, stock_pwd: '' })
    expect($('[data-test="frame-title"]')!.textContent).toBe(title)
    await tap($('[data-test="password-switch"]'))
    await type('first', '123456')
    await type('second', '123456')
    await save()
    const sent = kind === 'refund' ? shop.save_operate_refund_pwd : shop.save_operate_stock_pwd
    expect(sent).toHaveBeenCalledOnce()
  })

  it('asks for both inputs with the messages of the state', async () => {
    await open('?type=2', { is_stock_pwd: 0, stock_pwd: '' })
    expect(groupTitle()).toBe('库存密码新增')
    await tap($('[data-test="password-switch"]'))
    await save()
    expect(errors()).toEqual(['请输入库存密码', '请再次输入密码'])
    expect(shop.save_operate_stock_pwd).not.toHaveBeenCalled()
  })

  it.each([
    ['five digits', '12345'],
    ['a letter', '12345a'],
    ['full-width digits', '１２３４５６'],
  ])('refuses %s under the input', async (_, value) => {
    await open('?type=1', { is_refund_pwd: 0, refund_pwd: '' })
    await tap($('[data-test="password-switch"]'))
    await type('first', value)
    await type('second', '123456')
    await save()
    expect(errors()).toEqual(['请输入6-10纯数字'])
    expect(shop.save_operate_refund_pwd).not.toHaveBeenCalled()
  })

  it('takes no more than ten characters', async () => {
    await open('?type=1', { is_refund_pwd: 1, refund_pwd: '******' })
    await type('first', '12345678901')
    expect(input('first').value).toBe('1234567890')
    expect(input('first').type).toBe('password')
  })

  it('changes a stored password that is switched on with the original first', async () => {
    await open('?type=1', { is_refund_pwd: 1, refund_pwd: '******' })
    expect(isOn()).toBe(true)
    expect(groupTitle()).toBe('退款密码修改')
    expect([input('first').placeholder, input('second').placeholder]).toEqual(['请输入原始密码', '请输入新密码'])
    await type('first', '123456')
    await type('second', '654321')
    await save()
    expect(shop.save_operate_refund_pwd).toHaveBeenCalledWith({
      shop_id: 1001,
      is_refund_pwd: 1,
      operate_type: 2,
      password: '123456',
      refund_pwd: '654321',
    })
  })

  it('asks for the original of a stored but switched-off password once it is switched on', async () => {
    await open('?type=1', { is_refund_pwd: 0, refund_pwd: '******' })
    expect(isOn()).toBe(false)
    await tap($('[data-test="password-switch"]'))
    expect(groupTitle()).toBe('退款密码修改')
    expect([input('first').placeholder, input('second').placeholder]).toEqual(['请输入原始密码', '请输入新密码'])
    await type('first', '123456')
    await type('second', '654321')
    await save()
    expect(shop.save_operate_refund_pwd).toHaveBeenCalledWith(expect.objectContaining({ operate_type: 2 }))
  })

  it('sends only the switch when it is turned off, whatever the inputs held', async () => {
    await open('?type=2', { is_stock_pwd: 1, stock_pwd: '******' })
    await type('first', 'abc')
    await tap($('[data-test="password-switch"]'))
    await save()
    expect(shop.save_operate_stock_pwd).toHaveBeenCalledWith({ shop_id: 1001, is_stock_pwd: 0 })
  })

  it('toasts a save and goes back 500 ms later', async () => {
    await open('?type=2', { is_stock_pwd: 1, stock_pwd: '******' })
    await tap($('[data-test="password-switch"]'))
    await save()
    expect(vi.mocked(runtime.showToast).mock.calls.map(([o]) => o.title)).toEqual(['保存成功'])
    await later(499)
    expect(routes()).toEqual(['pages/shop/shop-set', 'pages/subPages/shop-set/password-form'])
    await later(1)
    expect(routes()).toEqual(['pages/shop/shop-set'])
  })

  it('shows a refused save in the dialog and keeps the inputs', async () => {
    vi.mocked(shop.save_operate_refund_pwd).mockResolvedValue({ code: 1, msg: '原始密码错误', data: null } as never)
    await open('?type=1', { is_refund_pwd: 1, refund_pwd: '******' })
    await type('first', '111111')
    await type('second', '222222')
    await save()
    expect(showModal).toHaveBeenCalledWith('原始密码错误', '温馨提示', { showCancel: false })
    await later(1000)
    expect(routes()).toHaveLength(2)
    expect([isOn(), input('first').value, input('second').value]).toEqual([true, '111111', '222222'])
  })

  it('drops a second tap within 500 ms', async () => {
    await open('?type=1', { is_refund_pwd: 1, refund_pwd: '******' })
    await tap($('[data-test="password-switch"]'))
    await save()
    await later(400)
    await save()
    expect(shop.save_operate_refund_pwd).toHaveBeenCalledOnce()
  })

  it('reads a refused shop information as a shop without passwords', async () => {
    await open('?type=1', null, 1)
    expect(isOn()).toBe(false)
    await tap($('[data-test="password-switch"]'))
    expect(groupTitle()).toBe('退款密码新增')
  })

  it('sends nothing for a type it does not know', async () => {
    await open('?type=3', { is_refund_pwd: 1, refund_pwd: '******' })
    expect(groupTitle()).toBe('')
    expect($('[data-test="password-switch"]')).not.toBeNull()
    await save()
    await tap($('[data-test="password-switch"]'))
    await save()
    expect(shop.save_operate_refund_pwd).not.toHaveBeenCalled()
    expect(shop.save_operate_stock_pwd).not.toHaveBeenCalled()
  })
})
