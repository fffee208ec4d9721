/*
 * Mounts the sortable list in a test DOM, drives it with made-up touch and scroll events, and
 * checks the texts it draws, the orders it emits and the styles of its nodes. The long-list suite
 * runs on a faked clock, so long presses, frames and self-scrolling happen only when a test
 * advances time. A drop reports its order through `sorted`, and the tests hand that order back as
 * the `list` prop, as a parent would. The last two suites look at which touch moves reach an
 * enclosing element, and at how changed row data reaches the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { touch } from '#tests/sortList'
import { LONG_PRESS_MS } from './context'
import type { SortRow } from './dragSort'
import DragSortList from './index.vue'

// A long list in a box of ten rows: it draws the rows within half a box of sight.
const ROW = 44
const HEIGHT = 10 * ROW
const notes = (count: number): SortRow[] =>
  Array.from({ length: count }, (_, k) => ({ id: k + 1, name: `口味${k + 1}` }))
/**
 * The faked requestAnimationFrame runs on 16 ms boundaries, so advancing by this much always
 * passes one frame.
 */
const FRAME_MS = 16

describe('a long list', () => {
  let wrapper: VueWrapper
  const root = () => wrapper.find('.drag-sort-list').element as HTMLElement
  const drawn = () => wrapper.findAll('[data-test="drag-row"]').map((row) => row.text())

  beforeEach(() => {
    // Installed before the mount, so that whatever the component schedules while mounting is
    // already on the faked clock. Promises stay real, and Vue's updates flush as usual.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    })
    wrapper = mount(DragSortList, {
      props: { list: notes(300), height: HEIGHT, rowHeight: ROW, menu: false },
      attachTo: document.body,
    })
    // The test DOM lays nothing out: the list is given its box and its scrolling.
    const el = root()
    el.style.overflowY = 'auto'
    // Own properties shadow the getters of the prototype, which plain assignment could not do.
    // They sit on this element alone, so there is nothing to restore afterwards.
    Object.defineProperties(el, {
      clientHeight: { value: HEIGHT },
      scrollHeight: { value: 300 * ROW },
      getBoundingClientRect: {
        // With the top at 0, a finger's y is also its distance from the upper edge of the list:
        // HEIGHT - 1 = 439 is the last pixel inside.
        value: () => ({ top: 0, bottom: HEIGHT, left: 0, right: 375, width: 375, height: HEIGHT }),
      },
    })
  })
  afterEach(() => {
    // Unmounting comes first, so that the component clears its timers while the faked functions
    // that created them are still in place.
    wrapper.unmount()
    vi.useRealTimers()
  })

  it('draws the rows near sight, and after a scroll those that came into it, by the next frame', async () => {
    // Ten rows fill the box and half a box adds five below; above the first row there is nothing
    // to add.
    expect(drawn()).toEqual(notes(15).map((n) => n.name))
    root().scrollTop = 100 * ROW
    root().dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    const rows = drawn()
    // At 4400 px the box shows 口味101 to 口味110; five more rows on either side give 口味96 and 口味115.
    expect(rows[0]).toBe('口味96')
    expect(rows.at(-1)).toBe('口味115')
  })

  it('draws the rows it scrolls to by itself under a held row, keeps the held one, and drops it there', async () => {
    const first = wrapper.find('[data-test="drag-row"]').element
    touch('touchstart', first, 20)
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    // Held at the lower edge, the list scrolls by itself for three seconds.
    touch('touchmove', first, HEIGHT - 1)
    await vi.advanceTimersByTimeAsync(3000)
    const top = root().scrollTop
    // Only a lower bound of 1760 px, so the test does not fix the scrolling speed. It is far
    // enough to put 口味2 well outside the drawn margin.
    expect(top).toBeGreaterThan(40 * ROW)
    const rows = drawn()
    // Row names count from 1, so this is about the fifth row in sight: a top of 2000 px gives 45 +
    // 5, and 口味50 starts 156 px below the edge.
    const inSight = `口味${Math.floor(top / ROW) + 5}`
    expect(rows).toContain(inSight)
    // The browser sends the rest of a touch to the element it began on, so the held row has to
    // stay in the document however far the list scrolls.
    expect(rows).toContain('口味1')
    // On an array, toContain compares whole items, so 口味20 would not count as 口味2.
    expect(rows).not.toContain('口味2')

    touch('touchend', first, HEIGHT - 1)
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    const [sorted] = wrapper.emitted('sorted')!.at(-1) as [SortRow[]]
    const place = sorted.findIndex((row) => row.id === 1)
    // Where the finger held it: among the last rows in sight.
    expect(place * ROW).toBeGreaterThan(top + HEIGHT - 3 * ROW)
    expect(place * ROW).toBeLessThan(top + HEIGHT)
  })

  /** A long press on the first drawn row, moved to `y`, released, and the reported order handed back. */
  const drop = async (y: number) => {
    const row = wrapper.find('[data-test="drag-row"]').element
    touch('touchstart', row, 20)
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    touch('touchmove', row, y)
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    touch('touchend', row, y)
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    // Each drop adds an emission, so the last one belongs to this drop.
    const [sorted] = wrapper.emitted('sorted')!.at(-1) as [SortRow[]]
    await wrapper.setProps({ list: sorted })
  }

  it('shows the new order after a drop, in the order of the nodes, each at its place, and lifts from it again', async () => {
    // The nodes are taken in document order, so a row that merely looks moved through its style,
    // while its node stays behind, would fail the check.
    const nodes = () => [...root().querySelectorAll<HTMLElement>('.drag-sort-list__group > .drag-sort-list__node')]
    // The first row two places down, then the row now first (口味2) one place down.
    await drop(2 * ROW + 20)
    expect(drawn().slice(0, 4)).toEqual(['口味2', '口味3', '口味1', '口味4'])
    await drop(ROW + 20)
    expect(drawn().slice(0, 4)).toEqual(['口味3', '口味2', '口味1', '口味4'])
    // Each node has to rest at k * 44 px with an empty transform: an offset left over from the
    // drag would show up here.
    expect(nodes().map((node) => [node.dataset.index, node.style.top, node.style.transform])).toEqual(
      Array.from({ length: 15 }, (_, k) => [String(k), `${k * ROW}px`, '']),
    )
    expect(root().querySelector('.drag-sort-list__node--lifted')).toBeNull()
  })

  it('draws a moved row with its own children after a drop', async () => {
    // Row ids run from 1 to 30 and child ids start at 100, so no two rows of the tree share an id.
    const tree = Array.from({ length: 30 }, (_, k) => ({
      id: k + 1,
      name: `分类${k + 1}`,
      child: Array.from({ length: 4 }, (_, j) => ({ id: 100 * (k + 1) + j, name: `分类${k + 1}-${j + 1}` })),
    }))
    await wrapper.setProps({ list: tree })
    // Past the middle of the next row with its four children.
    await drop(5 * ROW + 20)
    expect(drawn().slice(0, 10)).toEqual([
      ...['分类2', '分类2-1', '分类2-2', '分类2-3', '分类2-4'],
      ...['分类1', '分类1-1', '分类1-2', '分类1-3', '分类1-4'],
    ])
  })
})

describe('the moves of a finger on a row', () => {
  it.each([
    ['a press that moves at once, and so scrolls', 0, 2],
    ['a held row', LONG_PRESS_MS, 0],
  ])('%s: the gestures around the list see %i of its moves', async (_case, holdMs, seen) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const around = document.createElement('div')
    document.body.append(around)
    const moves = vi.fn()
    // This listens in the bubbling phase on the parent, so it counts only the moves that the list
    // lets through.
    around.addEventListener('touchmove', moves)
    const list = mount(DragSortList, { props: { list: notes(3) }, attachTo: around })
    const row = list.find('[data-test="drag-row"]').element
    touch('touchstart', row, 20)
    // Advancing by 0 ms leaves the press too short to lift the row; LONG_PRESS_MS is just enough.
    await vi.advanceTimersByTimeAsync(holdMs)
    touch('touchmove', row, 40)
    touch('touchmove', row, 60)
    touch('touchend', row, 60)
    expect(moves).toHaveBeenCalledTimes(seen)
    list.unmount()
    around.remove()
    vi.useRealTimers()
  })
})

describe('what a row shows follows the list', () => {
  // Built anew for each case, because some cases write into the rows.
  const three = (): SortRow[] => [
    { id: 1, name: '饮料' },
    { id: 2, name: '零食' },
    { id: 3, name: '粮油' },
  ]
  const shown = (list: VueWrapper) =>
    list.findAll('[data-test="drag-row"]').map((row) => {
      // A missing element would make `attributes` throw, so this helper needs a list mounted with
      // `checkbox`.
      const tick = row.find('[data-test="drag-check"]')
      return `${row.text()}${tick.attributes('aria-checked') === 'true' ? '✓' : ''}`
    })

  it.each([
    [
      'a renamed copy',
      (rows: SortRow[]) => rows.map((r) => (r.id === 2 ? { ...r, name: '休闲零食' } : r)),
      ['饮料', '休闲零食', '粮油'],
    ],
    [
      'a ticked copy',
      (rows: SortRow[]) => rows.map((r) => (r.id === 2 ? { ...r, checked: true } : r)),
      ['饮料', '零食✓', '粮油'],
    ],
    [
      'children given to a row',
      (rows: SortRow[]) => rows.map((r) => (r.id === 3 ? { ...r, child: [{ id: 31, name: '大米' }] } : r)),
      ['饮料', '零食', '粮油', '大米'],
    ],
  ])('in a new list: %s', async (_case, change, expected) => {
    const list = mount(DragSortList, { props: { list: three(), checkbox: true } })
    // Only the changed row is a new object; the others are the same objects in a new array, and
    // the ids stay as they were.
    await list.setProps({ list: change(list.props('list')!) })
    expect(shown(list)).toEqual(expected)
    list.unmount()
  })

  it.each([
    ['renamed', (row: SortRow) => (row.name = '休闲零食'), ['饮料', '休闲零食', '粮油']],
    ['ticked', (row: SortRow) => (row.checked = true), ['饮料', '零食✓', '粮油']],
  ])('in a list the caller changes in place: a row %s', async (_case, change, expected) => {
    const rows = reactive(three())
    const list = mount(DragSortList, { props: { list: rows, checkbox: true } })
    // `rows[1]` is a reactive proxy, so the write is tracked, even for `checked`, a key the row
    // did not have. The array passed as the prop stays the same one.
    change(rows[1])
    await nextTick()
    expect(shown(list)).toEqual(expected)
    list.unmount()
  })
})
