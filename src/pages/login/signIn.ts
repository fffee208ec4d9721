// Signing in with a session the server has handed out: the store keeps it and the shop list opens.
// The store writes the session to local storage; when that fails (storage full or refused) the user
// is told, and the session is not kept half-written in memory.

import { showModal } from '@/utils/base/feedback'
import { loginGuard } from '@/utils/loginGuard'
import { getStore } from '@/utils/store'
import type { SignInData } from '@/utils/api/types'

export const SESSION_NOT_SAVED = '存储空间不足，无法保存登录状态'

/** True when the session is kept and the way on has started. */
export function signIn(session: SignInData): boolean {
  try {
    loginGuard.loginSuccess({ token: session.token, userid: session.admin_id, userInfo: session }, false)
    return true
  } catch (failure) {
    console.error('sign-in: the session could not be saved:', failure)
    getStore().logout()
    showModal(SESSION_NOT_SAVED, '温馨提示', { showCancel: false })
    return false
  }
}
