// Accounting methods: the name rule, where the list leads, and the save and delete flows the add and
// edit pages share.

import type { FieldRule } from 'vant'
import type { Envelope } from '@/utils/api/types'
import { showModal, toast } from '@/utils/base/feedback'
import { navigateBack } from '@/utils/base/navigation'
import type { PageUrl } from '@/pages.config'

export const ACCOUNTING_PAGE_SIZE = 10
export const ACCOUNTING_ADD_PAGE = '/pages/subPages/shop-set/accounting/add'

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
  return `/pages/subPages/shop-set/accounting/edit?id=${row.id}&name=${row.pay_channel_name}`
}

/**
 * Runs one change while `busy` says so: success toasts the server's message and goes back after
 * `backMs`; a refusal shows it in a one-button dialog and stays. A request without a reply ends
 * the busy state and nothing more.
 */
export async function runChange(
  send: () => Promise<Envelope>,
  busy: (on: boolean) => void,
  backMs: number,
): Promise<void> {
  busy(true)
  let res: Envelope
  try {
    res = await send()
  } catch {
    return
  } finally {
    busy(false)
  }
  if (res.code === 0) {
    toast(res.msg)
    setTimeout(() => navigateBack(1), backMs)
  } else {
    showModal(res.msg, '', { showCancel: false })
  }
}
