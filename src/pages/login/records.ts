// The records the account forms emit, and the bodies the pages send from them.

import type { ForgetPasswordRequest, RegisterRequest } from '@/utils/api/types'

/**
 * Declares what the account forms hold and maps the two new-password records to request bodies by
 * renaming their fields, leaving the agreement tick out.
 */
export interface LoginRecord {
  telephone: string
  password: string
  smsCode: string
  isChecked: boolean
  loginForSmsCode: boolean
}

export interface RegistRecord {
  userName: string
  telephone: string
  smsCode: string
  password: string
  passwordConfirm: string
  isChecked: boolean
}

export type ForgetRecord = Omit<RegistRecord, 'userName' | 'isChecked'>

export function forgetBody(record: ForgetRecord): ForgetPasswordRequest {
  return {
    phone: record.telephone,
    code: record.smsCode,
    password: record.password,
    confirm_pwd: record.passwordConfirm,
  }
}

export function registBody(record: RegistRecord): RegisterRequest {
  // A registration record has every field forgetBody reads, so it passes as a ForgetRecord; only
  // the user name is added.
  return { ...forgetBody(record), username: record.userName }
}
