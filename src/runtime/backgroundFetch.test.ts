import { afterEach, describe, expect, it } from 'vitest'
import { prefetchFiles } from './backgroundFetch'

describe('prefetchFiles', () => {
  afterEach(() => document.head.querySelectorAll('link').forEach((link) => link.remove()))

  it('preloads scripts as modules and style sheets into the cache, each file once', () => {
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
})
