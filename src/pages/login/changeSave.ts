// The two change pages (password, phone number): admitted only after a recent re-verification, and
// their save answered by the server's text in the one-button dialog, whose confirm goes back to the
// page that opened the re-verification.

import type { Envelope } from '@/utils/api/types'
import { showModal } from '@/utils/base/feedback'
import { navigateBack } from '@/utils/base/navigation'
import { onPageLoad } from '@/composables/usePage'
import { useSubmit } from '@/composables/useSubmit'
import { admitChangePage, type ChangeType } from './changeGuard'

/** Shown when a successful save names no text: without a dialog the user could never go on. */
export const SAVED_TEXT = '修改成功'

function savedDialog(reply: Envelope): void {
  showModal(reply.msg || SAVED_TEXT, '温馨提示', { showCancel: false }, () => navigateBack())
}

/** The page fields of a change page, with its guard run once the app has launched, and its save. */
export function useChangePage(type: ChangeType) {
  const page = onPageLoad(() => admitChangePage(type))
  const { busy, submit } = useSubmit()
  /** Sends the save; `onSaved` runs on its success, before the dialog. Call it inside the throttle. */
  function save<T>(send: () => Promise<Envelope<T>>, onSaved?: () => void) {
    return submit(send, { backAfter: false, toast: false, leave: savedDialog, onSuccess: onSaved, throttled: false })
  }
  return { page, busy, save }
}
