/*
 * Mounts the icon component with names from the class, own and kit sets and checks whether a font
 * glyph, an SVG or nothing is drawn, then runs the length helpers as plain functions. The expected
 * glyphs follow the alias tables, so a changed alias needs its row changed here. Registered
 * outlines live in one module-level table that no test empties. The rows expecting a font glyph
 * for "file-text" and "cuIcon-settings" must therefore run before the test that registers outlines
 * for them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MIcon from './index.vue'
import { registerOutlines } from './icons'
import { cssLength, rpxStyle } from './cssLength'

describe('m-icon', () => {
  it.each([
    // name, set class, kit glyph drawn (or null), our own picture drawn
    ['arrow-left', 'm-icon--kit', 'van-icon-arrow-left', false],
    ['arrow-right', 'm-icon--kit', 'van-icon-arrow', false],
    ['eye-off', 'm-icon--kit', 'van-icon-closed-eye', false],
    ['eye-fill', 'm-icon--kit', 'van-icon-eye', false],
    ['trash', 'm-icon--kit', 'van-icon-delete-o', false],
    ['share-square', 'm-icon--kit', 'van-icon-share-o', false],
    ['file-text', 'm-icon--kit', 'van-icon-description-o', false],
    ['scan', 'm-icon--kit', 'van-icon-scan', false],
    ['play-left-fill', 'm-icon--kit', null, true],
    ['arrow-down-fill', 'm-icon--kit', null, true],
    ['cuIcon-settings', 'm-icon--class', 'van-icon-setting-o', false],
    ['cuIcon-unknown', 'm-icon--class', null, false],
    ['mIcon-anything', 'm-icon--own', null, false],
  ])('%s is drawn from %s', (name, setClass, kitGlyph, ownPicture) => {
    const wrapper = mount(MIcon, { props: { name } })
    expect(wrapper.classes()).toContain(setClass)
    const glyph = wrapper.find('.van-icon')
    // "eye-off" goes through the aliases to "closed-eye", while "scan" has no entry and keeps its
    // own name. "cuIcon-unknown" and "mIcon-anything" resolve to null, so neither a font glyph nor
    // an SVG may appear.
    if (kitGlyph) expect(glyph.classes()).toContain(kitGlyph)
    else expect(glyph.exists()).toBe(false)
    expect(wrapper.find('svg').exists()).toBe(ownPicture)
  })

  it('draws a class-based name as the class list, so appended skeleton classes reach the element', () => {
    const wrapper = mount(MIcon, { props: { name: 'cuIcon-camera base-skeleton-fillet' } })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['cuIcon-camera', 'base-skeleton-fillet']))
    expect(wrapper.find('.van-icon-photograph').exists()).toBe(true)
  })

  it('keeps the set of its first name when the name changes', async () => {
    const wrapper = mount(MIcon, { props: { name: 'cuIcon-settings' } })
    await wrapper.setProps({ name: 'arrow-left' })
    expect(wrapper.classes()).toContain('m-icon--class')
    expect(wrapper.classes()).toContain('arrow-left')
    // The set is still "class", so the lookup wants a part starting with "cuIcon-". "arrow-left"
    // has none and draws nothing, although the kit set would draw it.
    expect(wrapper.find('.van-icon').exists()).toBe(false)
  })

  it('draws a kit glyph from its outline once one is registered, in either name set', () => {
    const outline = { tag: 'svg', attrs: { 'data-test': 'outline' } }
    // Outlines are keyed by the kit's name and looked up after the alias: "file-text" becomes
    // "description-o" and "cuIcon-settings" becomes "setting-o".
    registerOutlines({ 'description-o': outline, 'setting-o': outline })
    for (const name of ['file-text', 'cuIcon-settings']) {
      const wrapper = mount(MIcon, { props: { name } })
      expect(wrapper.find('.van-icon').exists()).toBe(false)
      expect(wrapper.find('[data-test="outline"]').exists()).toBe(true)
    }
  })

  it('draws size and colour and reports a tap', async () => {
    const wrapper = mount(MIcon, { props: { name: 'search', size: 22, color: '#333333' } })
    expect(wrapper.attributes('style')).toContain('font-size: 22px')
    expect(wrapper.attributes('style')).toContain('color: #333333')
    await wrapper.trigger('click')
    // One event with an empty argument list: the tap's native event is not handed on.
    expect(wrapper.emitted('click')).toEqual([[]])
  })
})

describe('cssLength and rpxStyle', () => {
  it.each([
    ['18', '18px'],
    [20, '20px'],
    ['45px', '45px'],
    ['100%', '100%'],
    ['80rpx', 'calc(80vw / 7.5)'],
    ['0 16rpx', '0 calc(16vw / 7.5)'],
    ['', ''],
    [undefined, ''],
  ])('%s is drawn as %s', (value, css) => {
    expect(cssLength(value)).toBe(css)
  })

  // The string "0.5" would become "0.5px" through cssLength; rpxStyle touches nothing but rpx
  // lengths.
  it('converts rpx in style values and leaves unitless values alone', () => {
    expect(rpxStyle({ padding: '20rpx 0', opacity: '0.5', zIndex: 3 })).toEqual({
      padding: 'calc(20vw / 7.5) 0',
      opacity: '0.5',
      zIndex: 3,
    })
    expect(rpxStyle('margin: 10rpx; flex: 1')).toBe('margin: calc(10vw / 7.5); flex: 1')
  })
})
