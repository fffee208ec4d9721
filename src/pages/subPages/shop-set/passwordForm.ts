// The operation-password form: which password a query names, the texts of each state, the digit
// rule and the request a save sends.

import type { FieldRule } from 'vant'
import type { RefundPasswordRequest, StockPasswordRequest } from '@/utils/api/types'

export const PASSWORD_DIGITS_MSG = '请输入6-10纯数字'

export type PasswordKind = 'refund' | 'stock'

interface KindFields {
  title: string
  word: string
  switchField: 'is_refund_pwd' | 'is_stock_pwd'
  storedField: 'refund_pwd' | 'stock_pwd'
}

const KINDS: Record<PasswordKind, KindFields> = {
  refund: { title: '退款', word: '退款密码', switchField: 'is_refund_pwd', storedField: 'refund_pwd' },
  stock: { title: '库存', word: '库存密码', switchField: 'is_stock_pwd', storedField: 'stock_pwd' },
}

/** Query `type` 1 is the refund password (also when the query has none), 2 the stock password. */
export function passwordKind(type: unknown): PasswordKind | undefined {
  const n = type === undefined ? 1 : Number(type)
  return n === 1 ? 'refund' : n === 2 ? 'stock' : undefined
}

export interface PasswordTexts {
  title: string
  placeholder: string
  placeholder2: string
  /** Messages of an empty first and second input. */
  required: string
  required2: string
}

/**
 * The texts of the form. `stored` is undefined until the shop information has arrived. A stored
 * password is changed with the original first, so the texts say so whether the switch is on or off.
 */
export function passwordTexts(kind: PasswordKind | undefined, stored?: boolean): PasswordTexts {
  if (!kind) return { title: '', placeholder: '', placeholder2: '', required: '', required2: '' }
  const { title, word } = KINDS[kind]
  if (stored === undefined) {
    return {
      title: `${word}设置`,
      placeholder: `请输入${word}`,
      placeholder2: '请再次输入密码',
      required: `请输入${word}`,
      required2: '请再次输入密码',
    }
  }
  if (stored) {
    return {
      title: `${title}密码修改`,
      placeholder: '请输入原始密码',
      placeholder2: '请输入新密码',
      required: `请输入${word}`,
      required2: '请输入新密码',
    }
  }
  return {
    title: `${title}密码新增`,
    placeholder: '请输入密码',
    placeholder2: '请再次输入密码',
    required: `请输入${word}`,
    required2: '请再次输入密码',
  }
}

/** 6 to 10 of the digits 0 to 9; full-width digits are not digits here. */
export function isOperatePassword(value: unknown): boolean {
  return typeof value === 'string' && /^[0-9]{6,10}$/.test(value)
}

export function passwordRules(requiredMessage: string): FieldRule[] {
  return [
    { required: true, message: requiredMessage },
    { validator: isOperatePassword, message: PASSWORD_DIGITS_MSG },
  ]
}

export interface PasswordShopInfo {
  is_refund_pwd?: unknown
  refund_pwd?: unknown
  is_stock_pwd?: unknown
  stock_pwd?: unknown
}

/** The switch starts on only when the shop says exactly 1. */
export function switchedOn(kind: PasswordKind, info: PasswordShopInfo | null | undefined): boolean {
  return info?.[KINDS[kind].switchField] === 1
}

export function hasStoredPassword(kind: PasswordKind, info: PasswordShopInfo | null | undefined): boolean {
  const stored = info?.[KINDS[kind].storedField]
  return stored !== undefined && stored !== null && stored !== ''
}

export interface PasswordInputs {
  checked: boolean
  password: string
  password2: string
}

/** Switched off, only the switch goes, whatever the inputs still hold. */
export function passwordRequest(
  kind: 'refund',
  shopId: number,
  form: PasswordInputs,
  stored: boolean,
): RefundPasswordRequest
export function passwordRequest(
  kind: 'stock',
  shopId: number,
  form: PasswordInputs,
  stored: boolean,
): StockPasswordRequest
export function passwordRequest(
  kind: PasswordKind,
  shopId: number,
  form: PasswordInputs,
  stored: boolean,
): RefundPasswordRequest | StockPasswordRequest {
  const { switchField, storedField } = KINDS[kind]
  const body: Record<string, unknown> = { shop_id: shopId, [switchField]: form.checked ? 1 : 0 }
  if (form.checked)
    Object.assign(body, { operate_type: stored ? 2 : 1, password: form.password, [storedField]: form.password2 })
  return body as unknown as RefundPasswordRequest | StockPasswordRequest
}
