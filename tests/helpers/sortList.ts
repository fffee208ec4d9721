// What page tests of the drag-sort pages (categories, dish notes) reach the shown page with: its rows,
// a row's menu and the action sheet it opens, the name form, and a drop as the list reports it.
import { vi } from 'vitest'
import { LONG_PRESS_MS } from '@/components/drag-sort-list/context'
import { later, q, shownLayer, tap } from './dom'

export const rows = () => [...shownLayer().querySelectorAll<HTMLElement>('[data-test="drag-row"]')]
export const row = (name: string) => rows().find((r) => r.textContent?.trim() === name)!
export const rowNames = () => rows().map((r) => r.textContent?.trim())
export const menuOf = (name: string) => tap(row(name).querySelector<HTMLElement>('[data-test="drag-menu"]'))
export const sheetNames = () =>
  [...shownLayer().querySelectorAll('.van-action-sheet__item')].map((item) => item.textContent?.trim())
export const choose = (name: string) =>
  tap(
    [...shownLayer().querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
      (i) => i.textContent?.trim() === name,
    ),
  )

export const form = () => q('category-form')!
export async function typeName(text: string) {
  const input = form().querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await later()
}
export const confirmForm = () => tap(form().querySelector<HTMLElement>('.van-dialog__confirm'))

/** A one-finger touch event of `type` on `target`, at `y` px from the top of the view. */
export const touch = (type: string, target: Element, y: number) => {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const point = { identifier: 1, clientX: 100, clientY: y, target }
  const touches = type === 'touchend' ? [] : [point]
  Object.defineProperties(event, { touches: { value: touches }, changedTouches: { value: [point] } })
  target.dispatchEvent(event)
}

/**
 * A finger's long press on the first-level row at `from` of the drag-sort list in `root`, moved to
 * the place `to` and lifted: the gesture the list reports a drop for. How far it moves comes from the
 * rows drawn in each sibling (each at the list's row height), as the finger would see them.
 */
export async function dropInList(root: ParentNode, from: number, to: number) {
  const list = root.querySelector<HTMLElement>('.drag-sort-list')!
  const rowHeight = parseFloat(list.style.getPropertyValue('--drag-row-height'))
  const nodes = [...list.querySelector('.drag-sort-list__group')!.children]
  const heights = nodes.map((node) => node.querySelectorAll('.drag-sort-list__row').length * rowHeight)
  // Past every sibling on the way, and three quarters into the last.
  const [lo, hi] = from < to ? [from + 1, to] : [to, from - 1]
  const passed = heights.slice(lo, hi + 1).reduce((sum, h) => sum + h, 0) - heights[to] / 4
  const dy = from === to ? 0 : Math.sign(to - from) * passed
  const row = nodes[from].querySelector('.drag-sort-list__row')!
  const y = 300
  touch('touchstart', row, y)
  await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
  touch('touchmove', row, y + dy / 2)
  touch('touchmove', row, y + dy)
  touch('touchend', row, y + dy)
  await later()
}

/** Drops the first-level row at `from` of the shown page's list on the place `to`. */
export const drop = (from: number, to: number) => dropInList(shownLayer(), from, to)
