/*
 * Mounts the registration and reset forms for real and drives them by typing and tapping, with the
 * API, feedback and navigation modules replaced by mocks. The first block runs the same cases over
 * both forms, reading messages off the page and submits off the emitted events. The second covers
 * where the two differ: registration puts an agreement dialog before the code request and the
 * submit, while reset goes straight on.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { login } from '@/utils/api'
import ForgetForm from './forget-form.vue'
import { dialogShown, messages, pause, tap, typeInto, useFormTests } from '#tests/forms'
import RegistForm from './regist-form.vue'

vi.mock('@/utils/api', () => ({ login: { getSmsCode: vi.fn() } }))
vi.mock('@/utils/base/feedback', () => ({ showModal: vi.fn(), toast: vi.fn() }))
vi.mock('@/utils/base/navigation', () => ({ navigateTo: vi.fn() }))

const PHONE = '13700001111'

/**
 * The :not part keeps the confirmation input out of the password selector; otherwise text meant
 * for one could land in the other.
 */
const field = {
  userName: '[name="userName"]',
  telephone: '[name="telephone"]',
  smsCode: '[name="smsCode"]',
  password: '[data-test="password-input"]:not([placeholder="请确认密码"])',
  passwordConfirm: '[placeholder="请确认密码"]',
}

const type = (wrapper: VueWrapper, name: keyof typeof field, value: string) => typeInto(wrapper, field[name], value)

const forms: Array<[string, Component, string, string]> = [
  ['registration', RegistForm, 'regist', '[data-test="regist-submit"]'],
  ['reset', ForgetForm, 'forget', '[data-test="forget-submit"]'],
]

async function fill(wrapper: VueWrapper, values: Partial<Record<keyof typeof field, string>>) {
  for (const [name, value] of Object.entries(values)) {
    // A field the form lacks is passed over, which lets VALID, with its userName, fill the reset
    // form too. A selector that matches nothing is likewise skipped without an error.
    if (wrapper.find(field[name as keyof typeof field]).exists()) await type(wrapper, name as keyof typeof field, value)
  }
}

const VALID = {
  userName: '新店主',
  telephone: PHONE,
  smsCode: '123456',
  password: 'abcd1234',
  passwordConfirm: 'abcd1234',
}

useFormTests()

// The title takes only the first entry of each row; the component, the request type and the submit
// selector arrive as arguments.
describe.each(forms)('the %s form', (_, form, smsType, submit) => {
  const open = () => mount(form, { attachTo: document.body })

  it('puts the count-down on the code line, not on the phone line', () => {
    const line = open().get('.sms-code')
    expect(line.find(field.smsCode).exists()).toBe(true)
    expect(line.find(field.telephone).exists()).toBe(false)
  })

  it.each([
    [
      'a password of one class',
      { password: 'abcdefgh', passwordConfirm: 'abcdefgh' },
      ['密码必须是8~16个英文字母、数字组合'],
    ],
    ['a confirmation that differs only in case', { passwordConfirm: 'ABCD1234' }, ['密码不一致']],
    ['no confirmation', { passwordConfirm: '' }, ['请确认密码']],
    ['no code', { smsCode: '' }, ['请输入验证码']],
  ])('refuses %s', async (_, over, expected) => {
    const wrapper = open()
    // The overrides are spread last and win. Each case breaks one rule only: 'abcdefgh' goes into
    // both password fields, so no mismatch message joins the one about letters and digits.
    await fill(wrapper, { ...VALID, ...over })
    await tap(wrapper, submit)
    expect(messages(wrapper)).toEqual(expected)
    expect(wrapper.emitted('submit')).toBeUndefined()
  })

  it('does not test the confirmation again when only the password changes, until the submit', async () => {
    const wrapper = open()
    await fill(wrapper, VALID)
    // Nine letters and digits still meet the password rule, so the difference from 'abcd1234' is
    // all that is left to report, and it stays silent until the submit.
    await type(wrapper, 'password', 'abcd12345')
    expect(messages(wrapper)).toEqual([])
    await tap(wrapper, submit)
    expect(messages(wrapper)).toEqual(['密码不一致'])
  })

  it(`sends the code request with the type "${smsType}" for a valid phone only`, async () => {
    const wrapper = open()
    // Ticking the agreement beforehand keeps the dialog away, so the remaining steps are the same
    // for both forms.
    if (smsType === 'regist') await tap(wrapper, '[data-test="clause-box"]')
    // Seven digits fall short of a full phone number, so the tap must not reach the API.
    await type(wrapper, 'telephone', '1370000')
    await tap(wrapper, '[data-test="sms-code-tip"]')
    expect(login.getSmsCode).not.toHaveBeenCalled()
    await pause()
    await type(wrapper, 'telephone', PHONE)
    await tap(wrapper, '[data-test="sms-code-tip"]')
    expect(login.getSmsCode).toHaveBeenCalledWith({ phone: PHONE, type: smsType })
  })
})

describe('the agreement step', () => {
  it('the reset form asks for no agreement before the code request', async () => {
    const wrapper = mount(ForgetForm, { attachTo: document.body })
    expect(wrapper.find('[data-test="clause-box"]').exists()).toBe(false)
    await type(wrapper, 'telephone', PHONE)
    await tap(wrapper, '[data-test="sms-code-tip"]')
    expect(login.getSmsCode).toHaveBeenCalledTimes(1)
  })

  it('the registration form asks for the agreements first, and sends the code request after "同意"', async () => {
    const wrapper = mount(RegistForm, { attachTo: document.body })
    await type(wrapper, 'telephone', PHONE)
    await tap(wrapper, '[data-test="sms-code-tip"]')
    expect(dialogShown(wrapper)).toBe(true)
    expect(login.getSmsCode).not.toHaveBeenCalled()
    await pause()
    await tap(wrapper, '.van-dialog__confirm')
    expect(login.getSmsCode).toHaveBeenCalledWith({ phone: PHONE, type: 'regist' })
  })

  it('the registration form sends its record after "同意"', async () => {
    const wrapper = mount(RegistForm, { attachTo: document.body })
    await fill(wrapper, VALID)
    await tap(wrapper, '[data-test="regist-submit"]')
    // With the box unticked, the first tap emits nothing even though every field is valid; the
    // record leaves only on the dialog's confirm.
    expect(wrapper.emitted('submit')).toBeUndefined()
    await pause()
    await tap(wrapper, '.van-dialog__confirm')
    // The outer array lists the emissions, the inner one the arguments of each: one submit with
    // one record. isChecked is true though the test never ticked the box, so confirming sets it.
    expect(wrapper.emitted('submit')).toEqual([[{ ...VALID, isChecked: true }]])
  })

  it('the registration form needs a name', async () => {
    const wrapper = mount(RegistForm, { attachTo: document.body })
    await fill(wrapper, { ...VALID, userName: '' })
    await tap(wrapper, '[data-test="regist-submit"]')
    expect(messages(wrapper)).toEqual(['请输入姓名'])
  })
})
