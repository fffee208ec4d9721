// Accounting methods: the name rule, where the list leads, and the delays of the add and edit pages.

import type { FieldRule } from 'vant'
import { ROUTES, type PageUrl } from '@/pages.config'

export const ACCOUNTING_PAGE_SIZE = 10

export const NAME_REQUIRED_MSG = '请填写记账方式名称'
export const NAME_RULE_MSG = '最多输入4位中文字体和8位英文字母'
export const NAME_MAX_LENGTH = 8

/** After a save the page goes back this much later; after a delete, `DELETED_BACK_MS`. */
export const SAVED_BACK_MS = 800
export const DELETED_BACK_MS = 500

/** 1 to 8 ASCII letters or CJK ideographs U+4E00 to U+9FA5; eight ideographs pass, whatever the hint says. */
export function isAccountingName(value: unknown): boolean {
  return typeof value === 'string' && /^[A-Za-z\u4e00-\u9fa5]{1,8}$/.test(value)
}

export const accountingNameRules: FieldRule[] = [
  { required: true, message: NAME_REQUIRED_MSG },
  { validator: isAccountingName, message: NAME_RULE_MSG },
]

export interface AccountingFormValues {
  name: string
  /** Only on the edit page. */
  id?: number | string
}

export interface AccountingRow {
  id: number | string
  pay_channel_name: string
  is_system_default?: number | string
}

/** The system's own methods are shown but lead nowhere. */
export function isEditable(row: AccountingRow): boolean {
  return !(Number(row.is_system_default) > 0)
}

/** The edit page's address; the values go as they stand, and the page takes them as they arrive. */
export function editPageUrl(row: AccountingRow): PageUrl {
  return `${ROUTES.shopSetAccountingEdit}?id=${row.id}&name=${row.pay_channel_name}`
}
