/*
 * Mounts a single tree entry over a reactive three-level record and drives it through its arrows
 * and labels. An arrow click flips `open` on the record itself, and the block below moves between
 * 0 and a target height. Nested entries report through their ancestors, so the events are read on
 * the outermost wrapper. The faked content height has to be in place before the click, since
 * opening measures it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import type { TreeRecord } from './categoryTree'
import TreeViewItem from './index.vue'

/** 饮料 > 碳酸饮料 > 可乐, with the tree's default key names. */
const record = () =>
  reactive<TreeRecord>({
    id: 1,
    name: '饮料',
    level: 1,
    children: [
      { id: 11, name: '碳酸饮料', level: 2, parentId: 1, children: [{ id: 111, name: '可乐', parentId: 11 }] },
    ],
  })

let wrapper: VueWrapper | undefined
afterEach(() => {
  // The entry is attached to the document body, so without unmounting its rows would stay there
  // for the next test.
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

/** Lays every sub-entry block's content out `height` px high (the test DOM lays out nothing). */
function contentHeight(height: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height } as DOMRect)
}

/**
 * Stores the wrapper for the cleanup and returns it in one expression.
 */
const entry = (item: TreeRecord) => (wrapper = mount(TreeViewItem, { props: { item }, attachTo: document.body }))
const blocks = (w: VueWrapper) =>
  w.findAll('[data-test="tree-block"]').map((b) => (b.element as HTMLElement).style.height)
const arrows = (w: VueWrapper) => w.findAll('[data-test="tree-arrow"]')

describe('tree entry', () => {
  it.each([
    ['the measured content', 180, '180px'],
    ['"100%" when nothing is measured', 0, '100%'],
  ])('opens to %s and closes to 0', async (_, measured, opened) => {
    contentHeight(measured)
    const item = record()
    const w = entry(item)
    expect(blocks(w)[0]).toBe('0px')
    await arrows(w)[0].trigger('click')
    await flushPromises()
    expect(item.open).toBe(true)
    expect(blocks(w)[0]).toBe(opened)
    expect(arrows(w)[0].classes()).toContain('is-open')
    expect(w.emitted('open')).toEqual([[item]])

    await arrows(w)[0].trigger('click')
    await flushPromises()
    expect(item.open).toBe(false)
    expect(blocks(w)[0]).toBe('0px')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('follows a nested open and passes picks and opens up', async () => {
    contentHeight(120)
    const item = record()
    const w = entry(item)
    await arrows(w)[0].trigger('click')
    await flushPromises()
    expect(blocks(w)).toEqual(['120px', '0px'])

    await arrows(w)[1].trigger('click')
    await flushPromises()
    // Once the inner block opens, the outer one swaps its fixed 120px for "100%", as the height
    // measured earlier no longer covers its content.
    expect(blocks(w)).toEqual(['100%', '120px'])
    // The nested open arrives with the outermost record, whereas a pick keeps the leaf's own
    // record.
    expect(w.emitted('open')).toEqual([[item], [item]])

    const leaf = w.findAll('[data-test="tree-label"]').at(-1)!
    await leaf.trigger('click')
    expect(w.emitted('change')).toEqual([[item.children[0].children[0]]])
  })

  it('indents by its depth, depth 1 without one', () => {
    const w = entry(record())
    const indents = w.findAll('[data-test="tree-row"]').map((r) => (r.element as HTMLElement).style.paddingLeft)
    // The innermost record has no `level`, so its row gets 28 * 1 although it sits three deep.
    expect(indents).toEqual(['calc(28 * 1 * var(--rpx))', 'calc(28 * 2 * var(--rpx))', 'calc(28 * 1 * var(--rpx))'])
  })
})
