/*
 * Drives the QR code component through its props and a fake clock, with the drawing replaced by a
 * mock that answers with an address made from the code. `mountQr` gathers what the tests read, and
 * its `show` sets a content and waits until the picture is up. The cases follow a content from
 * drawing through count-down and refresh to the next content, including drawings that finish too
 * late. The count-down wording is checked separately on `remainingText`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Qrcode from './index.vue'
import { renderQrCode } from './renderer'
import { remainingText } from './remaining'

// Vitest hoists this call above the imports, so the component gets the mock too and no canvas is
// needed.
vi.mock('./renderer', () => ({ renderQrCode: vi.fn() }))

const render = vi.mocked(renderQrCode)
/**
 * The address differs for each code, so a test can tell which content a shown picture belongs to.
 */
const picture = (code: string) => `data:image/png;base64,${btoa(code)}`

beforeEach(() => {
  vi.useFakeTimers()
  // The reset also drops one-time implementations left by an earlier test, and the default drawing
  // must therefore be set again after it.
  render.mockReset()
  render.mockImplementation(async (options) => picture(options.code))
})
afterEach(() => {
  // The refresh window is app-wide: let it close before the next test's clock takes over.
  vi.runOnlyPendingTimers()
  // Must come after the pending timers have run: going back to the real clock drops the fake
  // timers, and the refresh window would then stay closed to the next test's taps.
  vi.useRealTimers()
})

function mountQr(props: Record<string, unknown> = {}) {
  const wrapper = mount(Qrcode, { props })
  const shown = () => {
    const image = wrapper.find('[data-test="qrcode-image"]')
    // The image may be in the DOM but hidden by its style, so both an absent and a hidden image
    // count as not shown.
    return image.exists() && (image.element as HTMLElement).style.display !== 'none'
      ? image.attributes('src')
      : undefined
  }
  const countdown = () => wrapper.find('[data-test="qrcode-countdown"]').text()
  const refreshButton = () => wrapper.find('.qrcode__refresh')
  /** Sets the content and lets the picture come up. */
  const show = async (content: string) => {
    await wrapper.setProps({ content })
    await flushPromises()
    // These 200 ms are part of every timeline below that uses `show`.
    await vi.advanceTimersByTimeAsync(200)
  }
  return { wrapper, shown, countdown, refreshButton, show }
}

describe('remainingText', () => {
  // Seconds are rounded up before they are split: 59001 ms becomes 60 s and reads as one minute,
  // 59000 ms stays 59 s. Units with a zero count are left out, so 86405 s gives a day and 5
  // seconds with no hours or minutes.
  it.each([
    [60000, '1分后自动刷新'],
    [59001, '1分后自动刷新'],
    [59000, '59秒后自动刷新'],
    [500, '1秒后自动刷新'],
    [3661000, '1小时1分1秒后自动刷新'],
    [86400000 + 5000, '1天5秒后自动刷新'],
  ])('%s ms left: %s', (ms, text) => {
    expect(remainingText(ms, '刷新')).toBe(text)
  })
})

describe('qrcode', () => {
  // Only a change of `content` after mounting starts a drawing; even a full second later the
  // initial one is still undrawn.
  it('does not draw the content it was created with', async () => {
    const { wrapper, shown } = mountQr({ content: 'created-with' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(render).not.toHaveBeenCalled()
    expect(shown()).toBeUndefined()
    expect(wrapper.text()).toContain('刷新中...')
  })

  it("draws a later content with the defaults under the caller's options and reports the picture", async () => {
    const { wrapper, shown, show } = mountQr({ options: { size: 1200, imageSize: 450 } })
    const img = { src: '/logo.png', size: 200, degree: 15, type: 'round', color: '#ffffff', width: 30 }
    // A centre picture set before the content is drawn with it.
    await wrapper.setProps({ options: { size: 1200, imageSize: 450, img } })
    await show('token-1')
    // `padding` is not among the caller's options, so the 3 is the component's own default.
    expect(render).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'token-1', size: 1200, imageSize: 450, padding: 3, img }),
    )
    expect(wrapper.emitted('generate')).toEqual([[{ img: { tempFilePath: picture('token-1') } }]])
    expect(shown()).toBe(picture('token-1'))
    expect(wrapper.text()).not.toContain('刷新中...')
  })

  it('counts down from a minute and asks for a new content when the time is up', async () => {
    const { wrapper, shown, countdown, refreshButton, show } = mountQr()
    await show('token-1')
    expect(countdown()).toBe('1分后自动刷新')
    expect(refreshButton().text()).toBe('刷新')
    // Whether the clock started at the beginning or the end of the 200 ms in `show`, between 58750
    // and 58950 ms are left now, which round up to 59 s.
    await vi.advanceTimersByTimeAsync(1050)
    expect(countdown()).toBe('59秒后自动刷新')
    await vi.advanceTimersByTimeAsync(58000)
    expect(countdown()).toBe('1秒后自动刷新')
    expect(wrapper.emitted('refresh')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(shown()).toBeUndefined()
    expect(wrapper.text()).toContain('刷新中...')

    // The same token again is no change: the page clears the content first.
    await wrapper.setProps({ content: '' })
    await show('token-1')
    expect(shown()).toBe(picture('token-1'))
    // The count-down starts over at the full minute with the new picture.
    expect(countdown()).toBe('1分后自动刷新')
  })

  it('with an empty refresh text hides the line but still renews', async () => {
    const { wrapper, refreshButton, show } = mountQr({
      refreshText: '',
      countDownTimeout: 5000,
      loadingText: '加载中...',
    })
    await show('token-1')
    // The line is still in the DOM here and only hidden, unlike the case without count-down and
    // refresh, where it is not rendered at all.
    expect((wrapper.get('[data-test="qrcode-line"]').element as HTMLElement).style.display).toBe('none')
    await vi.advanceTimersByTimeAsync(5100)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(wrapper.text()).toContain('加载中...')
    expect(refreshButton().exists()).toBe(false)
  })

  it.each([
    ['with the count-down', {}],
    ['without the count-down', { ableCountDown: false }],
  ])('%s, two refresh taps within 500 ms refresh once', async (_, props) => {
    const { wrapper, refreshButton, show } = mountQr(props)
    await show('token-1')
    await refreshButton().trigger('click')
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    await show('token-2')
    // `show` has already used 200 ms of the window.
    await vi.advanceTimersByTimeAsync(100)
    await refreshButton().trigger('click') // 300 ms after the first
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    // Now 500 ms after the first tap, so the window has closed and this tap counts.
    await refreshButton().trigger('click')
    expect(wrapper.emitted('refresh')).toHaveLength(2)
  })

  it('tapped refresh stops the running count-down', async () => {
    const { wrapper, refreshButton, show } = mountQr({ countDownTimeout: 3000 })
    await show('token-1')
    await refreshButton().trigger('click')
    // More than three times the count-down, so a timer left running would have added a second
    // event.
    await vi.advanceTimersByTimeAsync(10000)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })

  it.each([
    ['no refresh control', { ableRefresh: false }, true, false],
    ['neither count-down nor refresh', { ableRefresh: false, ableCountDown: false }, false, false],
  ])('%s', async (_, props, line, button) => {
    const { wrapper, refreshButton, show } = mountQr({ ...props, countDownTimeout: 2000 })
    await show('token-1')
    expect(wrapper.find('[data-test="qrcode-line"]').exists()).toBe(line)
    expect(refreshButton().exists()).toBe(button)
    await vi.advanceTimersByTimeAsync(3000)
    // `emitted` gives undefined for an event that never fired, hence the fallback to 0. The
    // count-down alone still renews once, even with no button to tap.
    expect(wrapper.emitted('refresh')?.length ?? 0).toBe(line ? 1 : 0)
  })

  // The picture case has to pass its own `loadingText`, because the default text would otherwise
  // count as set, and text and picture together show neither.
  it.each([
    ['the text', { loadingText: '加载中...' }, '加载中...', false],
    ['the picture', { loadingText: '', loadingImage: '/loading.gif' }, '', true],
    ['nothing when both are set', { loadingText: '加载中...', loadingImage: '/loading.gif' }, '', false],
  ])('while loading shows %s', (_, props, text, image) => {
    const { wrapper } = mountQr(props)
    expect(wrapper.find('.qrcode__area').text()).toBe(text)
    expect(wrapper.find('[data-test="qrcode-loading-image"]').exists()).toBe(image)
  })

  it('keeps the picture of the latest content when an earlier drawing finishes last', async () => {
    let finishFirst: (path: string) => void = () => {}
    // The first drawing hangs until the test finishes it by hand; the next call falls back to the
    // default mock, which answers at once.
    render.mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)))
    const { wrapper, shown, show } = mountQr()
    await wrapper.setProps({ content: 'old' })
    await show('new')
    finishFirst(picture('old'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    expect(shown()).toBe(picture('new'))
    // The late drawing must neither replace the picture nor be reported to the page.
    expect(wrapper.emitted('generate')).toEqual([[{ img: { tempFilePath: picture('new') } }]])
  })

  it('a content cleared while drawing stays loading', async () => {
    let finish: (path: string) => void = () => {}
    render.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    const { wrapper, shown } = mountQr()
    await wrapper.setProps({ content: 'token-1' })
    // No second drawing starts that could outrun the first, so the clearing itself has to make the
    // pending result void.
    await wrapper.setProps({ content: '' })
    finish(picture('token-1'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    expect(shown()).toBeUndefined()
    expect(wrapper.emitted('generate')).toBeUndefined()
  })
})
