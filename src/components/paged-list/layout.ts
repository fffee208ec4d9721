// Lengths and scrolling of the list's views.

import { rpxToPx } from '@/utils/base/format'

const NUMBER = /^-?\d+(\.\d+)?$/

/** A length as pages pass it: a number or a numeric text is px, "Nrpx" is converted, the rest is CSS. */
export function cssLength(value: string | number): string {
  const px = lengthInPx(value)
  return px === null ? String(value) : `${px}px`
}

export function lengthInPx(value: string | number): number | null {
  if (typeof value === 'number') return value
  const text = value.trim()
  if (NUMBER.test(text)) return Number(text)
  if (text.endsWith('rpx') && NUMBER.test(text.slice(0, -3))) return rpxToPx(text.slice(0, -3))
  if (text.endsWith('px') && NUMBER.test(text.slice(0, -2))) return Number(text.slice(0, -2))
  return null
}

/** The nearest ancestor that scrolls: the page's own scroll container for a list of type "body". */
export function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement; node; node = node.parentElement) {
    if (/auto|scroll|overlay/.test(getComputedStyle(node).overflowY)) return node
  }
  return (document.scrollingElement as HTMLElement | null) ?? null
}

const animations = new WeakMap<HTMLElement, number>()

/** Scrolls to y within duration ms, easing out; a newer call on the same element takes over. */
export function scrollElement(el: HTMLElement, y: number, duration: number): void {
  const running = animations.get(el)
  if (running !== undefined) cancelAnimationFrame(running)
  animations.delete(el)
  const from = el.scrollTop
  if (duration <= 0 || from === y || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = y
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    el.scrollTop = from + (y - from) * (1 - (1 - t) ** 3)
    if (t < 1) animations.set(el, requestAnimationFrame(step))
    else animations.delete(el)
  }
  animations.set(el, requestAnimationFrame(step))
}
