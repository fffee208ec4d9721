/*
 * Follows the image component through its states: default picture, loading ring, warning and shown
 * picture. The tests fire the load and error events on the img element themselves, so no address
 * has to answer. One helper reads all four states at once, which lets a test catch two of them
 * showing together. The last test covers sizing instead.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { networkResource } from '@/utils/networkResource'
import MImage from './index.vue'

/**
 * The picture counts as shown when an img without a data-test mark exists and the first img lacks
 * the hidden class, so a picture that is mounted but still loading reads as false.
 */
const parts = (wrapper: ReturnType<typeof mount>) => ({
  defaultPicture: wrapper.find('[data-test="m-image-default"]').exists(),
  ring: wrapper.find('[data-test="m-image-loading"]').exists(),
  warning: wrapper.find('[data-test="m-image-error"]').exists(),
  pictureShown:
    wrapper.find('img:not([data-test])').exists() && !wrapper.find('img').classes('m-image__picture--hidden'),
})

describe('m-image', () => {
  it.each([[''], [null], [undefined]])('with src %s shows the default picture and neither ring nor warning', (src) => {
    const wrapper = mount(MImage, { props: { src } })
    expect(wrapper.find('img').attributes('src')).toBe(networkResource.defaultImg)
    expect(parts(wrapper)).toEqual({ defaultPicture: true, ring: false, warning: false, pictureShown: false })
  })

  it('shows the ring until the picture loads, then the picture alone', async () => {
    const wrapper = mount(MImage, { props: { src: 'http://127.0.0.1/a.png' } })
    expect(parts(wrapper)).toMatchObject({ ring: true, warning: false, pictureShown: false })
    await wrapper.find('img').trigger('load')
    expect(parts(wrapper)).toMatchObject({ ring: false, warning: false, pictureShown: true })
    expect(wrapper.emitted('load')).toHaveLength(1)
  })

  it('shows the warning and no picture when the picture fails', async () => {
    const wrapper = mount(MImage, { props: { src: 'http://127.0.0.1/missing.png' } })
    await wrapper.find('img').trigger('error')
    expect(parts(wrapper)).toMatchObject({ ring: false, warning: true, pictureShown: false })
    expect(wrapper.emitted('error')).toHaveLength(1)
  })

  it('keeps its state for a new address until that address answers', async () => {
    const wrapper = mount(MImage, { props: { src: 'http://127.0.0.1/missing.png' } })
    await wrapper.find('img').trigger('error')
    await wrapper.setProps({ src: 'http://127.0.0.1/b.png' })
    // A new address alone resets nothing: the warning from the failed one stays and the ring does
    // not return until load fires.
    expect(parts(wrapper)).toMatchObject({ ring: false, warning: true, pictureShown: false })
    await wrapper.find('img').trigger('load')
    expect(parts(wrapper)).toMatchObject({ ring: false, warning: false, pictureShown: true })
  })

  it('sizes the box from its props and lets the picture set the height in widthFix', () => {
    const wrapper = mount(MImage, {
      props: { src: 'x.png', width: '80rpx', height: 40, radius: '8', mode: 'widthFix' },
    })
    // In widthFix the mode's "auto" wins over the height prop of 40, while the width converts from
    // rpx and the bare "8" becomes 8px.
    const style = wrapper.attributes('style')
    expect(style).toContain('width: calc(80vw / 7.5)')
    expect(style).toContain('height: auto')
    expect(style).toContain('border-radius: 8px')
  })
})
