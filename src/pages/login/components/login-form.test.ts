/*
 * Mounts the login form with the API, feedback and navigation modules mocked, then drives it
 * through its DOM and reads the outcome from the `submit` event, the messages under the fields and
 * the calls on the mocks. The first suite covers static text and links, the second the consent
 * gate that holds a sign-in or a code request until the agreements are accepted, the third field
 * rules in password and SMS mode. The order of taps and pauses matters: submit and code requests
 * share one throttle, so a second action needs a `pause()` first unless the test is about that
 * window.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { login } from '@/utils/api'
import { navigateTo } from '@/utils/base/navigation'
import { dialogShown, messages, pause, tap, typeInto, useFormTests } from '#tests/forms'
import LoginForm from './login-form.vue'

// Vitest hoists these mocks above the imports, so the form gets them too; a factory here must not
// use the constants declared below.
vi.mock('@/utils/api', () => ({ login: { getSmsCode: vi.fn() } }))
vi.mock('@/utils/base/feedback', () => ({ showModal: vi.fn(), toast: vi.fn() }))
vi.mock('@/utils/base/navigation', () => ({ navigateTo: vi.fn() }))

const PHONE = '13800000000'
const CLAUSES = [{ id: 2, title: '服务协议' }]

function mountForm(props: Record<string, unknown> = {}) {
  return mount(LoginForm, { props: { title: 'Venlora', clauseList: CLAUSES, ...props }, attachTo: document.body })
}

const phone = '[name="telephone"]'
const password = '[data-test="password-input"]'
const code = '[name="smsCode"]'

/**
 * `emitted` gives undefined when the event never fired; the empty array lets "nothing sent" be
 * compared like any other result.
 */
const submitted = (wrapper: VueWrapper) => wrapper.emitted('submit') ?? []

async function filledPasswordForm() {
  const wrapper = mountForm()
  await typeInto(wrapper, phone, PHONE)
  await typeInto(wrapper, password, 'demo1234')
  return wrapper
}

async function switchToSms(wrapper: VueWrapper) {
  await tap(wrapper, '.login-form__switch')
}

// Runs at module level so that any hooks it registers cover all three suites. Call counts must not
// carry over between tests: one test makes `getSmsCode` run, and later ones assert that it was not
// called.
useFormTests()

describe('what the form shows', () => {
  it('greets with the title and names it in the registration line', () => {
    const wrapper = mountForm()
    expect(wrapper.get('[data-test="login-greeting"]').text()).toBe('欢迎登录，Venlora')
    expect(wrapper.get('.login-form__regist').text()).toBe('还没有Venlora账号？立即注册')
  })

  it('has no greeting without a title', () => {
    expect(mountForm({ title: '' }).find('[data-test="login-greeting"]').exists()).toBe(false)
  })

  it.each([
    ['.login-form__forget', '/pages/login/forget'],
    ['.login-form__regist a', '/pages/login/regist'],
  ])('%s opens %s', async (selector, url) => {
    await tap(mountForm(), selector)
    expect(navigateTo).toHaveBeenCalledWith(url)
  })
})

describe('the agreement gate', () => {
  // The form has to be valid to get this far: `useAccountForm` validates first and asks for
  // consent only afterwards, so an invalid field would show its message and no dialog.
  it('opens the consent dialog for a valid form with the box unticked, and sends nothing', async () => {
    const wrapper = await filledPasswordForm()
    await tap(wrapper, '[data-test="login-submit"]')
    expect(dialogShown(wrapper)).toBe(true)
    expect(submitted(wrapper)).toEqual([])
  })

  it('"同意" ticks the box and sends the form without a second tap', async () => {
    const wrapper = await filledPasswordForm()
    await tap(wrapper, '[data-test="login-submit"]')
    await pause()
    await tap(wrapper, '.van-dialog__confirm')
    // The outer array holds the emissions and the inner one the arguments of each, so this proves
    // a single send. `isChecked` is already true because the consent is recorded before the
    // waiting submit is resumed.
    expect(submitted(wrapper)).toEqual([
      [{ telephone: PHONE, password: 'demo1234', smsCode: '', isChecked: true, loginForSmsCode: false }],
    ])
    expect(wrapper.get('[data-test="clause-box"]').attributes('aria-checked')).toBe('true')
  })

  it('sends the resumed sign-in when "同意" comes within the throttle window of the tap', async () => {
    const wrapper = await filledPasswordForm()
    await tap(wrapper, '[data-test="login-submit"]')
    await tap(wrapper, '.van-dialog__confirm')
    expect(submitted(wrapper)).toHaveLength(1)
  })

  // Refusing does not clear the waiting action. It stays 'onSubmit' until the box next changes, so
  // ticking the box resumes it just as the dialog's confirm would.
  it('"拒绝" sends nothing, and a later tick on the box sends the waiting form', async () => {
    const wrapper = await filledPasswordForm()
    await tap(wrapper, '[data-test="login-submit"]')
    await pause()
    await tap(wrapper, '.van-dialog__cancel')
    expect(dialogShown(wrapper)).toBe(false)
    expect(submitted(wrapper)).toEqual([])
    await tap(wrapper, '[data-test="clause-box"]')
    expect(submitted(wrapper)).toHaveLength(1)
  })

  it('forgets the waiting form once the box changes: unticking and ticking again sends nothing', async () => {
    const wrapper = await filledPasswordForm()
    await tap(wrapper, '[data-test="login-submit"]')
    await pause()
    await tap(wrapper, '.van-dialog__cancel')
    await tap(wrapper, '[data-test="clause-box"]')
    // Without this pause the throttle could swallow a second send and hide a waiting action that
    // had not been cleared. The first tick sends once and resets the action to ''; the untick and
    // the tick after it then find nothing to resume.
    await pause()
    await tap(wrapper, '[data-test="clause-box"]')
    await tap(wrapper, '[data-test="clause-box"]')
    expect(submitted(wrapper)).toHaveLength(1)
  })

  it('sends at once when the box is ticked', async () => {
    const wrapper = await filledPasswordForm()
    await tap(wrapper, '[data-test="clause-box"]')
    await tap(wrapper, '[data-test="login-submit"]')
    expect(dialogShown(wrapper)).toBe(false)
    expect(submitted(wrapper)).toHaveLength(1)
  })

  it('asks for the agreements before a code request, then sends it with the same handle', async () => {
    const wrapper = mountForm()
    await switchToSms(wrapper)
    await typeInto(wrapper, phone, PHONE)
    await tap(wrapper, '[data-test="sms-code-tip"]')
    expect(dialogShown(wrapper)).toBe(true)
    expect(login.getSmsCode).not.toHaveBeenCalled()
    await pause()
    await tap(wrapper, '.van-dialog__confirm')
    expect(login.getSmsCode).toHaveBeenCalledWith({ phone: PHONE, type: 'login' })
    // The resumed request is made without a handle and uses the one stored before the gate. One
    // second on, the widget reads 59, which shows that its own countdown was started and not just
    // the API called.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.get('[data-test="sms-code-tip"]').text()).toBe('59秒后重新获取')
  })
})

describe('the fields', () => {
  // The second value has ten digits, one fewer than `PHONE`, so it passes the required rule and
  // fails the format rule.
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '手机号码不正确'],
  ])('a phone of %j stops the sign-in with %j', async (value, message) => {
    const wrapper = mountForm()
    // Ticked beforehand so that the consent gate cannot be what keeps the form from being sent.
    await tap(wrapper, '[data-test="clause-box"]')
    await typeInto(wrapper, phone, value)
    await typeInto(wrapper, password, 'demo1234')
    await tap(wrapper, '[data-test="login-submit"]')
    expect(messages(wrapper)).toEqual([message])
    expect(submitted(wrapper)).toEqual([])
  })

  it('password mode needs the password and not the code', async () => {
    const wrapper = mountForm()
    await tap(wrapper, '[data-test="clause-box"]')
    await typeInto(wrapper, phone, PHONE)
    await tap(wrapper, '[data-test="login-submit"]')
    expect(messages(wrapper)).toEqual(['请输入密码'])
    // A single character is enough: sign-in asks only that a password is present and applies no
    // length rule to it.
    await typeInto(wrapper, password, 'x')
    // The rejected tap has used up the throttle window as well, because validation runs inside the
    // throttle; an immediate second tap would be dropped.
    await pause()
    await tap(wrapper, '[data-test="login-submit"]')
    expect(submitted(wrapper)).toHaveLength(1)
  })

  it('SMS mode needs the code and not the password', async () => {
    const wrapper = mountForm()
    await tap(wrapper, '[data-test="clause-box"]')
    await switchToSms(wrapper)
    await typeInto(wrapper, phone, PHONE)
    await tap(wrapper, '[data-test="login-submit"]')
    expect(messages(wrapper)).toEqual(['请输入验证码'])
    await typeInto(wrapper, code, '123456')
    await pause()
    await tap(wrapper, '[data-test="login-submit"]')
    // The unused password stays in the payload as an empty string, and `loginForSmsCode` tells the
    // receiver which credential applies.
    expect(submitted(wrapper)).toEqual([
      [{ telephone: PHONE, password: '', smsCode: '123456', isChecked: true, loginForSmsCode: true }],
    ])
  })

  it('tests a field on change and shows its message under it', async () => {
    const wrapper = mountForm()
    await typeInto(wrapper, phone, '138')
    // Exactly one message: the empty password is not reported, since only the edited field is
    // tested.
    expect(messages(wrapper)).toEqual(['手机号码不正确'])
  })

  it('switching the mode clears the messages and keeps the values', async () => {
    const wrapper = mountForm()
    await typeInto(wrapper, phone, '138')
    await switchToSms(wrapper)
    expect(messages(wrapper)).toEqual([])
    expect((wrapper.get(phone).element as HTMLInputElement).value).toBe('138')
    expect(wrapper.get('.login-form__switch').text()).toBe('密码登录')
  })

  it('requests no code for an invalid phone', async () => {
    const wrapper = mountForm()
    await tap(wrapper, '[data-test="clause-box"]')
    await switchToSms(wrapper)
    await typeInto(wrapper, phone, '1380000')
    await tap(wrapper, '[data-test="sms-code-tip"]')
    expect(messages(wrapper)).toEqual(['手机号码不正确'])
    expect(login.getSmsCode).not.toHaveBeenCalled()
  })

  it('requests no code while the form is busy', async () => {
    const wrapper = mountForm()
    await tap(wrapper, '[data-test="clause-box"]')
    await switchToSms(wrapper)
    await typeInto(wrapper, phone, PHONE)
    // Box ticked, phone valid, SMS mode on: `loading` is the only thing left that can stop the
    // request.
    await wrapper.setProps({ loading: true })
    await tap(wrapper, '[data-test="sms-code-tip"]')
    expect(login.getSmsCode).not.toHaveBeenCalled()
    // A present boolean attribute reads as an empty string, which is falsy, hence the check for
    // defined and not for truthy.
    expect(wrapper.get('[data-test="login-submit"]').attributes('disabled')).toBeDefined()
    expect(wrapper.get(phone).attributes('disabled')).toBeDefined()
  })
})
