import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { login, shop, staff, user } from '@/utils/api'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import type { SessionStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, startTestRuntime } from '#tests/runtime'
import { $, later, routes as stack, text, toasts } from '#tests/dom'
import { refusal } from '#tests/replies'
import CheckMobilePage from './check-mobile.vue'
import { CODE_MISSING, TIPS_SENT } from './checkMobile'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({
  login: { getSmsCode: vi.fn() },
  user: { updateMobile: vi.fn(), updatePassword: vi.fn(), logOff: vi.fn() },
  shop: { shopLogOff: vi.fn(), shopList: vi.fn() },
  staff: { logoutStaff: vi.fn() },
}))
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).BodyFrame,
}))

const CHECK = '/pages/login/check-mobile'
const ok = (msg = '', data: unknown = {}) => ({ code: 0, msg, data }) as never

let store: SessionStore
let stop = () => undefined as void

const nextButton = () =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('下一步'))!
const checksSent = () =>
  [user.updateMobile, user.updatePassword, user.logOff, shop.shopLogOff].reduce(
    (n, fn) => n + vi.mocked(fn).mock.calls.length,
    0,
  )

async function open(query = '') {
  const targets = [
    '/pages/login/update-mobile',
    '/pages/login/update-password',
    '/pages/login/login',
    '/pages/shop/index',
    '/pages/subPages/userinfo/log-off',
  ]
  ;({ stop } = await startTestRuntime([
    route('/pages/user/index', recordingPage('user', [])),
    route(CHECK, CheckMobilePage),
    ...targets.map((path) => route(path, recordingPage(path, []))),
  ]))
  await runtime.navigateTo(`${CHECK}${query}`)
  await later()
}

async function typeCode(code: string) {
  const input = $('[data-test="code-cells-input"]') as HTMLInputElement
  input.value = code
  input.dispatchEvent(new Event('input'))
  await later()
}

async function tapNext() {
  nextButton().click()
  await later()
}

beforeEach(() => {
  store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: { phone: '13800000000' } })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1, name: 'Venlora便利店' })
  vi.mocked(login.getSmsCode).mockResolvedValue(ok('验证码已发送'))
})
afterEach(() => {
  vi.advanceTimersByTime(1000)
  stop()
})

describe('the re-verification page', () => {
  it("shows the own number masked, and the code request sends it with the page's type", async () => {
    await open('?type=log-off')
    expect(text('[data-test="check-mobile"]')).toBe('138****0000')
    $('[data-test="sms-code-tip"]')!.click()
    await later()
    expect(login.getSmsCode).toHaveBeenCalledWith({ phone: '13800000000', type: 'log-off' })
    expect(text('[data-test="check-tips"]')).toBe(TIPS_SENT)
    expect(document.activeElement).toBe($('[data-test="code-cells-input"]'))
  })

  it('sends no code request while the signed-in number is missing, and shows an empty line', async () => {
    store.userInfo = {}
    await open('?type=log-off')
    expect(text('[data-test="check-mobile"]')).toBe('')
    $('[data-test="sms-code-tip"]')!.click()
    await later()
    expect(login.getSmsCode).not.toHaveBeenCalled()
  })

  it('sends the check on the sixth digit, without a tap', async () => {
    vi.mocked(user.updatePassword).mockResolvedValue(refusal('验证码错误'))
    await open('?type=update-password')
    await typeCode('12345')
    expect(checksSent()).toBe(0)
    await typeCode('123456')
    expect(user.updatePassword).toHaveBeenCalledExactlyOnceWith({ change_type: 'verify', code: '123456' })
  })

  it('answers five digits and "下一步" with "请输入验证码"', async () => {
    await open('?type=update-password')
    await typeCode('12345')
    await tapNext()
    expect(toasts()).toEqual([CODE_MISSING])
    expect(checksSent()).toBe(0)
  })

  it('takes the sixth digit and a tap within 500 ms as one check', async () => {
    vi.mocked(user.updatePassword).mockResolvedValue(refusal('验证码错误'))
    await open('?type=update-password')
    await typeCode('123456')
    // The refusal has made the button usable again: only the throttle window drops this tap.
    await later(400)
    expect(nextButton().disabled).toBe(false)
    await tapNext()
    expect(checksSent()).toBe(1)
    await later(500)
    await tapNext()
    expect(checksSent()).toBe(2)
  })

  it.each([
    ['update-mobile', '', () => user.updateMobile, { bind_type: 'verify', code: '654321' }],
    ['update-password', '', () => user.updatePassword, { change_type: 'verify', code: '654321' }],
    ['log-off', '', () => user.logOff, { change_type: 'verify', code: '654321' }],
    ['shop-log-off', '&shopId=1001', () => shop.shopLogOff, { change_type: 'verify', code: '654321', shop_id: 1001 }],
    ['shop-exit', '&shopId=1001', () => shop.shopLogOff, { change_type: 'verify', code: '654321', shop_id: 1001 }],
  ])('checks "%s" with its own action', async (type, extra, method, body) => {
    vi.mocked(method()).mockResolvedValue(refusal('验证码错误'))
    await open(`?type=${type}${extra}`)
    await typeCode('654321')
    expect(method()).toHaveBeenCalledExactlyOnceWith(body)
    expect(checksSent()).toBe(1)
  })

  it.each(['update-mobile', 'update-password'])(
    'after a passed "%s" check replaces itself with the change page',
    async (type) => {
      vi.mocked(type === 'update-mobile' ? user.updateMobile : user.updatePassword).mockResolvedValue(ok('验证成功'))
      vi.setSystemTime(new Date(2025, 0, 15, 10, 0, 0))
      await open(`?type=${type}`)
      await typeCode('123456')
      expect(toasts()).toEqual(['验证成功'])
      expect(store.authentication).toMatchObject({
        isAuthenticationMobile: true,
        timeStamp: new Date(2025, 0, 15, 10, 0, 0).getTime(),
      })
      expect(stack()).toEqual(['pages/user/index', `pages/login/${type}`])
    },
  )

  it('shows a refused code in the dialog and is usable again, the cells keeping their digits', async () => {
    vi.mocked(user.logOff).mockResolvedValue(refusal('验证码错误'))
    await open('?type=log-off')
    await typeCode('123456')
    expect(store.modal.modalParams).toMatchObject({ show: true, content: '验证码错误', showCancel: false })
    expect(nextButton().disabled).toBe(false)
    expect($('[data-test="code-cells-cover"]')).toBeNull()
    expect(($('[data-test="code-cells-input"]') as HTMLInputElement).value).toBe('123456')
    expect(store.authentication.isAuthenticationMobile).toBe(false)
  })

  it('is usable again and shows nothing of its own when the check is rejected', async () => {
    vi.mocked(user.logOff).mockRejectedValue(new Error('network'))
    await open('?type=log-off')
    await typeCode('123456')
    expect(nextButton().disabled).toBe(false)
    expect(store.modal.modalParams.show).toBe(false)
  })

  it.each([
    ['without a type', '', ''],
    ['with an unknown type', '?type=bind', 'bind'],
  ])('%s sends no check and shows nothing; its code request carries that type', async (_, query, type) => {
    await open(query)
    await typeCode('123456')
    expect(checksSent()).toBe(0)
    expect(store.modal.modalParams.show).toBe(false)
    expect(nextButton().disabled).toBe(false)
    await later(500)
    $('[data-test="sms-code-tip"]')!.click()
    await later()
    expect(login.getSmsCode).toHaveBeenCalledWith({ phone: '13800000000', type })
  })
})

describe('the final steps after a passed check', () => {
  beforeEach(() => {
    vi.mocked(user.logOff).mockImplementation(async (body) =>
      body?.change_type === 'verify' ? ok('验证成功') : ok('账号已注销'),
    )
    vi.mocked(shop.shopLogOff).mockImplementation(async (body) =>
      body.change_type === 'verify' ? ok('验证成功') : ok('店铺已注销'),
    )
  })

  it('closes the account: the toast, the session and the flag gone, the sign-in page 800 ms later', async () => {
    setStorageSync(STORAGE_KEYS.isLogOff, 1)
    await open('?type=log-off')
    await typeCode('123456')
    expect(vi.mocked(user.logOff).mock.calls.map(([body]) => body)).toEqual([
      { change_type: 'verify', code: '123456' },
      { change_type: 'log_off' },
    ])
    expect(toasts()).toEqual(['验证成功', '账号已注销'])
    expect(store.token).toBe('')
    expect(getStorageSync(STORAGE_KEYS.isLogOff)).toBeFalsy()
    await later(799)
    expect(stack()).toEqual(['pages/user/index', 'pages/login/check-mobile'])
    await later(1)
    expect(stack()).toEqual(['pages/login/login'])
  })

  it.each([
    [
      'a refused',
      () =>
        vi
          .mocked(user.logOff)
          .mockResolvedValueOnce(ok('验证成功'))
          .mockResolvedValueOnce(refusal('请先注销或退出账号关联的店铺')),
    ],
    [
      'a rejected',
      () => vi.mocked(user.logOff).mockResolvedValueOnce(ok('验证成功')).mockRejectedValueOnce(new Error('network')),
    ],
  ])('after %s final step keeps the session and is usable again', async (_, script) => {
    script()
    await open('?type=log-off')
    await typeCode('123456')
    expect(store.token).toBe('tok')
    expect(nextButton().disabled).toBe(false)
    await later(1000)
    expect(stack()).toEqual(['pages/user/index', 'pages/login/check-mobile'])
  })

  it('leaves a shop with exit_team, empties the current shop and relaunches the shop list, toasting 500 ms later', async () => {
    vi.mocked(staff.logoutStaff).mockResolvedValue(ok('已退出店铺'))
    await open('?type=shop-exit&shopId=1001')
    await typeCode('123456')
    expect(staff.logoutStaff).toHaveBeenCalledExactlyOnceWith({ shop_id: 1001 })
    expect(vi.mocked(shop.shopLogOff).mock.calls.map(([body]) => body.change_type)).toEqual(['verify'])
    expect(store.shopDetail).toEqual({})
    expect(stack()).toEqual(['pages/shop/index'])
    expect(toasts()).toEqual(['验证成功'])
    await later(500)
    expect(toasts()).toEqual(['验证成功', '已退出店铺'])
  })

  it.each([
    [0, ['pages/user/index', 'pages/subPages/userinfo/log-off']],
    [1, ['pages/shop/index']],
  ])('during an account log-off with %i shops left goes on to %j', async (total, pages) => {
    setStorageSync(STORAGE_KEYS.isLogOff, 1)
    vi.mocked(shop.shopList).mockResolvedValue(ok('', { data: [], total }))
    await open('?type=shop-log-off&shopId=1001')
    await typeCode('123456')
    expect(shop.shopLogOff).toHaveBeenLastCalledWith({ shop_id: 1001, change_type: 'log_off' })
    expect(shop.shopList).toHaveBeenCalledWith({ page: 1, pageSize: 1 })
    expect(stack()).toEqual(pages)
    expect(getStorageSync(STORAGE_KEYS.isLogOff)).toBe(1)
  })

  it('keeps the current shop after a refused shop step, and is usable again', async () => {
    vi.mocked(shop.shopLogOff)
      .mockResolvedValueOnce(ok('验证成功'))
      .mockResolvedValueOnce(refusal('仅店主可执行此操作'))
    await open('?type=shop-log-off&shopId=1001')
    await typeCode('123456')
    expect(store.modal.modalParams).toMatchObject({ show: true, content: '仅店主可执行此操作' })
    expect(store.shopDetail.shop_id).toBe(1001)
    expect(nextButton().disabled).toBe(false)
  })
})
