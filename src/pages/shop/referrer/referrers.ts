// The referrer pages' rules: the page size, the add dialog's checks and what an add sends.
import type { ReferrerRequest } from '@/utils/api/types'

export const REFERRER_PAGE_SIZE = 20
export const SEARCH_WAIT_MS = 300
export const NAME_MAX = 12
export const PHONE_LENGTH = 11
export const NAME_MSG = '请输入姓名'
export const PHONE_MSG = '请输入正确的手机号'

export interface ReferrerDraft {
  name: string
  phone: string
  /** Whether the phone field was ever changed: an untouched one sends no `phone`. */
  phoneTouched: boolean
}

export const emptyDraft = (): ReferrerDraft => ({ name: '', phone: '', phoneTouched: false })

/** The first rule the draft breaks, or '' when it passes. */
export function draftError(draft: ReferrerDraft): string {
  if (!draft.name) return NAME_MSG
  if (draft.phone && draft.phone.length !== PHONE_LENGTH) return PHONE_MSG
  return ''
}

export function addPayload(shopId: number, draft: ReferrerDraft): ReferrerRequest {
  return {
    shop_id: shopId,
    name: draft.name,
    ...(draft.phoneTouched ? { phone: draft.phone } : {}),
    remark: '',
  }
}
