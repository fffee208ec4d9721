// The rule of the account's display name, shared by the name page's field and its submit.

import type { FieldRule } from 'vant'

export const USER_NAME_REQUIRED_MESSAGE = '请填写姓名'
export const USER_NAME_RULE_MESSAGE = '支持4-20个字符，可由中英文、数字组成'
export const USER_NAME_MAX_LENGTH = 20

// CJK ideographs of the basic block only (U+4E00 to U+9FA5), as the server stores names.
const USER_NAME = /^[A-Za-z0-9_\u4e00-\u9fa5]{4,20}$/

/** 4 to 20 characters, each a Latin letter, a digit, "_" or a CJK ideograph. */
export function isValidUserName(value: unknown): boolean {
  return typeof value === 'string' && USER_NAME.test(value)
}

export const userNameRules: FieldRule[] = [
  { required: true, message: USER_NAME_REQUIRED_MESSAGE },
  { validator: isValidUserName, message: USER_NAME_RULE_MESSAGE },
]
