// Rules of the account forms (sign-in, registration, password reset and the later account pages),
// written once so that every form refuses the same values with the same words.

import type { FieldRule } from 'vant'

export const PASSWORD_RULE_MESSAGE = '密码必须是8~16个英文字母、数字组合'

/** Eleven-digit mainland mobile numbers; the second digit 3 to 9 covers the numbers in use. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

const PASSWORD_CLASSES = [/\d/, /[a-z]/, /[A-Z]/, /[+_]/]

/** 8 to 16 of digits, ASCII letters, "+" and "_", not all of one class (the two signs are one class). */
export function isValidPassword(value: unknown): boolean {
  if (typeof value !== 'string' || !/^[0-9A-Za-z+_]{8,16}$/.test(value)) return false
  return PASSWORD_CLASSES.filter((re) => re.test(value)).length >= 2
}

/** The app name without its first "商家端" or "商家": "Venlora商家" is "Venlora". */
export function shortAppName(appName: unknown): string {
  return String(appName ?? '').replace(/商家端?/, '')
}

function required(message: string): FieldRule {
  return { required: true, message }
}

export const telephoneRules: FieldRule[] = [
  required('请输入手机号码'),
  { validator: isMobile, message: '手机号码不正确' },
]

export const userNameRules: FieldRule[] = [required('请输入姓名')]

export const smsCodeRules: FieldRule[] = [required('请输入验证码')]

/** The sign-in form only asks for a password; new passwords must also pass the password rule. */
export const loginPasswordRules: FieldRule[] = [required('请输入密码')]

export const newPasswordRules: FieldRule[] = [
  required('请输入密码'),
  { validator: isValidPassword, message: PASSWORD_RULE_MESSAGE },
]

/** The confirmation must equal the password as it is when the confirmation is tested. */
export function confirmPasswordRules(password: () => string): FieldRule[] {
  return [required('请确认密码'), { validator: (value: string) => value === password(), message: '密码不一致' }]
}
