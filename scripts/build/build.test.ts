/*
 * Checks the build helpers against small hand-written inputs, without running a real build. Module
 * graphs and output bundles are built from tables holding just the fields the cases need, then
 * passed to the grouping, listing and policy functions, whose results are compared exactly. The
 * last group goes one step further: it feeds the file list into the generated script, runs that
 * script against the test document and reads back the links it added.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { firstPageFiles, firstPageScript, MAX_FIRST_PAGE_FILES } from './firstPage'
import { documentPolicy } from './scriptPolicy'
import { groupOf, subPackageFiles } from './subPackages'

const ROOTS = ['pages/subPages', 'pages/paotui', 'pages/meiye']

/** A module graph from a table of importers. */
function graph(importers: Record<string, string[]>) {
  // An id in the table with no importers gives an empty list, while an id outside it gives null,
  // so the cases cover both a module nobody imports and an unknown one, such as the vant file
  // below.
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

describe('the background list', () => {
  /** Chunks as file → [modules, static imports, style sheets]; the file named index-… is the entry. */
  function bundle(chunks: Record<string, [string[], string[], string[]?]>): Rolldown.OutputBundle {
    // The first module listed for a chunk becomes its facade, so order matters in the table. The
    // `pkg-subPages` chunk below starts with `list.ts`, which makes that its facade rather than
    // `index.vue`.
    const entries = Object.entries(chunks).map(([fileName, [moduleIds, imports, css = []]]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        isEntry: fileName.startsWith('assets/index-'),
        facadeModuleId: moduleIds[0] ?? null,
        moduleIds,
        imports,
        dynamicImports: [],
        viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
      },
    ])
    // The cast goes through `unknown` because these objects carry only part of a real output
    // chunk.
    return Object.fromEntries(entries) as unknown as Rolldown.OutputBundle
  }

  it('holds the sub-packages, their shared files and the page tables, not what the start or a main page loads', () => {
    const built = bundle({
      'assets/index-1.js': [['/app/src/main.ts'], ['assets/start-1.js']],
      'assets/start-1.js': [['/app/src/App.vue'], [], ['assets/start-1.css']],
      'assets/main-1.js': [['/app/src/pageFiles/main.ts'], ['assets/start-1.js']],
      'assets/subPages-1.js': [['/app/src/pageFiles/subPages.ts'], ['assets/start-1.js']],
      'assets/regist-1.js': [['/app/src/pages/login/regist.vue'], ['assets/start-1.js', 'assets/field-1.js']],
      'assets/field-1.js': [['/app/node_modules/vant/es/field/Field.mjs'], [], ['assets/field-1.css']],
      'assets/pkg-subPages-1.js': [
        ['/app/src/pages/subPages/order/list.ts', '/app/src/pages/subPages/order/index.vue'],
        ['assets/start-1.js', 'assets/field-1.js'],
        ['assets/pkg-subPages-1.css'],
      ],
    })
    // `start-1` and its style sheet are left out because the entry imports them, and `regist-1.js`
    // because it is a main-package page. `field-1` stays although `regist-1.js` imports it too,
    // since the sub-package chunk also needs it. `toEqual` compares order as well, so the result
    // must come sorted by name.
    expect(subPackageFiles(built, ROOTS, 'src/pageFiles')).toEqual([
      'assets/field-1.css',
      'assets/field-1.js',
      'assets/main-1.js',
      'assets/pkg-subPages-1.css',
      'assets/pkg-subPages-1.js',
      'assets/subPages-1.js',
    ])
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
    // Only the origin of a widget address enters the policy; path and query are dropped. Input
    // that is missing, empty, not an address or of the `javascript:` scheme must give the same
    // policy as having no widget.
    expect(documentPolicy(url)).toBe(policy)
  })
})

describe('the first page beside the start', () => {
  /** A bundle from chunks given as file → [page module or '', static imports, style sheets]. */
  function bundle(chunks: Record<string, [string, string[], string[]?]>): Rolldown.OutputBundle {
    const entries = Object.entries(chunks).map(([fileName, [page, imports, css = []]]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        isEntry: fileName.startsWith('assets/index-'),
        facadeModuleId: page || null,
        imports,
        viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
      },
    ])
    return Object.fromEntries(entries) as unknown as Rolldown.OutputBundle
  }
  // Sized from the limit itself, so the login page, with its own chunk added, needs one file too
  // many whatever the limit is.
  const many = Array.from({ length: MAX_FIRST_PAGE_FILES }, (_, i) => `assets/kit-${i}.js`)
  const built = bundle({
    'assets/index-1.js': ['', ['assets/start-1.js']],
    'assets/start-1.js': ['', [], ['assets/start-1.css']],
    'assets/home-1.js': ['/app/src/pages/index/index.vue', ['assets/start-1.js'], ['assets/home-1.css']],
    'assets/login-1.js': ['/app/src/pages/login/login.vue', ['assets/start-1.js', ...many]],
    ...Object.fromEntries(many.map((file) => [file, ['', ['assets/start-1.js']]])),
  })

  // All cases share one document, and the script's links would otherwise be counted again in the
  // next case.
  afterEach(() => document.head.querySelectorAll('link').forEach((link) => link.remove()))

  it('lists what a page needs beyond the start, and leaves out a page of too many files', () => {
    // The shop page has no chunk in the bundle and must get no key at all, not an empty list.
    expect(firstPageFiles(built, ['pages/index/index', 'pages/login/login', 'pages/shop/index'])).toEqual({
      'pages/index/index': ['assets/home-1.js', 'assets/home-1.css'],
    })
  })

  it.each([
    ['#/pages/index/index?tab=1', ['modulepreload assets/home-1.js', 'preload/style assets/home-1.css']],
    ['', ['modulepreload assets/home-1.js', 'preload/style assets/home-1.css']],
    ['#/pages/login/login', []],
  ])('the script run at the address %j preloads %j', (hash, links) => {
    // The address has to be in place before the script runs. An empty hash gives `/`, for which
    // the home page passed as second argument is expected; the login page is not in the list, so
    // it adds no links.
    history.replaceState(null, '', `/${hash}`)
    // The script is run as the document runs it: its text alone, with nothing of the build around it.
    new Function(firstPageScript(firstPageFiles(built, ['pages/index/index']), 'pages/index/index'))()
    const added = [...document.head.querySelectorAll<HTMLLinkElement>('link')]
    // A `modulepreload` link without `as` prints its `rel` alone, and `slice(1)` drops the leading
    // slash, giving `modulepreload assets/home-1.js`.
    expect(
      added.map((link) => `${link.rel}${link.as ? `/${link.as}` : ''} ${new URL(link.href).pathname.slice(1)}`),
    ).toEqual(links)
    // A browser reuses a preload only if its cross-origin mode matches the later request. With no
    // links, as for the login page, `every` is true.
    expect(added.every((link) => link.getAttribute('crossorigin') === '')).toBe(true)
  })
})
