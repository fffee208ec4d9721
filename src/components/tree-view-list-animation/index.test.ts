/*
 * Mounts the whole tree over plain, non-reactive records and picks a nested one. The flags must
 * land on the caller's own objects, the event must carry the chain, and the rows must redraw.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TreeViewListAnimation from './index.vue'

describe('generic tree', () => {
  it('marks the very records it was given, plain ones too, under its default key names', async () => {
    const child = { id: 2, name: '乙', level: 2, parentId: 1 }
    const data = [
      { id: 1, name: '甲', children: [child] },
      { id: 3, name: '丙' },
    ]
    const w = mount(TreeViewListAnimation, { props: { data } })
    // Labels come in depth-first order, so index 1 is the child.
    await w.findAll('[data-test="tree-label"]')[1].trigger('click')
    expect(data[0]).toMatchObject({ indeterminate: true, active: false })
    expect(child).toMatchObject({ active: true })
    const [[picked, chain]] = w.emitted('change') as [[object, object[]]]
    expect(picked).toStrictEqual(child)
    // The child's `parentId` 1 leads to the first record, which names no parent, so the chain ends
    // there.
    expect(chain.map((record) => (record as { id: number }).id)).toEqual([1, 2])
    const drawn = w.findAll('[data-test="tree-row"]').map((row) => row.classes())
    expect(drawn.map((classes) => classes.filter((c) => c.startsWith('is-')))).toEqual([
      ['is-indeterminate'],
      ['is-active'],
      [],
    ])
    w.unmount()
  })
})
