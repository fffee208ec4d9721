// Reaching the test DOM as a user does in page and component tests: find, read, tap, let time pass, and
// what the app showed (toasts, dialogs, the page stack).
import { vi } from 'vitest'
import { getCurrentPages, showToast } from '@/runtime'
import { getStore } from '@/utils/store'
import { settle } from './runtime'

export const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
export const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]

/** The trimmed text of the first match, or undefined when nothing matches. */
export const text = (selector: string) => $(selector)?.textContent?.trim()

/** The page layer that is shown: the others stay mounted, hidden. */
export function shownLayer(): HTMLElement {
  const shown = $$('.rt-page').filter((layer) => layer.style.display !== 'none')
  return shown[shown.length - 1]
}

/** An element of the shown page by its `data-test` name. */
export const q = (test: string) => shownLayer().querySelector<HTMLElement>(`[data-test="${test}"]`)

/** Taps an element, or the first match of a selector, and lets the pages settle. */
export async function tap(target: HTMLElement | string | null | undefined): Promise<void> {
  ;(typeof target === 'string' ? $(target) : target)!.click()
  await settle()
}

/** Lets `ms` pass on the fake clock, then lets the pages settle. */
export async function later(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** The routes of the page stack, bottom first, as the runtime names them (no leading slash). */
export const routes = (): string[] => getCurrentPages().map((p) => p.route)

/** Titles of the toasts shown so far; the test mocks `showToast` of `@/runtime`. */
export const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

/** What the frame's dialog holds now. */
export const modal = () => getStore().modal.modalParams

/**
 * The kit component named `name` (as `van-calendar`) that drew `el`, or the nearest one above it, for a
 * test that answers in its place (a calendar's or a picker's confirm) where the test DOM cannot scroll.
 */
export function kitComponentOf(
  el: Element | null,
  name: string,
): { emit(event: string, ...args: unknown[]): void; props: any } {
  let instance = (el as unknown as { __vueParentComponent?: any } | null)?.__vueParentComponent
  while (instance && instance.type?.name !== name) instance = instance.parent
  if (!instance) throw new Error(`no ${name} drew the element`)
  return instance
}
