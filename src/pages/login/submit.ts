// How the account pages answer their form: busy while the request is on its way, the server's
// refusal in the one-button dialog, and after a registration or reset back to signing in.

import type { Ref } from 'vue'
import type { Envelope } from '@/utils/api/types'
import { showModal, toast } from '@/utils/base/feedback'
import { redirectTo } from '@/utils/base/navigation'
import { LOGIN_PAGE } from '@/utils/loginGuard'

export const BACK_TO_LOGIN_MS = 1000

/** The reply, or undefined when the request function rejected the request (it has told the user). */
export async function sendWhileBusy<T>(
  loading: Ref<boolean>,
  send: () => Promise<Envelope<T>>,
): Promise<Envelope<T> | undefined> {
  loading.value = true
  try {
    return await send()
  } catch {
    return undefined
  } finally {
    loading.value = false
  }
}

export function showRefusal(reply: Envelope): void {
  showModal(reply.msg, '温馨提示', { showCancel: false })
}

/** Success of a registration or a reset: the user signs in anew. */
export function answerNewPassword(reply: Envelope | undefined): void {
  if (!reply) return
  if (reply.code !== 0) return showRefusal(reply)
  toast(reply.msg)
  setTimeout(() => redirectTo(LOGIN_PAGE), BACK_TO_LOGIN_MS)
}
