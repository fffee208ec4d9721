// Toast, loading indicator, plain dialog, clipboard and image preview, drawn with the control kit.
// The kit's toast is fetched on first use (or once the first page is drawn, see loadFeedbackKit);
// until it is here, the calls wait for it in the order they were made.

import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'

type Kit = typeof import('./feedbackKit')

let kit: Kit | undefined
let fetching: Promise<Kit> | undefined
const waiting: ((kit: Kit) => void)[] = []

/** Fetches the kit's toast once; a failed fetch is tried again by the next call. */
export function loadFeedbackKit(): Promise<Kit> {
  fetching ??= import('./feedbackKit').then(
    (mod) => (kit = mod),
    (error: unknown) => {
      fetching = undefined
      throw error
    },
  )
  return fetching
}

function withKit(use: (kit: Kit) => void): void {
  if (kit && !waiting.length) {
    use(kit)
    return
  }
  waiting.push(use)
  loadFeedbackKit().then(
    (loaded) => {
      while (waiting.length) waiting.shift()!(loaded)
    },
    // Without the kit nothing can be drawn; what waited is dropped, as a toast that came and went.
    () => {
      waiting.length = 0
    },
  )
}

/** Closes the kit's toast; nothing to do when the kit was never asked for. */
function closeKitToast(): void {
  if (kit || fetching) withKit((k) => k.closeToast())
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'fail' | 'loading' | 'none'
  duration?: number
  mask?: boolean
}

export function showToast(options: ToastOptions): void {
  const icon = options.icon ?? 'success'
  withKit((k) =>
    k.showToast({
      message: options.title,
      type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
      duration: options.duration ?? 1500,
      forbidClick: options.mask ?? false,
      // Above the tab bar and the loading overlay of the page frame.
      zIndex: 2147483647,
    }),
  )
}

export function hideToast(): void {
  closeKitToast()
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  withKit((k) =>
    k.showLoadingToast({
      message: options.title ?? '',
      duration: 0,
      forbidClick: options.mask ?? false,
      zIndex: 2147483647,
    }),
  )
}

export function hideLoading(): void {
  closeKitToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

/** A plain runtime dialog; resolves with the user's choice. */
export async function showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const open = options.showCancel === false ? showDialog : showConfirmDialog
  try {
    await open({
      title: options.title,
      message: options.content ?? '',
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export async function setClipboardData(options: { data: string }): Promise<void> {
  try {
    await navigator.clipboard.writeText(options.data)
    return
  } catch {
    // No clipboard permission (an insecure origin, an old browser): fall back to a selected text area.
  }
  const area = document.createElement('textarea')
  area.value = options.data
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand?.('copy') ?? false
  area.remove()
  if (!copied) throw new Error('setClipboardData:fail')
}

export async function getClipboardData(): Promise<{ data: string }> {
  try {
    return { data: await navigator.clipboard.readText() }
  } catch {
    throw new Error('getClipboardData:fail')
  }
}

/** The preview (with its swipe) is fetched the first time a picture is opened, not with the first page. */
export async function previewImage(options: { urls: string[]; current?: string | number }): Promise<void> {
  const start =
    typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''))
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ])
  showImagePreview({ images: options.urls, startPosition: start })
}
