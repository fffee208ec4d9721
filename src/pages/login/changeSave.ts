// How the two change pages answer their save: the server's text in the one-button dialog, whose
// confirm goes back to the page that opened the re-verification.

import { onLoad } from '@/runtime'
import type { Envelope } from '@/utils/api/types'
import { showModal } from '@/utils/base/feedback'
import { navigateBack } from '@/utils/base/navigation'
import { usePage } from '@/composables/usePage'
import { $appOnLaunch } from '@/utils/launch'
import { admitChangePage, type ChangeType } from './changeGuard'
import { showRefusal } from './submit'

/** Shown when a successful save names no text: without a dialog the user could never go on. */
export const SAVED_TEXT = '修改成功'

export function answerSave(reply: Envelope | undefined): void {
  if (!reply) return
  if (reply.code !== 0) return showRefusal(reply)
  showModal(reply.msg || SAVED_TEXT, '温馨提示', { showCancel: false }, () => navigateBack())
}

/** The page fields of a change page, with its guard run once the app has launched. */
export function useChangePage(type: ChangeType) {
  const page = usePage()
  onLoad(async () => {
    await $appOnLaunch
    admitChangePage(type)
    page.pageIsLoading = false
  })
  return page
}
