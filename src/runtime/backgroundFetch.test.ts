/*
 * Checks the links that the background fetch leaves in the document head: their kind, their number
 * and when they are added. Both cases look for links marked data-background in the one shared
 * document, so every link is removed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PREFETCH_BATCH, prefetchFiles, prefetchInTurns } from './backgroundFetch'

describe('prefetchFiles', () => {
  afterEach(() => document.head.querySelectorAll('link').forEach((link) => link.remove()))

  it('preloads scripts as modules and style sheets into the cache, each file once', () => {
    // Has no data-background mark, so the query below leaves it out; its resolved address is what
    // must keep loaded-1.js from getting a second link.
    const present = document.createElement('link')
    present.rel = 'modulepreload'
    present.href = new URL('assets/loaded-1.js', document.baseURI).href
    document.head.appendChild(present)
    prefetchFiles(['assets/a-1.js', 'assets/a-1.css', 'assets/loaded-1.js', 'assets/a-1.js'])
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[data-background]')]
    expect(links.map((link) => [new URL(link.href).pathname, link.rel, link.getAttribute('crossorigin')])).toEqual([
      ['/assets/a-1.js', 'modulepreload', ''],
      ['/assets/a-1.css', 'prefetch', null],
    ])
  })

  it('adds a batch at a time, the next one only in the next idle period', async () => {
    const idle: (() => void)[] = []
    const win = { requestIdleCallback: (run: () => void) => idle.push(run) } as unknown as Window
    // One file more than two full batches, so the last turn has a single link to add.
    const files = Array.from({ length: PREFETCH_BATCH * 2 + 1 }, (_, n) => `assets/f-${n}.js`)
    const added = () => document.head.querySelectorAll('link[data-background]').length
    const done = prefetchInTurns(files, document, win)
    const seen = [added()]
    for (let turn = 0; turn < 2; turn++) {
      await Promise.resolve()
      idle.shift()!()
      await Promise.resolve()
      seen.push(added())
    }
    await done
    expect(seen).toEqual([PREFETCH_BATCH, PREFETCH_BATCH * 2, PREFETCH_BATCH * 2 + 1])
    expect(idle).toEqual([])
  })
})
