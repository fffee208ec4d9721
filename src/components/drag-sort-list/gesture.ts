// The drag-sort list's gesture, on the DOM the list draws: a press held long enough lifts a row (a
// finger that moves first scrolls, a press on the tick box or the menu button never lifts), the
// lifted row with its nested rows follows the finger, the siblings it passes make room by
// transforms, the scroller scrolls by itself near its edges, and the release reports the place.
// Nothing is measured in the DOM: every row has the same height, so a sibling's height is its rows
// times that height. The DOM order is not touched; the caller draws the new order from the data.
import { childRows, placeAfterMove, rowsIn, type RowPath, type SortRow } from './dragSort'
import { EDGE_SCROLL_PX, LONG_PRESS_MS, PRESS_TOLERANCE_PX } from './context'

export const NODE_CLASS = 'drag-sort-list__node'
export const CHOSEN_CLASS = 'drag-sort-list__node--chosen'
export const LIFTED_CLASS = 'drag-sort-list__node--lifted'
/** Where the lifted row would land now, among its siblings (on the lifted node while dragging). */
export const PLACE_ATTR = 'data-place'
/** Fastest scrolling near an edge, in px per second (the deeper into the edge, the faster). */
export const EDGE_SCROLL_SPEED = 900
/** Mouse events that a touch leaves behind it are not a second press. */
const TOUCH_MOUSE_GAP_MS = 800

export interface GestureOptions {
  rows: () => readonly SortRow[]
  childKey: string
  rowHeight: () => number
  disabled: () => boolean
  autoScroll: () => boolean
  /** The scroller moved by itself under a lifted row, to `top`; told before anything else is written. */
  scrolled?: (scroller: Element, top: number) => void
  lifted: (path: RowPath) => void
  /** The release of a lifted row (also when it is back where it was). */
  dropped: (parentPath: RowPath, from: number, to: number) => void
  /** A lifted row let go without a place (a cancelled touch, the list taken away). */
  cancelled: () => void
}

interface Press {
  node: HTMLElement
  parentPath: RowPath
  from: number
  startX: number
  startY: number
  touchId?: number
  timer: ReturnType<typeof setTimeout>
}

interface Drag {
  node: HTMLElement
  /** The drawn siblings' parent (a long list draws only those near sight, more as it scrolls). */
  group: HTMLElement
  heights: number[]
  parentPath: RowPath
  from: number
  place: number
  startY: number
  y: number
  scroller: Element
  /** The scroller's visible span, read once at the lift: it does not move while a row is held. */
  span: { top: number; bottom: number }
  startScroll: number
  /**
   * The scroller's place, kept from the last time it was moved (nothing else moves it while a row is
   * held): reading it after the rows were moved would make the browser lay them out once more.
   */
  scrollTop: number
  touchId?: number
  /** The finger has moved since the rows were last moved after it. */
  moved: boolean
  frame: number
  lastFrame: number
}

/** The nearest scrolling box around `el` (the page's own when none). */
function scrollerOf(el: HTMLElement): Element {
  for (let box: HTMLElement | null = el; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box)
    if ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight) return box
  }
  return document.scrollingElement ?? document.documentElement
}

/** The visible span of a scroller, in viewport coordinates. */
function spanOf(scroller: Element): { top: number; bottom: number } {
  if (scroller === document.scrollingElement || scroller === document.documentElement) {
    return { top: 0, bottom: window.innerHeight }
  }
  const box = scroller.getBoundingClientRect()
  return { top: Math.max(0, box.top), bottom: Math.min(window.innerHeight, box.bottom) }
}

/** A drawn node's index among its siblings: its own mark in a list that draws only some of them. */
const indexOf = (node: HTMLElement, drawnAt: number) =>
  node.dataset.index === undefined ? drawnAt : Number(node.dataset.index)

/** The place of a row node: its index at each level, read from the drawn nesting. */
function pathOf(node: HTMLElement, root: HTMLElement): RowPath {
  const path: number[] = []
  for (let at: HTMLElement | null = node; at && at !== root;) {
    const group: HTMLElement | null = at.parentElement
    if (!group) break
    path.unshift(indexOf(at, Array.prototype.indexOf.call(group.children, at)))
    at = group.parentElement?.classList.contains(NODE_CLASS) ? group.parentElement : null
  }
  return path
}

function siblingRows(rows: readonly SortRow[], parentPath: RowPath, childKey: string): readonly SortRow[] {
  let level = rows
  for (const index of parentPath) level = childRows(level[index], childKey)
  return level
}

/** Moves a node by `px` (none for 0); the lifted one on a layer of its own, as it moves every frame. */
const translate = (el: HTMLElement, px: number, layer = false) => {
  const transform = !px ? '' : layer ? `translate3d(0, ${px}px, 0)` : `translateY(${px}px)`
  if (el.style.transform !== transform) el.style.transform = transform
}

/** Listens on the list's root; returns the clean-up. */
export function attachGesture(root: HTMLElement, options: GestureOptions): () => void {
  let press: Press | undefined
  let drag: Drag | undefined
  let lastTouch = -Infinity

  function startPress(target: EventTarget | null, x: number, y: number, touchId?: number) {
    endPress()
    if (drag || options.disabled() || !(target instanceof Element)) return
    if (target.closest('.drag-sort-list__check,.drag-sort-list__menu')) return
    const row = target.closest('.drag-sort-list__row')
    const node = row?.parentElement
    if (!node || !root.contains(node) || !node.classList.contains(NODE_CLASS)) return
    const path = pathOf(node, root)
    press = {
      node,
      parentPath: path.slice(0, -1),
      from: path[path.length - 1],
      startX: x,
      startY: y,
      touchId,
      timer: setTimeout(() => lift(y), LONG_PRESS_MS),
    }
  }

  function endPress() {
    if (press) clearTimeout(press.timer)
    press = undefined
  }

  function lift(y: number) {
    const p = press
    press = undefined
    if (!p || options.disabled() || !p.node.isConnected) return
    const group = p.node.parentElement!
    const rows = siblingRows(options.rows(), p.parentPath, options.childKey)
    if (rows.length <= p.from) return
    const height = options.rowHeight()
    const scroller = scrollerOf(root)
    // Nodes put back without sliding at the last drop slide again.
    for (const el of group.children as HTMLCollectionOf<HTMLElement>) if (el.style.transition) el.style.transition = ''
    drag = {
      node: p.node,
      group,
      heights: rows.map((row) => rowsIn(row, options.childKey) * height),
      parentPath: p.parentPath,
      from: p.from,
      place: p.from,
      startY: y,
      y,
      scroller,
      span: spanOf(scroller),
      startScroll: scroller.scrollTop,
      scrollTop: scroller.scrollTop,
      touchId: p.touchId,
      moved: false,
      frame: 0,
      lastFrame: 0,
    }
    p.node.classList.add(CHOSEN_CLASS, LIFTED_CLASS)
    p.node.setAttribute(PLACE_ATTR, String(p.from))
    options.lifted([...p.parentPath, p.from])
    drag.frame = requestAnimationFrame(dragFrame)
  }

  /** How far the lifted row has come: the finger's way plus the scroller's. */
  const offset = (d: Drag) => d.y - d.startY + (d.scrollTop - d.startScroll)

  /** The lifted node under the finger, and each drawn sibling it has passed moved aside by its height. */
  function follow() {
    const d = drag
    if (!d) return
    const dy = offset(d)
    translate(d.node, dy, true)
    const place = placeAfterMove(d.heights, d.from, dy)
    if (place !== d.place) {
      d.place = place
      d.node.setAttribute(PLACE_ATTR, String(place))
    }
    const shift = d.heights[d.from]
    let drawnAt = -1
    for (const el of d.group.children as HTMLCollectionOf<HTMLElement>) {
      drawnAt++
      if (el === d.node) continue
      const k = indexOf(el, drawnAt)
      translate(el, d.from < k && k <= place ? -shift : place <= k && k < d.from ? shift : 0)
    }
  }

  /**
   * Once a frame while a row is held: the scroll near an edge, then the rows moved after the finger
   * and the scroll. A move of the finger only notes where it is, so that no row is written before
   * the scroll (which would lay them out for it) and several moves in one frame move the rows once.
   */
  function dragFrame(now: number) {
    const d = drag
    if (!d) return
    if (options.autoScroll() && scrollNearEdge(d, now)) d.moved = true
    if (d.moved) {
      d.moved = false
      follow()
    }
    d.frame = requestAnimationFrame(dragFrame)
  }

  /** Scrolls when the finger is near the scroller's edge; whether it moved. */
  function scrollNearEdge(d: Drag, now: number): boolean {
    const elapsed = d.lastFrame ? Math.min(now - d.lastFrame, 100) : 16
    d.lastFrame = now
    const span = d.span
    const reach = Math.min(EDGE_SCROLL_PX, (span.bottom - span.top) / 3)
    const depth =
      d.y > span.bottom - reach ? d.y - (span.bottom - reach) : d.y < span.top + reach ? d.y - (span.top + reach) : 0
    if (!depth) return false
    const before = d.scrollTop
    const step = (EDGE_SCROLL_SPEED * (Math.max(-reach, Math.min(reach, depth)) / reach) * elapsed) / 1000
    d.scroller.scrollTop = before + (step > 0 ? Math.max(1, step) : Math.min(-1, step))
    d.scrollTop = d.scroller.scrollTop
    if (d.scrollTop === before) return false
    options.scrolled?.(d.scroller, d.scrollTop)
    return true
  }

  /** Puts every moved node back at once (no sliding); the caller's redraw shows the new order. */
  function settle(d: Drag) {
    cancelAnimationFrame(d.frame)
    for (const el of d.group.children as HTMLCollectionOf<HTMLElement>) {
      if (!el.style.transform) continue
      el.style.transition = 'none'
      translate(el, 0)
    }
    d.node.classList.remove(CHOSEN_CLASS, LIFTED_CLASS)
    d.node.removeAttribute(PLACE_ATTR)
  }

  function release(cancel: boolean) {
    endPress()
    const d = drag
    if (!d) return
    drag = undefined
    settle(d)
    // Where the finger is now, also after a move that no frame has followed yet.
    d.place = placeAfterMove(d.heights, d.from, offset(d))
    if (cancel) options.cancelled()
    else options.dropped(d.parentPath, d.from, d.place)
  }

  function move(x: number, y: number, event: Event) {
    if (press && !drag) {
      if (Math.hypot(x - press.startX, y - press.startY) > PRESS_TOLERANCE_PX) endPress()
      return
    }
    if (!drag) return
    if (event.cancelable) event.preventDefault()
    drag.y = y
    drag.moved = true
  }

  const touchOf = (event: TouchEvent, id: number | undefined) =>
    [...(event.changedTouches ?? [])].find((t) => t.identifier === id)

  const onTouchStart = (event: TouchEvent) => {
    lastTouch = event.timeStamp
    if (event.touches.length > 1) return release(true)
    const t = event.touches[0]
    if (t) startPress(event.target, t.clientX, t.clientY, t.identifier)
  }
  const onTouchMove = (event: TouchEvent) => {
    // A held row's moves are the drag's alone: a pull to refresh or any other gesture around the
    // list never sees them (and reads no layout for them).
    if (drag) event.stopPropagation()
    const id = drag?.touchId ?? press?.touchId
    const t = touchOf(event, id)
    if (t) move(t.clientX, t.clientY, event)
    else if (drag && event.cancelable) event.preventDefault()
  }
  const onTouchEnd = (event: TouchEvent) => {
    lastTouch = event.timeStamp
    const id = drag?.touchId ?? press?.touchId
    if (touchOf(event, id)) release(event.type === 'touchcancel')
  }

  const onMouseMove = (event: MouseEvent) => move(event.clientX, event.clientY, event)
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
    release(false)
  }
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0 || event.timeStamp - lastTouch < TOUCH_MOUSE_GAP_MS) return
    startPress(event.target, event.clientX, event.clientY)
    if (!press) return
    window.addEventListener('mousemove', onMouseMove)
    window.addEventListener('mouseup', onMouseUp)
  }

  root.addEventListener('touchstart', onTouchStart, { passive: true })
  // A touch move can only be kept from scrolling by a listener that was there, not passive, as it began.
  root.addEventListener('touchmove', onTouchMove, { passive: false })
  root.addEventListener('touchend', onTouchEnd)
  root.addEventListener('touchcancel', onTouchEnd)
  root.addEventListener('mousedown', onMouseDown)
  return () => {
    if (drag) release(true)
    endPress()
    onMouseUp()
    root.removeEventListener('touchstart', onTouchStart)
    root.removeEventListener('touchmove', onTouchMove)
    root.removeEventListener('touchend', onTouchEnd)
    root.removeEventListener('touchcancel', onTouchEnd)
    root.removeEventListener('mousedown', onMouseDown)
  }
}
