import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { getCurrentPages, navigateTo as runtimeNavigateTo } from '@/runtime'
import { getCropper, setCropper } from '@/platform/cropper'
import { createFakeCropper, type FakeCropper } from '@/platform/cropper/fake'
import { getImagePicker, setImagePicker } from '@/platform/image-picker'
import { createFakeImagePicker, pictureFile, type FakeImagePicker } from '@/platform/image-picker/fake'
import { upload, user } from '@/utils/api'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import type { SessionStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, startTestRuntime } from '#tests/runtime'
import { $, later, modal, routes as stack, toasts } from '#tests/dom'
import { refusal } from '#tests/replies'
import ProfilePage from './index.vue'
import UserNamePage from './user-name.vue'
import { isValidUserName, USER_NAME_RULE_MESSAGE } from './userName'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(
    importOriginal<typeof import('@/runtime')>,
    'showToast',
    'showLoading',
    'hideLoading',
  ),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({
  user: { userCenter: vi.fn(), userInfoUpdate: vi.fn(), logOut: vi.fn() },
  upload: { upload: vi.fn() },
}))
// The frame has its own tests; here it only lays out the page's slots.
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).NavbarBoxFrame,
}))

const PROFILE = '/pages/subPages/userinfo/index'
const NAME_PAGE = '/pages/subPages/userinfo/user-name'
const saved = {
  head_sculpture: 'http://127.0.0.1/a.png',
  nick_name: '演示店主',
  phone: '13800000000',
  shop_role_name: '所有者',
  gender: 1,
  birthday: '1990-05-20',
}
const ok = (data: unknown = {}, msg = '') => ({ code: 0, msg, data }) as never

let store: SessionStore
let stop = () => undefined as void
let picker: FakeImagePicker
let cropper: FakeCropper
const original = { picker: getImagePicker(), cropper: getCropper() }

const valueOf = (row: string) => $(`[data-test="row-${row}"] .cell__value`)?.textContent?.trim()
const saves = () => vi.mocked(user.userInfoUpdate).mock.calls.map(([body]) => body)

async function open(profile: unknown = saved, entry = PROFILE) {
  vi.mocked(user.userCenter).mockResolvedValue(ok(profile))
  ;({ stop } = await startTestRuntime([
    route(entry, entry === PROFILE ? ProfilePage : UserNamePage),
    ...[PROFILE, NAME_PAGE]
      .filter((path) => path !== entry)
      .map((path) => route(path, path === PROFILE ? ProfilePage : UserNamePage)),
    ...['/pages/login/login', '/pages/login/check-mobile', '/pages/shop/index', '/pages/subPages/userinfo/log-off'].map(
      (path) => route(path, recordingPage(path, [])),
    ),
  ]))
  await later(0)
}

async function tap(selector: string) {
  $(selector)!.click()
  await later(0)
}

beforeEach(() => {
  store = freshSession()
  vi.setSystemTime(new Date(2025, 0, 15, 10, 0, 0))
  store.login({ token: 'tok', userid: 10001, userInfo: { phone: '13800000000' } })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1 })
  vi.mocked(user.userInfoUpdate).mockResolvedValue(ok({}, '修改成功'))
  picker = createFakeImagePicker()
  cropper = createFakeCropper()
  setImagePicker(picker)
  setCropper(cropper)
})
afterEach(() => {
  // Timer windows (the modal's, the throttle's) close on this test's clock.
  vi.advanceTimersByTime(1000)
  stop()
  setImagePicker(original.picker)
  setCropper(original.cropper)
})

describe('the name rule', () => {
  it.each([
    ['two ideographs', '张三', false],
    ['four ideographs', '张三李四', true],
    ['letters, digits and "_" mixed', 'ab_12', true],
    ['twenty characters', 'a'.repeat(20), true],
    ['twenty-one characters', 'a'.repeat(21), false],
    ['three characters', 'abc', false],
    ['a blank inside', 'ab cd', false],
    ['a "-"', 'ab-cd', false],
    ['an ideograph beyond U+9FA5', '张三李\u9fa6', false],
    ['a full-width letter', 'ａbcd', false],
    ['nothing', '', false],
  ])('%s: %s → %s', (_, name, valid) => {
    expect(isValidUserName(name)).toBe(valid)
  })
})

describe('the profile page', () => {
  it('shows the loaded values, the mobile number masked, and "注销" only once loaded', async () => {
    let answer = (_: unknown) => undefined as void
    vi.mocked(user.userCenter).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    ;({ stop } = await startTestRuntime([route(PROFILE, ProfilePage)]))
    expect($('[data-test="log-off"]')).toBeNull()
    answer(ok(saved))
    await later(0)
    expect(user.userCenter).toHaveBeenCalledWith({ shop_id: 1001 })
    expect([valueOf('name'), valueOf('mobile'), valueOf('role'), valueOf('sex'), valueOf('birthday')]).toEqual([
      '演示店主',
      '138****0000',
      '所有者',
      '男',
      '1990-05-20',
    ])
    expect($('[data-test="log-off"]')?.textContent).toBe('注销')
  })

  it('shows the placeholders for a profile without sex and birthday, and sends sex 0 with the next save', async () => {
    await open({ ...saved, gender: undefined, birthday: undefined })
    expect([valueOf('sex'), valueOf('birthday')]).toEqual(['请选择性别', '请选择日期'])
    await tap('[data-test="row-birthday"]')
    await tap('[data-test="birthday-picker"] .van-picker__confirm')
    expect(saves()).toEqual([expect.objectContaining({ gender: 0, birthday: '2025-01-15' })])
  })

  it.each([
    ["the server's text", '修改成功', '修改成功'],
    ['"保存成功" for an empty text', '', '保存成功'],
  ])('choosing a sex saves all five values at once and toasts %s', async (_, msg, shown) => {
    vi.mocked(user.userInfoUpdate).mockResolvedValue(ok({}, msg))
    await open()
    await tap('[data-test="row-sex"]')
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
      .find((item) => item.textContent === '女')!
      .click()
    await later(0)
    expect(saves()).toEqual([
      {
        nick_name: '演示店主',
        head_sculpture: saved.head_sculpture,
        gender: 2,
        birthday: '1990-05-20',
        mobile: '13800000000',
      },
    ])
    expect(toasts()).toEqual([shown])
    expect(valueOf('sex')).toBe('女')
  })

  it('offers birthdays from 1949-10-01 up to today only, opening at the saved birthday', async () => {
    await open()
    await tap('[data-test="row-birthday"]')
    const columns = [...document.querySelectorAll('[data-test="birthday-picker"] .van-picker-column')].map((column) =>
      [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent),
    )
    expect(columns[0][0]).toBe('1949')
    expect(columns[0].at(-1)).toBe('2025')
    await tap('[data-test="birthday-picker"] .van-picker__confirm')
    expect(saves()).toEqual([expect.objectContaining({ birthday: '1990-05-20', gender: 1 })])
  })

  it('opens no picker while a save is on its way, and cancelling a picker saves nothing', async () => {
    vi.mocked(user.userInfoUpdate).mockReturnValue(new Promise(() => undefined) as never)
    await open()
    await tap('[data-test="row-birthday"]')
    await tap('[data-test="birthday-picker"] .van-picker__cancel')
    expect(saves()).toEqual([])
    await tap('[data-test="row-birthday"]')
    await tap('[data-test="birthday-picker"] .van-picker__confirm')
    expect(saves()).toHaveLength(1)
    await tap('[data-test="row-sex"]')
    expect(document.querySelector('.van-action-sheet__item')).toBeNull()
  })

  it('keeps the changed value and shows the refusal when the save is refused', async () => {
    vi.mocked(user.userInfoUpdate).mockResolvedValue(refusal('生日不正确'))
    await open()
    await tap('[data-test="row-sex"]')
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
      .find((item) => item.textContent === '女')!
      .click()
    await later(0)
    expect(modal()).toMatchObject({ show: true, content: '生日不正确', showCancel: false })
    expect(valueOf('sex')).toBe('女')
    expect(toasts()).toEqual([])
  })

  it("uploads the cropped avatar into the user's folder of the day and saves its address", async () => {
    vi.mocked(upload.upload).mockResolvedValue({
      code: 0,
      msg: '',
      data: { url: 'http://127.0.0.1/storage/new.png', filename: '' },
    })
    await open()
    picker.willPick(pictureFile('tmp_me.png'))
    cropper.willCrop()
    await tap('[data-test="upload-avatar"]')
    const [url, params] = vi.mocked(upload.upload).mock.calls[0]
    expect(String(url)).toMatch(/^blob:/)
    expect(params).toEqual({ dir: 'user-logo/10001/20250115', fileName: 'tmp_me.png' })
    expect(runtime.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '上传中...' }))
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect(saves()).toEqual([expect.objectContaining({ head_sculpture: 'http://127.0.0.1/storage/new.png' })])
  })

  it.each([
    ['a refused upload', { code: 1, msg: '上传凭证已失效', data: null }, '上传凭证已失效'],
    ['a failed transfer', { errMsg: 'uploadFile:fail network' }, 'uploadFile:fail network'],
  ])('after %s shows the picked picture and the failure, and saves nothing', async (_, failure, shown) => {
    vi.mocked(upload.upload).mockResolvedValue(failure as never)
    await open()
    picker.willPick(pictureFile('me.png'))
    cropper.willCrop()
    await tap('[data-test="upload-avatar"]')
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect(modal()).toMatchObject({ show: true, content: shown, showCancel: false })
    expect($('[data-test="avatar"] img')?.getAttribute('src')).toMatch(/^blob:/)
    expect(saves()).toEqual([])
  })

  it('reloads the profile every time it is shown again', async () => {
    await open()
    await runtimeNavigateTo('/pages/login/check-mobile?type=update-mobile')
    vi.mocked(user.userCenter).mockResolvedValue(ok({ ...saved, phone: '13711112222' }))
    await runtime.navigateBack()
    await later(0)
    expect(user.userCenter).toHaveBeenCalledTimes(2)
    expect(valueOf('mobile')).toBe('137****2222')
  })

  it.each([
    ['"姓名"', 'name', `pages/subPages/userinfo/user-name`, { userName: '演示店主' }],
    ['"手机号"', 'mobile', 'pages/login/check-mobile', { type: 'update-mobile' }],
    ['"修改密码"', 'password', 'pages/login/check-mobile', { type: 'update-password' }],
  ])('%s opens its page', async (_, row, target, options) => {
    await open()
    await tap(`[data-test="row-${row}"]`)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: target, options })
  })
})

describe('a change whose save fails', () => {
  const pickSex = async () => {
    await tap('[data-test="row-sex"]')
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
      .find((item) => item.textContent === '女')!
      .click()
    await later(0)
  }
  const pickBirthday = async () => {
    await tap('[data-test="row-birthday"]')
    await tap('[data-test="birthday-picker"] .van-picker__confirm')
  }
  const uploadAvatar = async () => {
    vi.mocked(upload.upload).mockResolvedValue({
      code: 0,
      msg: '',
      data: { url: 'http://127.0.0.1/new.png', filename: '' },
    })
    picker.willPick(pictureFile('me.png'))
    cropper.willCrop()
    await tap('[data-test="upload-avatar"]')
  }
  const avatar = () => $('[data-test="avatar"] img')?.getAttribute('src')
  interface Field {
    profile: unknown
    change: () => Promise<void>
    /** What the page shows of the field. */
    shown: () => string | null | undefined
    /** What it shows before the change. */
    before: string
    /** What the save sends of the change. */
    sent: Record<string, unknown>
  }
  const fields: Record<string, Field> = {
    'the sex': { profile: saved, change: pickSex, shown: () => valueOf('sex'), before: '男', sent: { gender: 2 } },
    'the birthday': {
      profile: { ...saved, birthday: '' },
      change: pickBirthday,
      shown: () => valueOf('birthday'),
      before: '请选择日期',
      sent: { birthday: '2025-01-15' },
    },
    'the avatar': {
      profile: saved,
      change: uploadAvatar,
      shown: avatar,
      before: saved.head_sculpture,
      sent: { head_sculpture: 'http://127.0.0.1/new.png' },
    },
  }
  const outcomes: Record<string, () => Promise<unknown>> = {
    refused: () => Promise.resolve(refusal('保存失败')),
    rejected: () => Promise.reject(new Error('offline')),
  }
  const cases = Object.keys(outcomes).flatMap((outcome) => Object.keys(fields).map((field) => [field, outcome]))

  it.each(cases)('%s is put back when its save is %s', async (name, outcome) => {
    const { profile, change, shown, before, sent } = fields[name]
    vi.mocked(user.userInfoUpdate).mockImplementation(outcomes[outcome] as never)
    await open(profile)
    await change()
    expect(saves()).toEqual([expect.objectContaining(sent)])
    if (outcome === 'refused') {
      expect(modal()).toMatchObject({ show: true, content: '保存失败', showCancel: false })
      modal().confirm()
      await later(0)
    }
    expect(shown()).toBe(before)
    expect(toasts()).toEqual([])
    // The next change is sent again, from the values put back.
    vi.mocked(user.userInfoUpdate).mockResolvedValue(ok({}, '修改成功'))
    await later(1000)
    await change()
    expect(saves()).toHaveLength(2)
    expect(shown()).not.toBe(before)
  })
})

describe('signing out', () => {
  it('ends the signed-in state and leaves the sign-in page as the only page', async () => {
    vi.mocked(user.logOut).mockResolvedValue(ok())
    await open()
    await tap('[data-test="sign-out"]')
    expect(user.logOut).toHaveBeenCalledWith()
    expect(stack()).toEqual(['pages/login/login'])
    expect(store).toMatchObject({ hasLogin: false, token: '', userid: '' })
    expect(getStorageSync(STORAGE_KEYS.sessionStoreValue)).toBeFalsy()
  })

  it.each([
    ['a refusal', () => Promise.resolve(refusal('退出失败'))],
    ['a rejected request', () => Promise.reject(new Error('offline'))],
  ])('after %s stays signed in on the profile with the button usable again', async (_, reply) => {
    vi.mocked(user.logOut).mockImplementation(reply as never)
    await open()
    await tap('[data-test="sign-out"]')
    expect(stack()).toEqual(['pages/subPages/userinfo/index'])
    expect(store.token).toBe('tok')
    expect($('[data-test="sign-out"]')!.hasAttribute('disabled')).toBe(false)
  })
})

describe('starting to close the account', () => {
  it.each([
    ['the owner', 1, '注销账号之前需将账号关联的店铺注销'],
    ['a staff member', 0, '注销账号之前需退出账号关联的店铺'],
  ])('asks %s first and on "确认" marks the closing and opens the shop list', async (_, isBoss, text) => {
    store.saveShopDetail({ shop_id: 1001, is_boss: isBoss })
    await open()
    await tap('[data-test="log-off"]')
    expect(modal()).toMatchObject({
      show: true,
      title: '温馨提示',
      content: text,
      confirmText: '确认',
      cancelText: '取消',
      showCancel: true,
    })
    modal().confirm()
    await later(0)
    expect(getStorageSync(STORAGE_KEYS.isLogOff)).toBe(1)
    expect(stack()).toEqual(['pages/subPages/userinfo/index', 'pages/shop/index'])
  })

  it('does nothing on "取消"', async () => {
    await open()
    await tap('[data-test="log-off"]')
    modal().cancel()
    await later(0)
    expect(getStorageSync(STORAGE_KEYS.isLogOff)).toBeFalsy()
    expect(stack()).toEqual(['pages/subPages/userinfo/index'])
  })

  it('opens the account log-off page at once without a current shop', async () => {
    store.saveShopDetail({})
    setStorageSync(STORAGE_KEYS.isLogOff, '')
    await open()
    await tap('[data-test="log-off"]')
    expect(modal().show).toBeFalsy()
    expect(stack()).toEqual(['pages/subPages/userinfo/index', 'pages/subPages/userinfo/log-off'])
  })
})

describe('the name page', () => {
  const field = () => $('[data-test="user-name-field"] input') as HTMLInputElement
  async function type(name: string) {
    field().value = name
    field().dispatchEvent(new Event('input'))
    await later(0)
  }

  it('starts with the current name and caps the field at 20 characters', async () => {
    await open(saved, `${NAME_PAGE}?userName=${encodeURIComponent('演示店主')}`)
    expect(field().value).toBe('演示店主')
    await type('a'.repeat(21))
    expect(field().value).toBe('a'.repeat(20))
  })

  it('refuses a name that breaks the rule under the field and sends nothing', async () => {
    await open(saved, NAME_PAGE)
    await type('张三')
    await tap('[data-test="user-name-submit"]')
    expect($('.van-field__error-message')?.textContent).toBe(USER_NAME_RULE_MESSAGE)
    expect(saves()).toEqual([])
  })

  it('sends the name alone, toasts and goes back 1000 ms later', async () => {
    await open()
    await tap('[data-test="row-name"]')
    await type('Boss_01')
    await tap('[data-test="user-name-submit"]')
    expect(saves()).toEqual([{ nick_name: 'Boss_01' }])
    expect(toasts()).toEqual(['修改成功'])
    await later(999)
    expect(stack()).toHaveLength(2)
    await later(1)
    expect(stack()).toEqual(['pages/subPages/userinfo/index'])
  })

  it.each([
    ['refused', () => Promise.resolve(refusal('姓名已被使用'))],
    ['rejected', () => Promise.reject(new Error('offline'))],
  ])('keeps what was typed, usable again, when the save is %s', async (_, answer) => {
    vi.mocked(user.userInfoUpdate).mockImplementation(answer as never)
    await open(saved, NAME_PAGE)
    await type('Boss_01')
    await tap('[data-test="user-name-submit"]')
    modal().confirm?.()
    await later(1000)
    expect(field().value).toBe('Boss_01')
    expect(field().disabled).toBe(false)
    expect(stack()).toEqual(['pages/subPages/userinfo/user-name'])
    expect(toasts()).toEqual([])
  })

  it('stays with the refusal shown when the server refuses', async () => {
    vi.mocked(user.userInfoUpdate).mockResolvedValue(refusal('姓名已被使用'))
    await open(saved, NAME_PAGE)
    await type('Boss_01')
    await tap('[data-test="user-name-submit"]')
    await later(1000)
    expect(modal()).toMatchObject({ show: true, content: '姓名已被使用', showCancel: false })
    expect(stack()).toEqual(['pages/subPages/userinfo/user-name'])
  })
})
