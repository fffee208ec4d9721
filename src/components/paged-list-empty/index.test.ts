/*
 * Checks what the empty state of a list draws from its `option` and what its clicks do. Navigation
 * and the sanitiser are replaced by mocks, so a test reads the address a link would open, or the
 * markup handed over, from recorded calls. Most cases mount through `open`; the one about a
 * sanitiser that fails to load imports the component anew. Tests that give a markup tip or look
 * for sanitiser calls flush promises first, so that an answer arriving later is in the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import { redirectTo } from '@/utils/base/navigation'
import { networkResource } from '@/utils/networkResource'
import type { EmptyOption } from '@/components/paged-list/pagedList'
import PagedListEmpty from './index.vue'

vi.mock('@/utils/base/navigation', () => ({ redirectTo: vi.fn() }))
// The test DOM's sanitiser drops harmless markup: what reaches the page is the sanitiser's answer.
vi.mock('dompurify', () => ({ default: { sanitize: vi.fn((html: string) => html) } }))

const open = (option?: EmptyOption) => mount(PagedListEmpty, { props: { option } })

// The mock is shared by the whole file, and the link test starts by expecting no call at all.
beforeEach(() => vi.mocked(redirectTo).mockClear())

describe('paged-list-empty', () => {
  // No option gives the default picture and tip, while blank texts remove them. Once an `i18n`
  // table is given, the plain button text no longer counts: a table with only `en` leaves no
  // button, not "添加商品".
  it.each([
    ['no option', undefined, networkResource.empty, '暂无相关数据', ''],
    ['a blank picture and tip', { icon: '', tip: '' }, null, '', ''],
    ['a button text', { btnText: '添加商品' }, networkResource.empty, '暂无相关数据', '添加商品'],
    [
      'a language table',
      { btnText: '添加商品', i18n: { zh: { btnText: '添加服务' } } },
      networkResource.empty,
      '暂无相关数据',
      '添加服务',
    ],
    [
      'a table without the language',
      { btnText: '添加商品', i18n: { en: { btnText: 'Add' } } },
      networkResource.empty,
      '暂无相关数据',
      '',
    ],
  ])('%s', (_, option, icon, tip, button) => {
    const wrapper = open(option)
    // A missing picture reads as null, so an `img` drawn with an empty `src` would fail the blank
    // case.
    expect(wrapper.find('img').exists() ? wrapper.get('img').attributes('src') : null).toBe(icon)
    expect(wrapper.find('.paged-list-empty__tip').exists() ? wrapper.get('.paged-list-empty__tip').text() : '').toBe(
      tip,
    )
    expect(wrapper.find('button').exists() ? wrapper.get('button').text() : '').toBe(button)
  })

  it('draws the tip through the sanitiser', async () => {
    const hostile = '<img src=x onerror="alert(1)"><p>空</p>'
    // The file's mock returns its input unchanged. This one answer differs from the tip, which
    // proves that the page shows the sanitiser's result and not the tip itself.
    vi.mocked(DOMPurify.sanitize).mockImplementationOnce(() => '<p>空</p>')
    const wrapper = open({ tip: hostile })
    await flushPromises()
    expect(DOMPurify.sanitize).toHaveBeenCalledWith(hostile)
    expect(wrapper.get('.paged-list-empty__tip').element.innerHTML).toBe('<p>空</p>')
  })

  it.each([
    ['plain words as text, without the sanitiser', '暂无相关数据', '暂无相关数据', false],
    ['an entity through the sanitiser', '甲 &amp; 乙', '甲 &amp; 乙', true],
  ])('draws %s', async (_, tip, html, sanitised) => {
    // Calls recorded by earlier tests would otherwise count here and fail the plain-words case.
    vi.mocked(DOMPurify.sanitize).mockClear()
    const wrapper = open({ tip })
    await flushPromises()
    // Drawn as plain text, the entity tip would read back as "&amp;amp;", so the equal markup
    // shows that it was parsed.
    expect(wrapper.get('.paged-list-empty__tip').element.innerHTML).toBe(html)
    expect(vi.mocked(DOMPurify.sanitize).mock.calls.length > 0).toBe(sanitised)
  })

  it('draws the words of a markup tip when the sanitiser cannot be fetched', async () => {
    // The reset makes the import below evaluate the component again, so that its sanitiser import
    // meets the throwing factory instead of a module already loaded.
    vi.resetModules()
    vi.doMock('dompurify', () => {
      throw new Error('offline')
    })
    try {
      const { default: Fresh } = await import('./index.vue')
      const wrapper = mount(Fresh, { props: { option: { tip: '<b>还没有</b>商品<img src=x onerror="alert(1)">' } } })
      await flushPromises()
      expect(wrapper.get('.paged-list-empty__tip').element.innerHTML).toBe('还没有商品')
    } finally {
      vi.doUnmock('dompurify')
    }
  })

  it('a link in the tip replaces the page by its address; other text does nothing', async () => {
    const wrapper = open({ tip: '<p>还没有店铺</p><p><a href="/pages/shop/shop-apply">去申请</a></p>' })
    await flushPromises()
    await wrapper.get('p').trigger('click')
    expect(redirectTo).not.toHaveBeenCalled()
    await wrapper.get('a').trigger('click')
    expect(redirectTo).toHaveBeenCalledWith('/pages/shop/shop-apply')
  })

  it('the button raises emptyclick', async () => {
    const wrapper = open({ btnText: '添加服务' })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('emptyclick')).toHaveLength(1)
  })

  it.each([
    [
      { top: '30vh', zIndex: 999 },
      { position: 'relative', marginTop: '30vh', zIndex: '999' },
    ],
    [
      { top: '30%', zIndex: 999, fixed: true },
      { position: 'fixed', top: '30%', zIndex: '999' },
    ],
  ])('sits at its top on its layer: %j', (option, style) => {
    const el = open(option).element as HTMLElement
    for (const [key, value] of Object.entries(style)) expect(el.style[key as 'top']).toBe(value)
  })
})
