// `base`: the app's class of static utility operations, composed from method groups so later
// groups (navigation) join the same class.

import { feedbackMethods } from './feedback'
import { formatMethods } from './format'
import { signInPrompts } from '@/utils/loginGuard'
import { navigation } from './navigation'
import { runtimeMethods } from './runtimeWrappers'
import { storageMethods } from './storage'
import { timerMethods } from './timers'

class BaseUtilities {}

export const base = Object.assign(
  BaseUtilities,
  storageMethods,
  feedbackMethods,
  runtimeMethods,
  formatMethods,
  timerMethods,
  navigation,
  signInPrompts,
)

export type Base = typeof base

export { storageKey } from './storage'
export { MODAL_WINDOW_MS, DEFAULT_MODAL_TITLE, escapeModalText } from './feedback'
export type { ModalChoice, ToastIcon } from './feedback'
export type { ElementRect, HtmlNode, ImageInfo, QueryScope } from './runtimeWrappers'
