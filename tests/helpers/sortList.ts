// What page tests of the drag-sort pages (categories, dish notes) reach the shown page with: its rows,
// a row's menu and the action sheet it opens, the name form, and a drop as the list reports it.
import Sortable from 'sortablejs'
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

/** Drops the first-level row at `from` on the place `to`, as the drag-sort list reports a drop. */
export async function drop(from: number, to: number) {
  const group = shownLayer().querySelector<HTMLElement>('.drag-sort-list__group')!
  Sortable.get(group)!.options.onEnd!({
    item: group.children[from] as HTMLElement,
    from: group,
    oldIndex: from,
    newIndex: to,
  } as unknown as Sortable.SortableEvent)
  await later()
}
