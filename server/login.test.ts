// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lastSms } from '#tests/server-control'
import { DEMO_OWNER_MOBILE, DEMO_STAFF_MOBILE } from './fixtures'
import { FIELD_TYPE_MSG } from './fields'
import { isValidPassword } from './handlers/login'
import { DEFAULT_DEMO_PASSWORD } from './settings'
import { SMS_CODE_TTL_MS } from './state'
import { useApp, type Running } from './testkit'
import type { SignInData } from './types'

/**
 * Must be absent from the fixtures: the tests below expect it to be unknown until they register it
 * themselves.
 */
const NEW_MOBILE = '13700001111'

/**
 * Requests a code through the real action, then reads it from the test control, because the reply
 * itself does not carry it. Checking the type makes sure that the message read belongs to this
 * request and not to one for another purpose.
 */
async function codeFor(s: Running, phone: string, type: string): Promise<string> {
  const sent = await s.call('send_sms', { phone, type })
  expect(sent).toMatchObject({ code: 0, msg: '验证码已发送' })
  const sms = await lastSms(s.baseURL, phone)
  expect(sms?.type).toBe(type)
  return sms!.code
}

/** A six-digit code that is not the right one. */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('password sign-in', () => {
  const s = useApp()

  it('answers the session and the user, and nothing secret', async () => {
    const reply = await s.call<SignInData>('shop_login', { phone: DEMO_OWNER_MOBILE, password: DEFAULT_DEMO_PASSWORD })
    expect(reply).toMatchObject({ code: 0, data: { admin_id: 10001, phone: DEMO_OWNER_MOBILE, nick_name: '演示店主' } })
    expect(reply.data.token).toMatch(/^[0-9a-f]{48}$/)
    // The exact key list is what guards against leaks: any field added to the reply, such as a
    // password, fails here.
    expect(Object.keys(reply.data).sort()).toEqual(['admin_id', 'head_sculpture', 'nick_name', 'phone', 'token'])
  })

  // A wrong password and an unknown number share one message, so this reply does not tell whether
  // a number is registered. In the last row the password is an object, which must be refused for
  // its type before it is compared with anything.
  it.each([
    ['a wrong password', { phone: DEMO_OWNER_MOBILE, password: 'demo12345' }, '账号或密码错误'],
    [
      'the password in another case',
      { phone: DEMO_OWNER_MOBILE, password: DEFAULT_DEMO_PASSWORD.toUpperCase() },
      '账号或密码错误',
    ],
    ['an unknown number', { phone: NEW_MOBILE, password: DEFAULT_DEMO_PASSWORD }, '账号或密码错误'],
    ['no number', { password: DEFAULT_DEMO_PASSWORD }, '请输入手机号码'],
    ['no password', { phone: DEMO_OWNER_MOBILE }, '请输入密码'],
    ['a password that is not text', { phone: DEMO_OWNER_MOBILE, password: { $ne: '' } }, FIELD_TYPE_MSG],
  ])('refuses %s', async (_, body, msg) => {
    expect(await s.call('shop_login', body)).toEqual({ code: 1, msg, data: null })
  })
})

describe('SMS codes', () => {
  const s = useApp()

  // The malformed number has ten digits, one short of a mobile number. The last three rows depend
  // on the account: sign-in and reset need an existing one, registration needs a free number.
  it.each([
    ['an unknown type', { phone: DEMO_OWNER_MOBILE, type: 'bind-mobile' }, '短信类型不正确'],
    ['a malformed number', { phone: '1380000000', type: 'login' }, '手机号码不正确'],
    ['no number', { type: 'login' }, '请输入手机号码'],
    ['sign-in for an unknown number', { phone: NEW_MOBILE, type: 'login' }, '该手机号未注册'],
    ['reset for an unknown number', { phone: NEW_MOBILE, type: 'forget' }, '该手机号未注册'],
    ['registration of a known number', { phone: DEMO_OWNER_MOBILE, type: 'regist' }, '该手机号已注册'],
  ])('refuses to send for %s', async (_, body: { phone?: string; type: string }, msg) => {
    expect(await s.call('send_sms', body)).toEqual({ code: 1, msg, data: null })
    // A refusal must come before sending, so no message may have been left for the number.
    expect(await lastSms(s.baseURL, body.phone ?? '')).toBeNull()
  })

  it('sends six digits and signs in with them once', async () => {
    const code = await codeFor(s, DEMO_STAFF_MOBILE, 'login')
    expect(code).toMatch(/^\d{6}$/)
    const first = await s.call<SignInData>('sms_login', { phone: DEMO_STAFF_MOBILE, code })
    expect(first).toMatchObject({ code: 0, data: { admin_id: 10002 } })
    // Success uses the code up, and a used code gets the same message as an expired one.
    expect(await s.call('sms_login', { phone: DEMO_STAFF_MOBILE, code })).toMatchObject({
      code: 1,
      msg: '验证码已失效，请重新获取',
    })
  })

  it('lets a code expire after five minutes', async () => {
    const code = await codeFor(s, DEMO_STAFF_MOBILE, 'login')
    // Moves the app's clock by exactly the lifetime, so the code is already dead at that instant.
    // With the next test, one millisecond earlier, this pins the boundary.
    s.clock.advance(SMS_CODE_TTL_MS)
    expect(await s.call('sms_login', { phone: DEMO_STAFF_MOBILE, code })).toMatchObject({
      code: 1,
      msg: '验证码已失效，请重新获取',
    })
  })

  it('takes a code just before it expires', async () => {
    const code = await codeFor(s, DEMO_STAFF_MOBILE, 'login')
    s.clock.advance(SMS_CODE_TTL_MS - 1)
    expect((await s.call('sms_login', { phone: DEMO_STAFF_MOBILE, code })).code).toBe(0)
  })

  it('voids a code after five wrong tries', async () => {
    const code = await codeFor(s, DEMO_STAFF_MOBILE, 'login')
    // The fifth wrong try is still answered as merely wrong; only the next call shows the code
    // void, even though it is the right one. wrongCode adds one and wraps, so 999999 becomes
    // 000000 and can never equal the real code.
    for (let i = 0; i < 5; i++) {
      expect(await s.call('sms_login', { phone: DEMO_STAFF_MOBILE, code: wrongCode(code) })).toMatchObject({
        code: 1,
        msg: '验证码错误',
      })
    }
    expect(await s.call('sms_login', { phone: DEMO_STAFF_MOBILE, code })).toMatchObject({
      code: 1,
      msg: '验证码已失效，请重新获取',
    })
  })

  it('still takes the code after four wrong tries', async () => {
    const code = await codeFor(s, DEMO_STAFF_MOBILE, 'login')
    // One try fewer than the limit; together with the test above this fixes it at exactly five.
    for (let i = 0; i < 4; i++) await s.call('sms_login', { phone: DEMO_STAFF_MOBILE, code: wrongCode(code) })
    expect((await s.call('sms_login', { phone: DEMO_STAFF_MOBILE, code })).code).toBe(0)
  })

  it('replaces an earlier code with a new one', async () => {
    const old = await codeFor(s, DEMO_STAFF_MOBILE, 'login')
    let fresh = await codeFor(s, DEMO_STAFF_MOBILE, 'login')
    // Two random codes may happen to be equal, and then the old one would be accepted below, so
    // new ones are requested until they differ.
    while (fresh === old) fresh = await codeFor(s, DEMO_STAFF_MOBILE, 'login')
    // This counts at most as one wrong try, so the fresh code must survive it.
    expect((await s.call('sms_login', { phone: DEMO_STAFF_MOBILE, code: old })).code).toBe(1)
    expect((await s.call('sms_login', { phone: DEMO_STAFF_MOBILE, code: fresh })).code).toBe(0)
  })

  it('does not take a code sent for another purpose or number', async () => {
    // The number is right and the code is live, but it was sent for a reset; below, the purpose is
    // right but the number is another's. A code is thus bound to both.
    const forget = await codeFor(s, DEMO_STAFF_MOBILE, 'forget')
    expect((await s.call('sms_login', { phone: DEMO_STAFF_MOBILE, code: forget })).code).toBe(1)
    const owners = await codeFor(s, DEMO_OWNER_MOBILE, 'login')
    expect((await s.call('sms_login', { phone: DEMO_STAFF_MOBILE, code: owners })).code).toBe(1)
  })

  it('refuses a sign-in without a code', async () => {
    expect(await s.call('sms_login', { phone: DEMO_STAFF_MOBILE })).toMatchObject({ code: 1, msg: '请输入验证码' })
  })
})

describe('registration', () => {
  // Several tests here register the same number successfully, which works only if every test
  // starts with fresh state.
  const s = useApp()
  // Fields in `over` replace the valid defaults. The default name has three characters, fewer than
  // a profile edit asks of a changed name, so registration must accept it.
  const form = (code: string, over: Record<string, unknown> = {}) => ({
    phone: NEW_MOBILE,
    code,
    password: 'abc12345',
    confirm_pwd: 'abc12345',
    username: '新店主',
    ...over,
  })

  it('creates an account that signs in with its password', async () => {
    const code = await codeFor(s, NEW_MOBILE, 'regist')
    expect(await s.call('shop_register', form(code))).toEqual({ code: 0, msg: '注册成功', data: {} })
    const signIn = await s.call<SignInData>('shop_login', { phone: NEW_MOBILE, password: 'abc12345' })
    expect(signIn).toMatchObject({ code: 0, data: { phone: NEW_MOBILE, nick_name: '新店主' } })
    // Uses the token just issued, which shows that the session works and that a new account starts
    // without any shop.
    const shops = await s.call<{ total: number }>('my_shop_list', { page: 1, pageSize: 10 }, signIn.data.token)
    expect(shops.data).toEqual({ data: [], total: 0 })
  })

  // Each row spoils one thing in an otherwise valid form. A name of spaces counts as no name, and
  // the confirmation is compared with its case.
  it.each([
    ['no name', { username: '  ' }, '请输入姓名'],
    ['a malformed number', { phone: '23700001111' }, '手机号码不正确'],
    ['no code', { code: '' }, '请输入验证码'],
    [
      'a password of one class',
      { password: 'abcdefgh', confirm_pwd: 'abcdefgh' },
      '密码必须是8~16个英文字母、数字组合',
    ],
    ['a confirmation in another case', { password: 'abc12345', confirm_pwd: 'ABC12345' }, '密码不一致'],
  ])('refuses %s and keeps the code usable', async (_, over, msg) => {
    const code = await codeFor(s, NEW_MOBILE, 'regist')
    expect(await s.call('shop_register', form(code, over))).toEqual({ code: 1, msg, data: null })
    // Passes only if the refusal neither used up the code nor created the account, so the form has
    // to be checked before the code is consumed.
    expect((await s.call('shop_register', form(code))).code).toBe(0)
  })

  it('refuses a wrong code, and a number registered meanwhile', async () => {
    const code = await codeFor(s, NEW_MOBILE, 'regist')
    expect(await s.call('shop_register', form(wrongCode(code)))).toMatchObject({ code: 1, msg: '验证码错误' })
    expect((await s.call('shop_register', form(code))).code).toBe(0)
    // The code is used up by now, yet the message is about the number: registration looks for an
    // existing account before it looks at the code.
    expect(await s.call('shop_register', form(code))).toMatchObject({ code: 1, msg: '该手机号已注册' })
  })
})

describe('password reset', () => {
  const s = useApp()
  // One argument fills both password fields, so the confirmation matches in every test of this
  // group.
  const form = (code: string, password = 'New_pass1') => ({
    phone: DEMO_STAFF_MOBILE,
    code,
    password,
    confirm_pwd: password,
  })

  it('replaces the password', async () => {
    const code = await codeFor(s, DEMO_STAFF_MOBILE, 'forget')
    expect(await s.call('foget_pwd', form(code))).toEqual({ code: 0, msg: '密码重置成功', data: {} })
    expect((await s.call('shop_login', { phone: DEMO_STAFF_MOBILE, password: DEFAULT_DEMO_PASSWORD })).code).toBe(1)
    expect((await s.call('shop_login', { phone: DEMO_STAFF_MOBILE, password: 'New_pass1' })).code).toBe(0)
    // The owner's password still works, so the reset touched only the account of the given number.
    expect((await s.call('shop_login', { phone: DEMO_OWNER_MOBILE, password: DEFAULT_DEMO_PASSWORD })).code).toBe(0)
  })

  // Each row gives the time to wait and a function that picks the code to send: the right code
  // after its full lifetime, or a wrong one at once.
  it.each([
    ['an expired code', SMS_CODE_TTL_MS, (code: string) => code, '验证码已失效，请重新获取'],
    ['a wrong code', 0, wrongCode, '验证码错误'],
  ])('keeps the old password on %s', async (_, wait, pick, msg) => {
    const code = await codeFor(s, DEMO_STAFF_MOBILE, 'forget')
    s.clock.advance(wait)
    expect(await s.call('foget_pwd', form(pick(code)))).toMatchObject({ code: 1, msg })
    expect((await s.call('shop_login', { phone: DEMO_STAFF_MOBILE, password: DEFAULT_DEMO_PASSWORD })).code).toBe(0)
  })

  it('refuses an unknown number and a weak password', async () => {
    // No code was requested in this test, so both messages show that the number and the password
    // are checked before the code; otherwise the reply would be about the code.
    expect(await s.call('foget_pwd', { ...form('123456'), phone: NEW_MOBILE })).toMatchObject({
      code: 1,
      msg: '该手机号未注册',
    })
    expect(await s.call('foget_pwd', form('123456', '12345678'))).toMatchObject({
      code: 1,
      msg: '密码必须是8~16个英文字母、数字组合',
    })
  })
})

describe('the password rule', () => {
  // The rows outline the rule: 8 to 16 characters from at least two of lower case, upper case,
  // digits and symbols. The lengths 7 and 17 fail while 8 and 16 pass, and mixed case alone is
  // enough, as in abcdEFGH. A space or a Chinese character fails even where length and classes
  // would do.
  it.each([
    ['abcdefgh', false],
    ['ABCDEFGH', false],
    ['12345678', false],
    ['+_+_+_+_', false],
    ['abc1234', false],
    ['abcdefgh123456789', false],
    ['abc 12345', false],
    ['abc12345中', false],
    ['abc12345', true],
    ['abcdEFGH', true],
    ['abcdefg_', true],
    ['abcdefgh+', true],
    ['abcdefgh12345678', true],
  ])('%s passes: %s', (value, ok) => {
    expect(isValidPassword(value)).toBe(ok)
  })
})
