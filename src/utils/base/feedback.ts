// Toasts, the loading indicator, the clipboard and the app-wide modal dialog. The modal is a set of
// parameters in the session store; the frame of the visible page draws it.

import { toRaw } from 'vue'
import {
  getClipboardData as runtimeGetClipboardData,
  hideLoading as runtimeHideLoading,
  hideToast as runtimeHideToast,
  setClipboardData as runtimeSetClipboardData,
  showLoading as runtimeShowLoading,
  showToast as runtimeShowToast,
} from '@/runtime'
import { getStore } from '@/utils/store'
import type { ModalParams } from '@/utils/store'
import { throttle2 } from './timers'

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

/** How long the modal refuses a new dialog after opening one. */
export const MODAL_WINDOW_MS = 800
/** A dialog's own handler runs at most once per this window, against double taps. */
const MODAL_HANDLER_WINDOW_MS = 500
export const DEFAULT_MODAL_TITLE = '温馨提示'
const DEFAULT_LOADING_TITLE = '加载中...'

function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}

export function toast(text: unknown = '', icon: ToastIcon = 'none', duration = 1500): void {
  if (isEmpty(text)) return
  runtimeShowToast({ title: String(text), icon, duration })
}

export const showToast = toast

export function hideToast(): void {
  runtimeHideToast()
}

export interface ModalChoice {
  confirm: boolean
  cancel: boolean
}

interface ModalHandlers {
  onConfirm?: () => unknown
  onCancel?: () => unknown
  onClose?: () => unknown
}

function guardedOnce(windowMs: number) {
  let last = -Infinity
  return (fn?: () => unknown) => {
    if (!fn) return
    const now = Date.now()
    if (now - last < windowMs) return
    last = now
    fn()
  }
}

/** Waiters for the dialog on screen: they settle when it is answered or closed. */
let shownDialog: { waiters: Array<() => void> } | undefined

/**
 * Settles when the dialog now on screen is answered or closed, at once when none is. A page that acts
 * after a refusal waits here for the one dialog that told the user.
 */
export function modalSettled(): Promise<void> {
  const dialog = shownDialog
  if (!dialog || !getStore().modal.modalParams.show) return Promise.resolve()
  return new Promise((resolve) => dialog.waiters.push(resolve))
}

/** Opens the dialog unless the window is busy or the content is empty; tells whether it opened. */
function openModal(content: unknown, title: unknown, options: Partial<ModalParams>, handlers: ModalHandlers): boolean {
  if (isEmpty(content)) return false
  let opened = false
  throttle2(() => {
    opened = true
    const store = getStore()
    const current = toRaw(store.modal.modalParams)
    // The state at this moment: closing this dialog brings back whatever it covered.
    const saved: ModalParams = { ...current }
    const covered = shownDialog
    const dialog = { waiters: [] as Array<() => void> }
    shownDialog = dialog
    const restore = () => {
      store.modal.modalParams = saved
      if (shownDialog === dialog) shownDialog = covered
      for (const settle of dialog.waiters.splice(0)) settle()
    }
    const guard = guardedOnce(MODAL_HANDLER_WINDOW_MS)
    const filled: ModalParams = {
      ...current,
      title: isEmpty(title) ? DEFAULT_MODAL_TITLE : String(title),
      content: content as string,
      // Only the caller that opens a formatted block says so; a dialog opened over it is plain again.
      richContent: false,
      show: true,
      confirm: () => {
        restore()
        guard(handlers.onConfirm)
      },
      cancel: () => {
        restore()
        guard(handlers.onCancel)
      },
      close: () => {
        restore()
        handlers.onClose?.()
      },
    }
    store.modal.modalParams = { ...filled, ...options }
  }, MODAL_WINDOW_MS)
  return opened
}

/**
 * Outside text (a device's or a plugin's message) as text inside a formatted dialog block: the five
 * characters that markup reads are written as character references, so the words show as they are.
 */
export function escapeModalText(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function showModal(
  content: unknown = '',
  title: unknown = DEFAULT_MODAL_TITLE,
  options: Partial<ModalParams> = {},
  onConfirm?: () => unknown,
  onCancel?: () => unknown,
): false {
  openModal(content, title, options, { onConfirm, onCancel })
  return false
}

/**
 * `showModal` as a promise of the user's choice. A dialog that does not open (empty content, or
 * inside the 800 ms window) and one closed without a button settle as neither confirm nor cancel.
 */
export function showModalAsync(
  content: unknown = '',
  title: unknown = DEFAULT_MODAL_TITLE,
  options: Partial<ModalParams> = {},
): Promise<ModalChoice> {
  return new Promise((resolve) => {
    const opened = openModal(content, title, options, {
      onConfirm: () => resolve({ confirm: true, cancel: false }),
      onCancel: () => resolve({ confirm: false, cancel: true }),
      onClose: () => resolve({ confirm: false, cancel: false }),
    })
    if (!opened) resolve({ confirm: false, cancel: false })
  })
}

/** Runs a runtime call at once (so a later hide cannot overtake a show), as a promise. */
function attempt<T>(call: () => T): Promise<Awaited<T>> {
  try {
    return Promise.resolve(call())
  } catch (error) {
    return Promise.reject(error)
  }
}

export function showLoading(
  title: unknown = '',
  mask = true,
  onSuccess?: () => unknown,
  onFail?: (error: unknown) => unknown,
): void {
  attempt(() => runtimeShowLoading({ title: isEmpty(title) ? DEFAULT_LOADING_TITLE : String(title), mask })).then(
    () => onSuccess?.(),
    (error) => onFail?.(error),
  )
}

export function hideLoading(): void {
  runtimeHideLoading()
}

export function setClipboardData(
  text: unknown,
  onSuccess?: () => unknown,
  onFail?: (error: unknown) => unknown,
): Promise<'success' | 'fail'> {
  return attempt(() => runtimeSetClipboardData({ data: String(text ?? '') })).then(
    () => {
      onSuccess?.()
      return 'success' as const
    },
    (error) => {
      onFail?.(error)
      return 'fail' as const
    },
  )
}

export function getClipboardData(
  onSuccess?: (text: string) => unknown,
  onFail?: (error: unknown) => unknown,
): Promise<string> {
  return attempt(() => runtimeGetClipboardData()).then(
    (result: unknown) => {
      const text = typeof result === 'string' ? result : String((result as { data?: unknown })?.data ?? '')
      onSuccess?.(text)
      return text
    },
    (error) => {
      onFail?.(error)
      return 'fail'
    },
  )
}

export const feedbackMethods = {
  toast,
  showToast,
  hideToast,
  showModal,
  showModalAsync,
  escapeModalText,
  showLoading,
  hideLoading,
  setClipboardData,
  getClipboardData,
}
