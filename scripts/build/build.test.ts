import { describe, expect, it } from 'vitest'
import { documentPolicy } from './scriptPolicy'
import { groupOf } from './subPackages'

const ROOTS = ['pages/subPages', 'pages/paotui', 'pages/meiye']

/** A module graph from a table of importers. */
function graph(importers: Record<string, string[]>) {
  return { getModuleInfo: (id: string) => (id in importers ? { importers: importers[id] } : null) }
}

describe('sub-package groups', () => {
  const order = '/app/src/pages/subPages/order/index.vue'
  const orderList = '/app/src/pages/subPages/order/list.ts'
  const about = '/app/src/pages/subPages/setting/about.ts'
  const userCentre = '/app/src/pages/user/userCentre.ts'
  const errand = '/app/src/pages/paotui/index.vue'
  const g = graph({
    [order]: [],
    [`${order}?vue&type=style&index=0&lang.css`]: [order],
    [orderList]: [order],
    // Shared with the user tab of the main package, and through it with the first pages.
    [about]: ['/app/src/pages/subPages/setting/index.vue', userCentre],
    [userCentre]: ['/app/src/pages/user/index.vue'],
    '/app/src/pages/subPages/setting/index.vue': [],
    '/app/src/pages/user/index.vue': [],
    [errand]: [],
    '/app/src/pages/subPages/shared.ts': [orderList, errand],
  })

  it.each([
    [order, 'pkg-subPages'],
    [`${order}?vue&type=style&index=0&lang.css`, 'pkg-subPages'],
    [orderList, 'pkg-subPages'],
    [errand, 'pkg-paotui'],
    // A main-package file imports it: in a group it would pull the group into that page.
    [about, null],
    [userCentre, null],
    // Imported from two packages: it stays shared.
    ['/app/src/pages/subPages/shared.ts', null],
    ['/app/node_modules/vant/es/button/index.mjs', null],
  ])('%s goes to %s', (id, group) => {
    expect(groupOf(id, g, ROOTS)).toBe(group)
  })
})

describe('the document policy', () => {
  it.each([
    [undefined, "script-src 'self'; object-src 'none'; base-uri 'self'"],
    ['', "script-src 'self'; object-src 'none'; base-uri 'self'"],
    [
      'https://chat.example.test/widget/loader.js?id=1',
      "script-src 'self' https://chat.example.test; object-src 'none'; base-uri 'self'",
    ],
    ['javascript:alert(1)', "script-src 'self'; object-src 'none'; base-uri 'self'"],
    ['not an address', "script-src 'self'; object-src 'none'; base-uri 'self'"],
  ])('with the chat widget at %s allows %s', (url, policy) => {
    expect(documentPolicy(url)).toBe(policy)
  })
})
