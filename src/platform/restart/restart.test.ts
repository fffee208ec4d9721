/*
 * Checks that a restart assigns the current address cut at its hash, with a query before the hash
 * kept; a stub stands in for `location`, so nothing is really loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebRestart } from './web'

describe('the browser restart', () => {
  it.each([
    ['a page in the hash', 'https://shop.example/app/#/pages/subPages/shop-set/print?x=1', 'https://shop.example/app/'],
    ['a query before the hash', 'https://shop.example/?v=2#/pages/index/index', 'https://shop.example/?v=2'],
    ['no hash', 'https://shop.example/', 'https://shop.example/'],
  ])('loads the document at its entry from %s', (_name, href, entry) => {
    const assign = vi.fn()
    createWebRestart({ href, assign }).restart()
    expect(assign).toHaveBeenCalledWith(entry)
  })
})
