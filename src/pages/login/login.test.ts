import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { clause, login } from '@/utils/api'
import type { SessionStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, startTestRuntime } from '#tests/runtime'
import { $, later, modal, routes as stack } from '#tests/dom'
import LoginPage from './login.vue'
import { SESSION_NOT_SAVED } from './signIn'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({
  login: { getSmsCode: vi.fn(), passwordLogin: vi.fn(), smsCodeLogin: vi.fn() },
  clause: { clauseList: vi.fn() },
}))
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).BodyFrame,
}))

const SESSION = { token: 'tok-1', admin_id: 10001, phone: '13800000000', nick_name: '演示店主', head_sculpture: '' }

let store: SessionStore
let stop = () => undefined as void

async function open() {
  ;({ stop } = await startTestRuntime([
    route('/pages/login/login', LoginPage),
    route('/pages/shop/index', recordingPage('shops', [])),
  ]))
  await runtime.reLaunch('/pages/login/login')
  await later()
}

async function type(selector: string, value: string) {
  const input = $(selector) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await later()
}

async function signInWithPassword() {
  await later(1000)
  $('[data-test="login-submit"]')!.click()
  await later(100)
}

/** Local storage refuses every write, as a full one does. */
function storageFull() {
  return vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  })
}

beforeEach(async () => {
  store = freshSession()
  vi.mocked(clause.clauseList).mockResolvedValue({ code: 0, msg: '', data: [] })
  vi.mocked(login.passwordLogin).mockResolvedValue({ code: 0, msg: '登录成功', data: SESSION })
  await open()
  await type('[name="telephone"]', '13800000000')
  await type('[data-test="password-input"]', 'demo1234')
  $('[data-test="clause-box"]')!.click()
  await later()
})
afterEach(() => {
  vi.advanceTimersByTime(1000)
  vi.restoreAllMocks()
  stop()
})

describe('signing in', () => {
  it('keeps the session and opens the shop list', async () => {
    await signInWithPassword()
    expect(login.passwordLogin).toHaveBeenCalledWith({ phone: '13800000000', password: 'demo1234' })
    expect(store.hasLogin).toBe(true)
    expect(store.token).toBe('tok-1')
    expect(stack()).toEqual(['pages/shop/index'])
  })

  it('tells the user when the session cannot be saved, stays signed out, and can be tried again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const full = storageFull()
    await signInWithPassword()
    expect(modal()).toMatchObject({ show: true, content: SESSION_NOT_SAVED, showCancel: false })
    expect(store.hasLogin).toBe(false)
    expect(store.token).toBe('')
    expect(stack()).toEqual(['pages/login/login'])
    expect($('[data-test="login-submit"]')?.classList.contains('van-button--loading')).toBe(false)

    modal().confirm()
    full.mockRestore()
    await signInWithPassword()
    expect(login.passwordLogin).toHaveBeenCalledTimes(2)
    expect(store.hasLogin).toBe(true)
    expect(stack()).toEqual(['pages/shop/index'])
  })
})
