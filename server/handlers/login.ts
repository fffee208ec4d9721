/*
 * Handles text-message codes, sign-in by password or by code, registration and password reset. The
 * problem helpers return a message or '', and a handler answers with the first message it meets,
 * so state changes only after the checks pass. Both sign-in actions end in `signIn`, which opens
 * the session and returns its token; registration and reset reply without one. A code is checked
 * under the type it was requested for, so `send_sms` and the action that uses the code must agree
 * on that type.
 */
import { type HandlerContext, type HandlerGroup } from '../context'
import { freeText, textField } from '../fields'
import { verifyPassword } from '../passwords'
import type { UserRecord } from '../records'
import { isVerified, smsProblem } from '../reverification'
import type { Envelope, SignInData, SmsType } from '../types'

const SMS_TYPES: readonly SmsType[] = ['login', 'regist', 'forget']
/** Codes of a signed-in user, confirming that the account's own phone is at hand. */
const ACCOUNT_SMS_TYPES: readonly SmsType[] = [
  'update-mobile',
  'update-password',
  'log-off',
  'shop-log-off',
  'shop-exit',
]

const MOBILE = /^1[3-9]\d{9}$/

/** 8 to 16 of digits, letters, "+" and "_", mixing at least two of digits, lower, upper and signs. */
export function isValidPassword(value: string): boolean {
  if (!/^[0-9A-Za-z+_]{8,16}$/.test(value)) return false
  // Counts the kinds of character present: "abc12345" has lower case and digits, giving 2, and
  // passes, while "12345678" gives 1 and is refused.
  const classes = [/\d/, /[a-z]/, /[A-Z]/, /[+_]/].filter((re) => re.test(value)).length
  return classes >= 2
}

function signIn(ctx: HandlerContext, user: UserRecord) {
  const data: SignInData = {
    token: ctx.state.openSession(user),
    admin_id: user.admin_id,
    phone: user.phone,
    nick_name: user.nick_name,
    head_sculpture: user.head_sculpture,
  }
  return ctx.ok(data, '登录成功')
}

/** The message that refuses the phone field, or '' when it passes. */
export function phoneProblem(phone: string): string {
  if (!phone) return '请输入手机号码'
  return MOBILE.test(phone) ? '' : '手机号码不正确'
}

/** Checks the fields shared by registration and reset; '' when they pass. */
function newPasswordProblem(phone: string, code: string, password: string, confirm: string): string {
  const problem = phoneProblem(phone)
  if (problem) return problem
  if (!code) return '请输入验证码'
  if (!password) return '请输入密码'
  if (!isValidPassword(password)) return '密码必须是8~16个英文字母、数字组合'
  // Comes after the format check, so a mismatch is reported only for a password that is itself
  // acceptable.
  if (password !== confirm) return '密码不一致'
  return ''
}

/**
 * Whatever number the client names, the code goes to the account's own phone; the one exception is
 * the new number of a phone change, once this session has confirmed the old one.
 */
function sendAccountSms(ctx: HandlerContext, type: SmsType): Envelope {
  const user = ctx.requireUser()
  const named = textField(ctx.body, 'phone')
  let phone = user.phone
  // Without a confirmed session a different number is not refused: this block is skipped and the
  // code goes to the old phone, with the same success reply.
  if (type === 'update-mobile' && named !== user.phone && isVerified(ctx)) {
    const problem = phoneProblem(named)
    if (problem) return ctx.fail(problem)
    if (ctx.state.userByPhone(named)) return ctx.fail('该手机号已注册')
    phone = named
  }
  ctx.state.sendSms(phone, type)
  return ctx.ok({}, '验证码已发送')
}

export const login: HandlerGroup = {
  send_sms(ctx) {
    const phone = textField(ctx.body, 'phone')
    const type = textField(ctx.body, 'type') as SmsType
    // Tested before the phone field is checked, because these types take the number from the
    // signed-in user and may come without one. The cast above checks nothing at run time; these
    // two `includes` tests do.
    if (ACCOUNT_SMS_TYPES.includes(type)) return sendAccountSms(ctx, type)
    if (!SMS_TYPES.includes(type)) return ctx.fail('短信类型不正确')
    const problem = phoneProblem(phone)
    if (problem) return ctx.fail(problem)
    const registered = ctx.state.userByPhone(phone) !== undefined
    if (type === 'regist' && registered) return ctx.fail('该手机号已注册')
    // Only 'login' and 'forget' reach this test with an unregistered number, and both need an
    // existing account.
    if (type !== 'regist' && !registered) return ctx.fail('该手机号未注册')
    ctx.state.sendSms(phone, type)
    return ctx.ok({}, '验证码已发送')
  },

  shop_login(ctx) {
    const phone = textField(ctx.body, 'phone')
    const password = textField(ctx.body, 'password')
    if (!phone) return ctx.fail('请输入手机号码')
    if (!password) return ctx.fail('请输入密码')
    const user = ctx.state.userByPhone(phone)
    // An unknown number and a wrong password get the same message. The order matters too: `!user`
    // stops the expression before `password_hash` is read from undefined.
    if (!user || !verifyPassword(password, user.password_hash)) return ctx.fail('账号或密码错误')
    return signIn(ctx, user)
  },

  sms_login(ctx) {
    const phone = textField(ctx.body, 'phone')
    const code = textField(ctx.body, 'code')
    // The `||` chain keeps the first non-empty message, so `smsProblem` is called only with a
    // well-formed phone and a non-empty code.
    const problem = phoneProblem(phone) || (code ? '' : '请输入验证码') || smsProblem(ctx, phone, 'login', code)
    if (problem) return ctx.fail(problem)
    const user = ctx.state.userByPhone(phone)
    if (!user) return ctx.fail('该手机号未注册')
    return signIn(ctx, user)
  },

  shop_register(ctx) {
    const phone = textField(ctx.body, 'phone')
    const code = textField(ctx.body, 'code')
    const password = textField(ctx.body, 'password')
    const username = freeText(ctx.body, 'username').trim()
    if (!username) return ctx.fail('请输入姓名')
    const problem = newPasswordProblem(phone, code, password, textField(ctx.body, 'confirm_pwd'))
    if (problem) return ctx.fail(problem)
    if (ctx.state.userByPhone(phone)) return ctx.fail('该手机号已注册')
    // Asked last, so a form that fails for another reason, such as a number already taken, never
    // reaches the code check.
    const codeProblem = smsProblem(ctx, phone, 'regist', code)
    if (codeProblem) return ctx.fail(codeProblem)
    ctx.state.createUser(phone, username, password)
    return ctx.ok({}, '注册成功')
  },

  foget_pwd(ctx) {
    const phone = textField(ctx.body, 'phone')
    const code = textField(ctx.body, 'code')
    const password = textField(ctx.body, 'password')
    const problem = newPasswordProblem(phone, code, password, textField(ctx.body, 'confirm_pwd'))
    if (problem) return ctx.fail(problem)
    const user = ctx.state.userByPhone(phone)
    if (!user) return ctx.fail('该手机号未注册')
    const codeProblem = smsProblem(ctx, phone, 'forget', code)
    if (codeProblem) return ctx.fail(codeProblem)
    ctx.state.setPassword(user, password)
    return ctx.ok({}, '密码重置成功')
  },
}
