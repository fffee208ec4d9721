import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type Component } from 'vue'
import * as runtime from '@/runtime'
import { getCurrentPages } from '@/runtime'
import { login, user } from '@/utils/api'
import { getStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import type { SessionStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, startTestRuntime } from '#tests/runtime'
import { $, later, routes as stack } from '#tests/dom'
import { refusal } from '#tests/replies'
import { SAVED_TEXT } from './changeSave'
import UpdateMobilePage from './update-mobile.vue'
import UpdatePasswordPage from './update-password.vue'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({
  login: { getSmsCode: vi.fn() },
  user: { updateMobile: vi.fn(), updatePassword: vi.fn() },
}))
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).BodyFrame,
}))

const NOW = new Date(2025, 0, 15, 10, 0, 0).getTime()
const NEW_MOBILE = '13700001111'
const ok = (msg = '') => ({ code: 0, msg, data: {} }) as never

let store: SessionStore
let stop = () => undefined as void

const messages = () => [...document.querySelectorAll('.van-field__error-message')].map((m) => m.textContent)

async function open(path: string) {
  const pages: Record<string, Component> = {
    '/pages/login/update-password': UpdatePasswordPage,
    '/pages/login/update-mobile': UpdateMobilePage,
  }
  ;({ stop } = await startTestRuntime([
    route('/pages/subPages/userinfo/index', recordingPage('profile', [])),
    route('/pages/login/check-mobile', recordingPage('check', [])),
    ...Object.entries(pages).map(([p, page]) => route(p, page)),
  ]))
  await runtime.navigateTo(path)
  await later()
}

async function type(selector: string, value: string) {
  const input = $(selector) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await later()
}

async function tap(selector: string) {
  $(selector)!.click()
  await later()
}

/** The dialog's confirm button, as the frame would call it. */
async function confirmDialog() {
  store.modal.modalParams.confirm()
  await later(400)
}

beforeEach(() => {
  store = freshSession()
  vi.setSystemTime(NOW)
  store.login({ token: 'tok', userid: 10001, userInfo: { phone: '13800000000', nick_name: '演示店主' } })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1 })
  Object.assign(store.authentication, { isAuthenticationMobile: true, timeStamp: NOW })
  vi.mocked(login.getSmsCode).mockResolvedValue(ok('验证码已发送'))
})
afterEach(() => {
  vi.advanceTimersByTime(1000)
  stop()
})

describe('the guard of the change pages', () => {
  it.each([
    ['update-password', 1799, true],
    ['update-password', 1800, false],
    ['update-mobile', 1799, true],
    ['update-mobile', 1800, false],
  ])('%s, %i s after the check: admitted %s', async (page, seconds, admitted) => {
    store.authentication.timeStamp = NOW - seconds * 1000
    await open(`/pages/login/${page}`)
    expect(stack().at(-1)).toBe(admitted ? `pages/login/${page}` : 'pages/login/check-mobile')
    if (!admitted) expect(getCurrentPages().at(-1)?.options).toEqual({ type: page })
  })

  it.each(['update-password', 'update-mobile'])(
    'replaces %s at once when no check was made in this run',
    async (page) => {
      Object.assign(store.authentication, { isAuthenticationMobile: false, timeStamp: 0 })
      await open(`/pages/login/${page}`)
      expect(stack()).toEqual(['pages/subPages/userinfo/index', 'pages/login/check-mobile'])
    },
  )
})

describe('the change-password page', () => {
  const fill = async (password: string, confirm: string) => {
    await type('[placeholder="请设置新密码"]', password)
    await type('[placeholder="请确认密码"]', confirm)
  }

  it('saves the new password and goes back to the opener from the dialog, with a text of its own when the reply has none', async () => {
    vi.mocked(user.updatePassword).mockResolvedValue(ok(''))
    await open('/pages/login/update-password')
    await fill('abcd1234', 'abcd1234')
    await tap('[data-test="update-password-submit"]')
    expect(user.updatePassword).toHaveBeenCalledExactlyOnceWith({
      change_type: 'save',
      password: 'abcd1234',
      confirm_pwd: 'abcd1234',
    })
    expect(store.modal.modalParams).toMatchObject({ show: true, content: SAVED_TEXT, showCancel: false })
    await confirmDialog()
    expect(stack()).toEqual(['pages/subPages/userinfo/index'])
  })

  it('sends nothing while the confirmation differs', async () => {
    await open('/pages/login/update-password')
    await fill('abcd1234', 'abcd12345')
    await tap('[data-test="update-password-submit"]')
    expect(messages()).toEqual(['密码不一致'])
    expect(user.updatePassword).not.toHaveBeenCalled()
  })

  it('keeps the form after a refusal', async () => {
    vi.mocked(user.updatePassword).mockResolvedValue(refusal('请先验证手机号'))
    await open('/pages/login/update-password')
    await fill('abcd1234', 'abcd1234')
    await tap('[data-test="update-password-submit"]')
    expect(store.modal.modalParams).toMatchObject({ show: true, content: '请先验证手机号' })
    expect(($('[placeholder="请设置新密码"]') as HTMLInputElement).value).toBe('abcd1234')
    expect(stack().at(-1)).toBe('pages/login/update-password')
  })
})

describe('the change-phone page', () => {
  const submitNewPhone = async () => {
    await open('/pages/login/update-mobile')
    await type('[name="telephone"]', NEW_MOBILE)
    await type('[name="smsCode"]', '123456')
    await tap('[data-test="update-mobile-submit"]')
  }

  it('sends the code to the new number, and only to a valid one', async () => {
    await open('/pages/login/update-mobile')
    await type('[name="telephone"]', '1370000')
    await tap('[data-test="sms-code-tip"]')
    expect(login.getSmsCode).not.toHaveBeenCalled()
    await later(500)
    await type('[name="telephone"]', NEW_MOBILE)
    await tap('[data-test="sms-code-tip"]')
    expect(login.getSmsCode).toHaveBeenCalledExactlyOnceWith({ phone: NEW_MOBILE, type: 'update-mobile' })
  })

  it("binds the new number, keeps it as the account's number from then on, and goes back", async () => {
    vi.mocked(user.updateMobile).mockResolvedValue(ok('手机号修改成功'))
    await submitNewPhone()
    expect(user.updateMobile).toHaveBeenCalledExactlyOnceWith({ bind_type: 'save', phone: NEW_MOBILE, code: '123456' })
    expect(store.userInfo).toEqual({ phone: NEW_MOBILE, nick_name: '演示店主' })
    expect(getStorageSync(STORAGE_KEYS.sessionStoreValue).userInfo.phone).toBe(NEW_MOBILE)
    expect(store.modal.modalParams.content).toBe('手机号修改成功')
    await confirmDialog()
    expect(stack()).toEqual(['pages/subPages/userinfo/index'])
  })

  it('keeps the old number after a refusal', async () => {
    vi.mocked(user.updateMobile).mockResolvedValue(refusal('验证码错误'))
    await submitNewPhone()
    expect(store.userInfo.phone).toBe('13800000000')
    expect(store.modal.modalParams.content).toBe('验证码错误')
  })

  it('asks for the code before sending', async () => {
    await open('/pages/login/update-mobile')
    await type('[name="telephone"]', NEW_MOBILE)
    await tap('[data-test="update-mobile-submit"]')
    expect(messages()).toEqual(['请输入验证码'])
    expect(user.updateMobile).not.toHaveBeenCalled()
  })
})
