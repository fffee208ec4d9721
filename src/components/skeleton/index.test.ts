/*
 * Tests the skeleton component along two paths, measuring marked page elements after a delay or
 * drawing the blocks given as preloadData, and tests the skeletonForRoute lookup that yields
 * blocks, a selector and a width. page() builds a layer with fixed boxes and returns the slot to
 * mount in; a test then advances fake time and reads the result back through blocks() and
 * boxStyle(). The layers share one document body, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { networkResource } from '@/utils/networkResource'
import Skeleton from './index.vue'
import { skeletonForRoute, type SkeletonBlock } from './blocks'

type Box = [left: number, top: number, width: number, height: number]

/** A page layer with marked elements whose boxes are given, and a place for the skeleton in it. */
function page(elements: [className: string, box: Box][], layer = 'rt-page'): HTMLElement {
  const root = document.createElement('div')
  root.className = layer
  for (const [className, [left, top, width, height]] of elements) {
    const el = document.createElement('div')
    el.className = className
    // An own property shadows the DOM method, so a measurement reads the box given by the test
    // instead of a real layout. The edges are derived to stay consistent: [10, 40, 40, 40] gives
    // right 50 and bottom 80.
    el.getBoundingClientRect = () => ({
      left,
      top,
      width,
      height,
      right: left + width,
      bottom: top + height,
      x: left,
      y: top,
      toJSON: () => ({}),
    })
    root.appendChild(el)
  }
  const slot = document.createElement('div')
  // The slot goes in the same layer as the marked elements, so a skeleton mounted there can be
  // tied to this page and not to another one in the body.
  root.appendChild(slot)
  document.body.appendChild(root)
  return slot
}

function blocks(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.skeleton__block').map((b) => {
    const style = b.attributes('style') ?? ''
    // The property name must follow the start of the style or "; ", otherwise "width" could also
    // match the tail of a longer name such as "max-width". The capture runs to the next semicolon,
    // so a value with spaces like calc(16vw / 7.5) comes back whole.
    const value = (prop: string) => style.match(new RegExp(`(?:^|; )${prop}: ([^;]+)`))?.[1]
    // The kind is what follows "skeleton__block--", which is 17 characters long, so
    // "skeleton__block--rect" gives "rect". The active modifier shares that prefix and has to be
    // skipped, or it could be taken for the kind.
    return {
      kind: b
        .classes()
        .find((c) => c.startsWith('skeleton__block--') && c !== 'skeleton__block--active')
        ?.slice(17),
      box: [value('left'), value('top'), value('width'), value('height')].join(' '),
      radius: value('border-radius'),
      picture: b.find('img').exists(),
    }
  })
}

const boxStyle = (wrapper: ReturnType<typeof mount>) => wrapper.get('[data-test="skeleton"]').attributes('style') ?? ''

// Fake timers must be in place before a test mounts, since the measuring delay is scheduled from
// then on. Emptying the body keeps marked elements of an earlier test out of the next measurement.
beforeEach(() => {
  vi.useFakeTimers()
  document.body.replaceChildren()
})
afterEach(() => vi.useRealTimers())

describe('skeleton, measured', () => {
  it('measures 100 ms after it is placed: kind after kind, page order within a kind', async () => {
    const slot = page([
      ['base-skeleton-fillet', [10, 10, 100, 20]],
      ['base-skeleton-circular', [10, 40, 40, 40]],
      ['base-skeleton-rect', [10, 90, 200, 60]],
      ['base-skeleton-fillet', [10, 130, 60, 20]],
    ])
    const wrapper = mount(Skeleton, { attachTo: slot })
    // Stopping at 99 ms and then adding 1 ms pins the delay to exactly 100 ms. The rect is third
    // on the page but comes out first, while the two fillets keep their page order, top 10 before
    // top 130.
    await vi.advanceTimersByTimeAsync(99)
    expect(blocks(wrapper)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(blocks(wrapper)).toEqual([
      { kind: 'rect', box: '10px 90px 200px 60px', radius: undefined, picture: true },
      { kind: 'circular', box: '10px 40px 40px 40px', radius: '50%', picture: false },
      { kind: 'fillet', box: '10px 10px 100px 20px', radius: 'calc(16vw / 7.5)', picture: false },
      { kind: 'fillet', box: '10px 130px 60px 20px', radius: 'calc(16vw / 7.5)', picture: false },
    ])
  })

  it('takes a kind outside the three named ones as a class of its own', async () => {
    const slot = page([
      ['avatar', [0, 0, 30, 30]],
      ['base-skeleton-avatar', [0, 40, 30, 30]],
    ])
    // The given type is matched as the bare class "avatar". The element at top 40 carries the
    // prefixed class and must stay out, so one box is expected.
    const wrapper = mount(Skeleton, { attachTo: slot, props: { skeletonType: ['avatar'] } })
    await vi.advanceTimersByTimeAsync(100)
    expect(blocks(wrapper).map((b) => b.box)).toEqual(['0px 0px 30px 30px'])
  })

  it('measures only its own page, not the hidden pages under it in the stack', async () => {
    // This lower layer has a marked element with an all-zero box, as a hidden page would. If the
    // search covered the whole document, a second block of 0px sizes would show up in the result.
    page([['base-skeleton-fillet', [0, 0, 0, 0]]])
    const slot = page([['base-skeleton-fillet', [5, 5, 80, 16]]])
    const wrapper = mount(Skeleton, { attachTo: slot })
    await vi.advanceTimersByTimeAsync(100)
    expect(blocks(wrapper).map((b) => b.box)).toEqual(['5px 5px 80px 16px'])
  })

  it('grows to a content root taller than the window', async () => {
    const slot = page([['base-skeleton', [0, -120, 375, 1500]]])
    const wrapper = mount(Skeleton, { attachTo: slot })
    await vi.advanceTimersByTimeAsync(100)
    // The expected 1620 is the root's height of 1500 plus the 120 px by which its top lies above
    // the window.
    expect(boxStyle(wrapper)).toContain('height: 1620px')
  })

  it('draws no blocks for a page without marked elements, but keeps the box and the ring', async () => {
    const wrapper = mount(Skeleton, { attachTo: page([]), props: { isLoading: true } })
    await vi.advanceTimersByTimeAsync(100)
    expect(blocks(wrapper)).toEqual([])
    expect(wrapper.find('[data-test="skeleton-ring"]').exists()).toBe(true)
  })

  it('stops its timer when removed before it measures', async () => {
    const wrapper = mount(Skeleton, { attachTo: page([['base-skeleton-rect', [0, 0, 10, 10]]]) })
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('skeleton, preloaded', () => {
  const preloadData: SkeletonBlock[] = [{ left: 0, top: 0, width: 360, height: 40, skeletonType: 'fillet' }]

  it('draws the given blocks at once, measures nothing, and keeps the window height', async () => {
    const slot = page([
      ['base-skeleton', [0, 0, 375, 2000]],
      ['base-skeleton-rect', [0, 0, 100, 100]],
    ])
    const wrapper = mount(Skeleton, {
      attachTo: slot,
      props: { preloadData, selector: 'base-skeleton-custom', skeletonWidth: 360 },
    })
    // No time has passed yet, so these blocks can't come from a measurement. The check is repeated
    // after 100 ms because a late measurement would replace them with the 100 by 100 rect, and the
    // 2000 px root would stretch the height.
    expect(blocks(wrapper).map((b) => b.box)).toEqual(['0px 0px 360px 40px'])
    await vi.advanceTimersByTimeAsync(100)
    expect(blocks(wrapper).map((b) => b.box)).toEqual(['0px 0px 360px 40px'])
    expect(boxStyle(wrapper)).toContain(`height: ${window.innerHeight}px`)
    expect(boxStyle(wrapper)).toContain('width: 360px')
    expect(boxStyle(wrapper)).toContain('border-radius: 10px')
  })
})

describe('skeleton pictures and ring', () => {
  // Both sides must reach 50 px for the picture: 49 by 80 and 80 by 49 each fail on one side, and
  // 50 by 50 just passes.
  it.each([
    [49, 80, false],
    [80, 49, false],
    [50, 50, true],
  ])('a block %s by %s px shows the default picture: %s', (width, height, picture) => {
    const wrapper = mount(Skeleton, {
      props: { preloadData: [{ left: 0, top: 0, width, height, skeletonType: 'rect' }] },
    })
    expect(blocks(wrapper)[0].picture).toBe(picture)
    // The source is checked just for the drawn case, because get() throws when there is no img.
    if (picture) expect(wrapper.get('img').attributes('src')).toBe(networkResource.defaultImg2)
  })

  // Types 1 to 10 have a ring style of their own; the values just outside, 0 and 11, fall back to
  // style 1.
  it.each([
    [0, 'base-loading-1'],
    [11, 'base-loading-1'],
    [1, 'base-loading-1'],
    [7, 'base-loading-7'],
    [10, 'base-loading-10'],
  ])('loadingType %s draws %s', (loadingType, style) => {
    const wrapper = mount(Skeleton, { props: { isLoading: true, loadingType } })
    expect(wrapper.get('[data-test="skeleton-ring"]').classes()).toContain(style)
  })
})

describe('skeletonForRoute', () => {
  const block = (width: number): SkeletonBlock => ({ left: 0, top: 0, width, height: 20, skeletonType: 'fillet' })

  // An empty list counts the same as a route missing from the table. A leading slash is ignored in
  // the lookup. The width is at least 360, so a 300 px block still gives 360, while blocks of 400
  // and 100 give 400, the widest and not the sum.
  it.each([
    ['pages/shop/index', {}, { blocks: [], selector: 'base-skeleton', width: 0 }],
    ['pages/shop/index', { 'pages/shop/index': [] }, { blocks: [], selector: 'base-skeleton', width: 0 }],
    ['/pages/a', { 'pages/a': [block(300)] }, { blocks: [block(300)], selector: 'base-skeleton-custom', width: 360 }],
    [
      'pages/a',
      { 'pages/a': [block(400), block(100)] },
      { blocks: [block(400), block(100)], selector: 'base-skeleton-custom', width: 400 },
    ],
  ])('route %s with table %j', (route, table, expected) => {
    expect(skeletonForRoute(route, table)).toEqual(expected)
  })
})
