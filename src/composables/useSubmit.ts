// How a page sends what the user asked for: one submission at a time, none after a success, the
// app-wide throttle, an optional question first; on success the server's text and the way back, on a
// refusal the one dialog of the request layer.

import { onUnmounted, ref, type Ref } from 'vue'
import { REPLY_CODE, type Envelope } from '@/utils/api/types'
import { DEFAULT_MODAL_TITLE, showModalAsync, toast } from '@/utils/base/feedback'
import { navigateBack } from '@/utils/base/navigation'
import { throttle } from '@/utils/base/timers'
import { showRefusal } from '@/utils/request'
import type { ModalParams } from '@/utils/store'

export interface SubmitOptions<T> {
  /** Asked first; nothing is sent unless the user confirms. */
  confirm?: string | { content: string; title?: string; options?: Partial<ModalParams> }
  /**
   * After a success the page goes back this many ms later (the submission stays closed until then);
   * `false` stays on the page and opens it again. Default 800.
   */
  backAfter?: number | false
  /** Runs on success, before the toast (for instance: mark the list below as stale). */
  onSuccess?: (reply: Envelope<T>) => unknown
  /** On success, what leaving the page is instead of going back; it runs after `backAfter`. */
  leave?: (reply: Envelope<T>) => unknown
  /** The server's text as a toast on success. Default true. */
  toast?: boolean
  /** A refusal or failure opens the submission again no earlier than this many ms after the tap. */
  minLockMs?: number
  /**
   * Whether the tap goes through the app-wide throttle here. Default true; false where the tap has been
   * through it already (a form that ran its rules inside the throttle), since its window would drop it.
   */
  throttled?: boolean
}

export type SubmitOutcome<T> =
  | { status: 'sent'; reply: Envelope<T> }
  | { status: 'refused'; reply: Envelope<T> }
  /** The request failed (the request layer has told the user); nothing was lost. */
  | { status: 'failed'; error: unknown }
  /** Nothing was sent: busy, closed after a success, the throttle window, or the question declined. */
  | { status: 'skipped' }

export const DEFAULT_BACK_AFTER_MS = 800

export interface Submit {
  /** From the tap until the page has left after a success; released on a refusal or failure. */
  busy: Ref<boolean>
  submit<T>(send: () => Promise<Envelope<T>>, options?: SubmitOptions<T>): Promise<SubmitOutcome<T>>
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useSubmit(): Submit {
  const busy = ref(false)
  /** A success that leaves the page closes the submission for good. */
  let closed = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(leaveTimer))

  async function release(startedAt: number, minLockMs = 0): Promise<void> {
    const rest = startedAt + minLockMs - Date.now()
    if (rest > 0) await wait(rest)
    busy.value = false
  }

  async function run<T>(send: () => Promise<Envelope<T>>, options: SubmitOptions<T>): Promise<SubmitOutcome<T>> {
    const startedAt = Date.now()
    let reply: Envelope<T>
    try {
      reply = await send()
    } catch (error) {
      await release(startedAt, options.minLockMs)
      return { status: 'failed', error }
    }
    if (Number(reply?.code) !== REPLY_CODE.ok) {
      const released = release(startedAt, options.minLockMs)
      await showRefusal(reply ?? { msg: '' })
      await released
      return { status: 'refused', reply }
    }
    const backAfter = options.backAfter ?? DEFAULT_BACK_AFTER_MS
    const leaves = backAfter !== false || options.leave !== undefined
    options.onSuccess?.(reply)
    if (options.toast !== false) toast(reply.msg)
    if (!leaves) {
      busy.value = false
      return { status: 'sent', reply }
    }
    closed = true
    leaveTimer = setTimeout(
      () => (options.leave ? options.leave(reply) : navigateBack()),
      backAfter === false ? 0 : backAfter,
    )
    return { status: 'sent', reply }
  }

  function start<T>(send: () => Promise<Envelope<T>>, options: SubmitOptions<T>): Promise<SubmitOutcome<T>> {
    let outcome: Promise<SubmitOutcome<T>> | undefined
    const tap = () => {
      if (busy.value || closed) return
      busy.value = true
      outcome = run(send, options)
    }
    if (options.throttled === false) tap()
    else throttle(tap)
    return outcome ?? Promise.resolve({ status: 'skipped' })
  }

  async function submit<T>(send: () => Promise<Envelope<T>>, options: SubmitOptions<T> = {}) {
    if (busy.value || closed) return { status: 'skipped' } as const
    if (options.confirm) {
      const ask = typeof options.confirm === 'string' ? { content: options.confirm } : options.confirm
      const { confirm } = await showModalAsync(ask.content, ask.title ?? DEFAULT_MODAL_TITLE, ask.options ?? {})
      if (!confirm) return { status: 'skipped' } as const
    }
    return start(send, options)
  }

  return { busy, submit }
}
