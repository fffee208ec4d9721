/*
 * Mounts the selection popup with a list and checks what it draws for each item and which events
 * it raises. The popup decides neither the choice nor its own closing: a tap only emits, and the
 * tests confirm that the selected flags and the visibility stay as the owner set them. Navigation
 * is mocked, so the heading button is checked by the path it passes on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import { navigateTo } from '@/utils/base/navigation'
import SelectPopup from './index.vue'
import type { SelectPopupItem } from './types'

vi.mock('@/utils/base/navigation', () => ({ navigateTo: vi.fn() }))
// The sanitiser does not work under happy-dom (it keeps handlers and drops text), so here it is a
// stand-in that proves every description passes through it; its real work is checked in a browser.
vi.mock('dompurify', () => ({ default: { sanitize: vi.fn((html: string) => html) } }))

/**
 * Gives the two required fields; the overrides are spread last, so they win.
 */
const item = (over: Partial<SelectPopupItem> = {}): SelectPopupItem => ({ id: 1, name: '零售', ...over })

function open(props: Record<string, unknown>) {
  return mount(SelectPopup, { props: { show: true, title: '选择类型', ...props }, attachTo: document.body })
}

const rows = (wrapper: ReturnType<typeof open>) => wrapper.findAll('[data-test="select-popup-row"]')

beforeEach(() => {
  // The mock is shared by the tests and keeps its calls, so it is cleared here. The body is
  // emptied too, because open attaches each popup to it.
  vi.mocked(navigateTo).mockClear()
  document.body.replaceChildren()
})

describe('selection popup', () => {
  it('draws a picture, a tag and a description only for the items that have them', () => {
    const wrapper = open({
      list: [
        item({
          id: 1,
          name: '重量单位',
          icon: 'http://127.0.0.1/a.png',
          tag: '推荐',
          desc: '<p>第一行</p><p>第二行</p>',
        }),
        item({ id: 2, name: '件' }),
      ],
    })
    // The second item has only an id and a name, so its picture, tag and description must be left
    // out entirely, not drawn empty.
    const [full, plain] = rows(wrapper)
    expect(full.find('.select-popup__icon').exists()).toBe(true)
    expect(full.get('.select-popup__tag').text()).toBe('推荐')
    expect(full.findAll('.select-popup__desc p').map((p) => p.text())).toEqual(['第一行', '第二行'])
    expect(plain.find('.select-popup__icon').exists()).toBe(false)
    expect(plain.find('.select-popup__tag').exists()).toBe(false)
    expect(plain.find('.select-popup__desc').exists()).toBe(false)
  })

  it('draws a description only as the sanitiser returns it', () => {
    const hostile = '<img src=x onerror="alert(1)">'
    // The returned markup differs from the input on purpose: finding it in the element proves that
    // the sanitiser's result is drawn and not the item's own text.
    vi.mocked(DOMPurify.sanitize).mockImplementationOnce(() => '<b>clean</b>')
    const wrapper = open({ list: [item({ desc: hostile })] })
    expect(DOMPurify.sanitize).toHaveBeenCalledWith(hostile)
    expect(wrapper.get('.select-popup__desc').element.innerHTML).toBe('<b>clean</b>')
  })

  it.each([
    ['no item chosen', [false, false, false], 0],
    ['one item chosen', [false, true, false], 1],
    ['two items marked by the owner', [true, false, true], 2],
  ])('%s: a check box on each selected item and no unchecked box', (_, selected, checks) => {
    // The flags come from the list alone. Two selected items give two check boxes, so the popup
    // does not hold the choice down to one.
    const wrapper = open({ list: selected.map((s, i) => item({ id: i, name: `n${i}`, selected: s })) })
    const boxes = rows(wrapper).map((row) => row.find('[data-test="select-popup-check"]').exists())
    expect(boxes).toEqual(selected)
    expect(wrapper.findAll('[data-test="select-popup-check"]')).toHaveLength(checks)
  })

  it('hands back the whole tapped item and leaves the choice and the closing to its owner', async () => {
    // The second item carries a shop_id that the popup does not know; it must come back with the
    // rest of the item.
    const list = [item({ id: 1, selected: true }), item({ id: 2, name: '店长', shop_id: 7, selected: false })]
    const wrapper = open({ list })
    await rows(wrapper)[1].trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[list[1]]])
    // The tapped item is still unselected and the first still selected, since changing the flags
    // is up to the owner.
    expect(list.map((i) => i.selected)).toEqual([true, false])
    expect(wrapper.find('[data-test="select-popup"]').isVisible()).toBe(true)
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('asks its owner to close on a tap outside, and stays open until told', async () => {
    const wrapper = open({ list: [item()] })
    await wrapper.get('.van-overlay').trigger('click')
    // One event without a payload. The popup stays visible after it until `show` turns false.
    expect(wrapper.emitted('close')).toEqual([[]])
    expect(wrapper.find('[data-test="select-popup"]').isVisible()).toBe(true)
    await wrapper.setProps({ show: false })
    expect(wrapper.find('[data-test="select-popup"]').isVisible()).toBe(false)
  })

  it('sits above the tab bar and the loading overlay', async () => {
    const wrapper = open({ list: [item()] })
    await flushPromises()
    // This is the largest signed 32-bit integer, the practical ceiling for a z-index, so no other
    // layer can be given a higher one.
    expect(wrapper.get('[data-test="select-popup"]').attributes('style')).toContain('z-index: 2147483647')
  })

  // The path is given in both cases, so the button text alone decides whether the button and the
  // heading's extra class appear.
  it.each([
    ['', false],
    ['+新建角色', true],
  ])('heading button %j is drawn: %s', (btn, drawn) => {
    const wrapper = open({ title: '选择角色', btn, btnPath: '/pages/subPages/shop-role/add' })
    expect(wrapper.find('[data-test="select-popup-btn"]').exists()).toBe(drawn)
    expect(wrapper.get('.select-popup__heading').classes('select-popup__heading--with-btn')).toBe(drawn)
  })

  it('opens the button page through the checked navigation and stays open', async () => {
    const wrapper = open({ title: '选择角色', btn: '+新建角色', btnPath: '/pages/subPages/shop-role/add' })
    await wrapper.get('[data-test="select-popup-btn"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/subPages/shop-role/add')
    // Opening the page raises no close event, so the popup is still there when the user comes
    // back.
    expect(wrapper.emitted('close')).toBeUndefined()
  })
})
