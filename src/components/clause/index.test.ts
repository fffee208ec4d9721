/*
 * Checks the agreement line, its consent dialog and the helper that loads the links. Requests and
 * navigation are mocked, so a tapped link shows up as the address passed to `navigateTo`. The box
 * and the dialog share one agreed flag: the tests read it from the box's `aria-checked` and
 * compare it with the `change` events the parent receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { clause } from '@/utils/api'
import { navigateTo } from '@/utils/base/navigation'
import { ref } from 'vue'
import Clause from './index.vue'
import { loadClauseEntries, toClauseEntries, type ClauseEntry } from './entries'

vi.mock('@/utils/base/navigation', () => ({ navigateTo: vi.fn() }))
vi.mock('@/utils/api', () => ({ clause: { clauseList: vi.fn() } }))

/**
 * The ids run against the list order, so a link built from its position instead of its id would
 * open the wrong address.
 */
const LIST: ClauseEntry[] = [
  { id: 2, title: '服务协议' },
  { id: 1, title: '隐私政策' },
]

/**
 * Attached to the document, so that the visibility check works on elements that are really in the
 * page. The helpers look elements up at each call, because the dialog's elements do not exist from
 * the start.
 */
function mountClause(props: Record<string, unknown> = {}) {
  const wrapper = mount(Clause, { props: { list: LIST, ...props }, attachTo: document.body })
  const box = () => wrapper.get('[data-test="clause-box"]')
  const dialog = () => wrapper.get('[data-test="clause-modal"]')
  // Opens the dialog through the method the component exposes, as a parent would through a ref.
  const open = async () => {
    ;(wrapper.vm as unknown as { showClauseModal(): void }).showClauseModal()
    await flushPromises()
  }
  const ticked = () => box().attributes('aria-checked') === 'true'
  // The kit draws the dialog only once it was first opened.
  const dialogShown = () => wrapper.find('.van-dialog').exists() && wrapper.get('.van-dialog').isVisible()
  return { wrapper, box, dialog, open, ticked, dialogShown }
}

// Needed because the wrappers are attached to the body: one left mounted would leave its elements
// in the page for the next test.
enableAutoUnmount(afterEach)
// `navigateTo` is shared by the tests, so without clearing it a call from an earlier test could
// satisfy a later expectation.
beforeEach(() => vi.clearAllMocks())

describe('the agreement line', () => {
  it('links every agreement by its id, in list order', async () => {
    const { wrapper } = mountClause()
    expect(wrapper.text()).toContain('已阅读并同意《服务协议》《隐私政策》')
    await wrapper.findAll('.clause__text a')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/subPages/clause/index?clauseId=1')
  })

  it('ticks and unticks with the box, telling the parent each time', async () => {
    const { wrapper, box, ticked } = mountClause()
    await box().trigger('click')
    expect(ticked()).toBe(true)
    await box().trigger('click')
    expect(ticked()).toBe(false)
    expect(wrapper.emitted('change')).toEqual([[true], [false]])
  })

  it('keeps the flag while disabled, and the links still open', async () => {
    const { wrapper, ticked } = mountClause({ disabled: true })
    // The cover lies over the box and takes the tap.
    await wrapper.get('[data-test="clause-cover"]').trigger('click')
    expect(ticked()).toBe(false)
    expect(wrapper.emitted('change')).toBeUndefined()
    await wrapper.get('.clause__text a').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/subPages/clause/index?clauseId=2')
  })

  it('follows the isAgree prop', async () => {
    const { wrapper, ticked } = mountClause({ isAgree: true })
    expect(ticked()).toBe(true)
    await wrapper.setProps({ isAgree: false })
    expect(ticked()).toBe(false)
    // A change that comes from the parent is not reported back to it; only the user's own choice
    // emits `change`.
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})

describe('the consent dialog', () => {
  it('asks with the same links and two buttons', async () => {
    const { wrapper, dialog, open, dialogShown } = mountClause()
    expect(dialogShown()).toBe(false)
    await open()
    expect(dialogShown()).toBe(true)
    expect(wrapper.get('.van-dialog__header').text()).toBe('温馨提示')
    expect(dialog().text()).toBe('请阅读并同意《服务协议》《隐私政策》即可登录')
    expect(wrapper.get('.van-dialog__confirm').text()).toBe('同意')
    expect(wrapper.get('.van-dialog__cancel').text()).toBe('拒绝')
    await dialog().findAll('a')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/subPages/clause/index?clauseId=2')
  })

  it('"同意" ticks the box, closes and tells the parent', async () => {
    const { wrapper, open, ticked, dialogShown } = mountClause()
    await open()
    await wrapper.get('.van-dialog__confirm').trigger('click')
    expect(ticked()).toBe(true)
    expect(dialogShown()).toBe(false)
    // Agreeing in the dialog sets the same flag as the box, and the parent hears of it exactly
    // once.
    expect(wrapper.emitted('change')).toEqual([[true]])
  })

  it('"拒绝" closes and tells nothing', async () => {
    const { wrapper, open, ticked, dialogShown } = mountClause()
    await open()
    await wrapper.get('.van-dialog__cancel').trigger('click')
    expect(dialogShown()).toBe(false)
    expect(ticked()).toBe(false)
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  // The user has to answer with one of the two buttons; a tap on the overlay does not count as a
  // refusal.
  it('stays open on a tap outside', async () => {
    const { wrapper, open, dialogShown } = mountClause()
    await open()
    await wrapper.get('.van-overlay').trigger('click')
    expect(dialogShown()).toBe(true)
  })
})

describe('the agreement entries', () => {
  it('take id and name of each row in reply order, and nothing from a reply without rows', () => {
    expect(
      toClauseEntries([
        { id: 7, name: '服务协议' },
        { id: 3, name: '隐私政策' },
      ]),
    ).toEqual([
      { id: 7, title: '服务协议' },
      { id: 3, title: '隐私政策' },
    ])
    // `null` is not an array, so the result is an empty list rather than an error.
    expect(toClauseEntries(null)).toEqual([])
  })

  it('stay empty when the list cannot be had', async () => {
    vi.mocked(clause.clauseList).mockRejectedValueOnce(new Error('offline'))
    const entries = ref<ClauseEntry[]>([])
    loadClauseEntries(entries)
    // `loadClauseEntries` returns nothing to await, so the rejection has to be flushed before the
    // list is checked. Its handler swallows the error and leaves the ref as it was.
    await flushPromises()
    expect(entries.value).toEqual([])
    expect(clause.clauseList).toHaveBeenCalledWith({})
  })
})
