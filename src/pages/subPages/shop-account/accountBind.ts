// Binding the current shop to its merchant account for payments.

import type { FieldRule } from 'vant'
import type { AccountBindRequest } from '@/utils/api/types'

/** After a binding the result page replaces the form this much later. */
export const RESULT_DELAY_MS = 800

export interface AccountForm {
  terminalNumber: string
  merchantID: string
}

export const accountRules: Record<keyof AccountForm, FieldRule[]> = {
  terminalNumber: [{ required: true, message: '请填写终端号' }],
  merchantID: [{ required: true, message: '请填写商户编号' }],
}

/** The request as the server names its fields: camelCase, unlike every other action. */
export function accountBindRequest(shopId: number, form: AccountForm): AccountBindRequest {
  return { shop_id: shopId, terminalNumber: form.terminalNumber, merchantID: form.merchantID }
}
