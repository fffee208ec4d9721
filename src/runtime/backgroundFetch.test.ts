import { afterEach, describe, expect, it } from 'vitest'
import { prefetchInSlices, SLICE_MS } from './backgroundFetch'

describe('prefetchInSlices', () => {
  afterEach(() => document.head.querySelectorAll('link').forEach((link) => link.remove()))

  it('preloads scripts as modules and style sheets into the cache, each file once', async () => {
    const present = document.createElement('link')
    present.rel = 'modulepreload'
    present.href = new URL('assets/loaded-1.js', document.baseURI).href
    document.head.appendChild(present)
    await prefetchInSlices(['assets/a-1.js', 'assets/a-1.css', 'assets/loaded-1.js', 'assets/a-1.js'])
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[data-background]')]
    expect(links.map((link) => [new URL(link.href).pathname, link.rel, link.getAttribute('crossorigin')])).toEqual([
      ['/assets/a-1.js', 'modulepreload', ''],
      ['/assets/a-1.css', 'prefetch', null],
    ])
  })

  it.each([
    ['idle callbacks', true],
    ['timers only', false],
  ])('adds many links in short slices, one idle period each, with %s', async (_name, hasIdle) => {
    // Each link takes 2 ms; a slice may run SLICE_MS.
    let clock = 0
    const slices: number[] = []
    const realAppend = document.head.appendChild.bind(document.head)
    const head = Object.assign(Object.create(document.head) as HTMLHeadElement, {
      appendChild: (node: Node) => {
        clock += 2
        slices[slices.length - 1]++
        return realAppend(node)
      },
    })
    const doc = new Proxy(document, {
      get: (target, key) => (key === 'head' ? head : Reflect.get(target, key, target)),
    }) as Document
    const later = (run: () => void) => setTimeout(() => (slices.push(0), run()), 0)
    const win = {
      document: doc,
      performance: { now: () => clock },
      setTimeout: (run: () => void) => later(run),
      ...(hasIdle ? { requestIdleCallback: (run: () => void) => later(run) } : {}),
    } as unknown as Window
    const files = Array.from({ length: 10 }, (_, i) => `assets/p-${i}.js`)
    slices.push(0)
    await prefetchInSlices(files, win)
    expect(document.head.querySelectorAll('link[data-background]').length).toBe(10)
    expect(slices.length).toBeGreaterThan(1)
    expect(Math.max(...slices) * 2).toBeLessThanOrEqual(SLICE_MS + 2)
  })
})
