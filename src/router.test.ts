/*
 * Checks the page table against the loader tables, because a route without a page file would
 * otherwise open the placeholder without an error.
 */
import { describe, expect, it } from 'vitest'
import { pageTable, startPages } from './pages.config'
import { packagePageFiles, startLoaderRoutes } from './router'

describe('page loaders', () => {
  it('carry in the start exactly the pages a start can open first', () => {
    expect([...startLoaderRoutes].sort()).toEqual([...startPages].sort())
  })

  it('find the file of every other route in its package table', async () => {
    // Collected rather than asserted one by one, so a failure names every missing route.
    const missing: string[] = []
    for (const page of pageTable) {
      if (startPages.includes(page.route)) continue
      const files = (await packagePageFiles[page.package]()).default
      if (!files[`./${page.route}.vue`]) missing.push(page.route)
    }
    expect(missing).toEqual([])
  })
})
