/*
 * Drives the page runtime through its public functions and checks what a page or a user would
 * notice: the stack, the order of hooks, the address, the drawn layers and the start screen. A
 * fresh runtime opens on the home page before each test. A test that needs other routes or options
 * calls `stop` first, starts its own runtime and stores the new `stop` in the shared variable, so
 * the common teardown ends the right one. Pages and hooks write into plain arrays, and the
 * expectations compare these in order, so an extra or misplaced call fails as well as a lacking
 * one. `settle` stands between an action and a check that depends on drawing or page hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUpdated, ref, type Component } from 'vue'
import type { PagePath } from '@/pages.config'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import {
  $emit,
  $off,
  $on,
  $once,
  buildUrl,
  getCurrentPages,
  getStorageSync,
  navigateBack,
  navigateTo,
  onLaunch,
  onAppShow,
  onAppHide,
  reLaunch,
  redirectTo,
  refreshPage,
  setStorageSync,
  switchTab,
  usePageEntry,
  onLoad,
  onReady,
  getSystemInfoSync,
  useDrawingStage,
  useFirstShown,
} from '@/runtime'

/**
 * The recording pages hold this very array, so tests empty it with `length = 0`; assigning a new
 * array would leave the pages writing into the old one.
 */
const log: string[] = []

/**
 * A function, so that each start gets newly built page components. The third argument of `route`
 * marks a tab page: home and user are tabs, while a, b and c can be pushed.
 */
const routes = () => [
  route('/pages/index/index', recordingPage('home', log), true),
  route('/pages/user/index', recordingPage('user', log), true),
  route('/pages/a/a', recordingPage('a', log)),
  route('/pages/b/b', recordingPage('b', log)),
  route('/pages/c/c', recordingPage('c', log)),
]
/**
 * Stack entries keep their route without the leading slash; it is added here so that expectations
 * read like the addresses passed to the navigation functions.
 */
const stackRoutes = () => getCurrentPages().map((p) => '/' + p.route)
let stop: () => void = () => undefined

beforeEach(async () => {
  log.length = 0
  ;({ stop } = await startTestRuntime(routes()))
  // Drops the hooks the home page ran while starting, so that a test sees in the log just what its
  // own actions cause.
  log.length = 0
})
// The arrow reads `stop` when the test ends. Passing `stop` itself would register the empty
// placeholder it holds now, and no runtime would be ended.
afterEach(() => stop())

describe('navigation outcomes', () => {
  it('a navigation asked for before the launch lands on the stack the launch opens', async () => {
    stop()
    // Filled by the setup callback, which runs before the launch. The promise is kept so that the
    // test can wait for a navigation that had no stack to land on when it was asked for.
    let asked: Promise<void> | undefined
    ;({ stop } = await startTestRuntime(routes(), {}, () => (asked = navigateTo('/pages/a/a'))))
    await asked
    await settle()
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/a/a'])
  })

  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, when no runtime is started and `activeRuntime` would throw. Each expected stack
  // starts from the home page alone: a push adds to it, the other moves replace it.
  it.each([
    ['navigateTo a page', () => navigateTo('/pages/a/a'), ['/pages/index/index', '/pages/a/a']],
    ['redirectTo a page', () => redirectTo('/pages/a/a'), ['/pages/a/a']],
    ['reLaunch a page', () => reLaunch('/pages/b/b'), ['/pages/b/b']],
    ['reLaunch a tab page', () => reLaunch('/pages/user/index'), ['/pages/user/index']],
    ['switchTab to a tab page', () => switchTab('/pages/user/index'), ['/pages/user/index']],
  ])('%s succeeds', async (_name, act, stack) => {
    await act()
    await settle()
    expect(stackRoutes()).toEqual(stack)
  })

  it.each([
    ['navigateTo a tab page', () => navigateTo('/pages/user/index'), /navigateTo:fail/],
    ['navigateTo an unknown route', () => navigateTo('/pages/nope/nope'), /navigateTo:fail.*not found/],
    ['navigateTo an empty url', () => navigateTo(''), /navigateTo:fail/],
    ['redirectTo a tab page', () => redirectTo('/pages/index/index'), /redirectTo:fail/],
    ['redirectTo an unknown route', () => redirectTo('/pages/x'), /redirectTo:fail/],
    ['reLaunch an unknown route', () => reLaunch('/pages/x'), /reLaunch:fail/],
    ['switchTab to a page that is no tab', () => switchTab('/pages/a/a'), /switchTab:fail/],
    ['navigateBack from the first page', () => navigateBack(), /navigateBack:fail/],
  ])('%s fails and leaves the stack alone', async (_name, act, message) => {
    await expect(act()).rejects.toThrow(message)
    expect(stackRoutes()).toEqual(['/pages/index/index'])
    // A refused navigation must be turned down before anything happens to the current page: even a
    // `home:hide` here would mean that the page was left and never shown again.
    expect(log).toEqual([])
  })

  it('holds at most 10 pages', async () => {
    // Nine pushes on top of the home page make exactly 10. The eleventh page is rejected without
    // changing the stack, and one step back frees the place for it.
    for (let i = 0; i < 9; i++) await navigateTo(`/pages/a/a?i=${i}`)
    expect(getCurrentPages()).toHaveLength(10)
    await expect(navigateTo('/pages/b/b')).rejects.toThrow(/navigateTo:fail page limit/)
    expect(getCurrentPages()).toHaveLength(10)
    await navigateBack()
    await expect(navigateTo('/pages/b/b')).resolves.toBeUndefined()
  })

  // The stack is home, a, b, c. A delta of 0 counts as 1, and a delta beyond the three pages above
  // home stops at home: 9 leaves one page. This differs from going back when home is already the
  // only page, which rejects.
  it.each([
    [0, ['/pages/index/index', '/pages/a/a', '/pages/b/b']],
    [1, ['/pages/index/index', '/pages/a/a', '/pages/b/b']],
    [2, ['/pages/index/index', '/pages/a/a']],
    [9, ['/pages/index/index']],
  ])('navigateBack(%i) from four pages', async (delta, stack) => {
    await navigateTo('/pages/a/a')
    await navigateTo('/pages/b/b')
    await navigateTo('/pages/c/c')
    await navigateBack(delta)
    // Read without `settle`: the stack has already changed when the promise of the navigation
    // resolves, whatever drawing is still to come.
    expect(stackRoutes()).toEqual(stack)
  })

  it('puts the entry on the stack before the page component is created', async () => {
    let seen = ''
    // Serves both routes, so `seen` first holds the home route and is overwritten when the pushed
    // page runs its setup. Were the entry added after the component, the last write would still
    // name the home page.
    const Probe = defineComponent({
      setup() {
        const pages = getCurrentPages()
        seen = pages[pages.length - 1].route
        return () => h('div')
      },
    })
    stop()
    ;({ stop } = await startTestRuntime([route('/pages/index/index', Probe, true), route('/pages/p/p', Probe)]))
    await navigateTo('/pages/p/p')
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/p/p'])
    await settle()
    expect(seen).toBe('pages/p/p')
  })
})

describe('hook order', () => {
  // The home page is a tab page: push, redirect and tab switch hide it without unloading it, and
  // relaunch alone unloads it. The load line carries the options as JSON when there are some,
  // hence `{"x":"1"}` on the push and a bare `a:load` elsewhere.
  it.each([
    ['push', async () => navigateTo('/pages/a/a?x=1'), ['home:hide', 'a:load {"x":"1"}', 'a:show', 'a:ready']],
    ['redirect', async () => redirectTo('/pages/a/a'), ['home:hide', 'a:load', 'a:show', 'a:ready']],
    ['relaunch', async () => reLaunch('/pages/b/b'), ['home:hide', 'home:unload', 'b:load', 'b:show', 'b:ready']],
    ['tab switch', async () => switchTab('/pages/user/index'), ['home:hide', 'user:load', 'user:show', 'user:ready']],
  ])('on %s', async (_name, act, expected) => {
    await act()
    await settle()
    expect(log).toEqual(expected)
  })

  it('on back: the pages that go unload, the revealed page shows', async () => {
    await navigateTo('/pages/a/a')
    await navigateTo('/pages/b/b')
    await settle()
    log.length = 0
    await navigateBack(2)
    await settle()
    // Pages close from the top down. The page b gets no hide before its unload, and a, which is
    // merely passed over, is not shown in between.
    expect(log).toEqual(['b:unload', 'a:unload', 'home:show'])
  })

  it('switchTab closes pushed pages and keeps tab pages alive', async () => {
    await navigateTo('/pages/a/a')
    await settle()
    await switchTab('/pages/user/index')
    await settle()
    log.length = 0
    await switchTab('/pages/index/index')
    await settle()
    // The home tab was created once and comes back without a second load.
    expect(log).toEqual(['user:hide', 'home:show'])
    await switchTab('/pages/user/index')
    await settle()
    // The log still holds the two lines of the switch before, so the slice leaves those of this
    // one. There is no load for user either, as it was opened earlier in the test.
    expect(log.slice(2)).toEqual(['home:hide', 'user:show'])
  })

  it('relaunch closes tab pages too', async () => {
    await switchTab('/pages/user/index')
    await settle()
    log.length = 0
    await reLaunch('/pages/a/a')
    await settle()
    // Only the top page is hidden, since home was hidden when the tab changed; then both are
    // unloaded, the top one first. The later relaunch to home therefore loads it anew.
    expect(log).toEqual(['user:hide', 'user:unload', 'home:unload', 'a:load', 'a:show', 'a:ready'])
    log.length = 0
    await reLaunch('/pages/index/index')
    await settle()
    expect(log).toEqual(['a:hide', 'a:unload', 'home:load', 'home:show', 'home:ready'])
  })

  it('return to the foreground: app hooks first, then the top page', async () => {
    stop()
    // App hooks go into a list of their own. They are registered in the setup callback because the
    // launch runs them: registered after the start, they would miss `app:launch` and the first
    // `app:show`.
    const order: string[] = []
    ;({ stop } = await startTestRuntime(routes(), {}, () => {
      onLaunch(() => order.push('app:launch'))
      onAppShow((o) => order.push(`app:show ${o.path}`))
      onAppHide(() => order.push('app:hide'))
    }))
    expect(order).toEqual(['app:launch', 'app:show pages/index/index'])
    log.length = 0
    // The document's visibility can't be assigned, so its getter is replaced, and the event that a
    // browser would send is dispatched by hand after each change.
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect([...order.slice(2), ...log]).toEqual(['app:hide', 'app:show pages/index/index', 'home:hide', 'home:show'])
    expect(order.slice(2)).toEqual(['app:hide', 'app:show pages/index/index'])
    expect(log).toEqual(['home:hide', 'home:show'])
  })
})

describe('refreshPage', () => {
  it('re-creates the top page with fresh state, then load without options, show, ready', async () => {
    const counts: number[] = []
    const Counter = defineComponent({
      setup() {
        const n = ref(0)
        const entry = usePageEntry()
        onLoad((q) => {
          log.push(`load ${JSON.stringify(q)}`)
          n.value++
          // Counts loads in the state of the stack entry, beside `n` in the component. A refresh
          // that re-created the component but kept the entry's state would give 2 here.
          entry!.state.touched = (entry!.state.touched ?? 0) + 1
          counts.push(n.value, entry!.state.touched)
        })
        return () => h('div', String(n.value))
      },
    })
    stop()
    ;({ stop } = await startTestRuntime([route('/pages/index/index', Counter, true), route('/pages/k/k', Counter)]))
    log.length = 0
    await navigateTo('/pages/k/k?id=7')
    await settle()
    refreshPage()
    await settle()
    expect(log).toEqual(['load {"id":"7"}', 'load {}'])
    // Each load adds a pair, and there are three loads: home at the start, the pushed page, and
    // that page after the refresh. The log was emptied in between but `counts` was not, which is
    // why home's pair is included.
    expect(counts).toEqual([1, 1, 1, 1, 1, 1])
    // The refreshed page gets `{}` in its load hook, yet the stack entry keeps the options it was
    // opened with.
    expect(getCurrentPages()[1].options).toEqual({ id: '7' })
  })
})

describe('query encoding', () => {
  // Holds the characters that have a meaning in an address (`&`, `=`, `#`, `%`), a blank and
  // non-ASCII text, so a step that encodes too little or decodes twice changes it.
  const hostile = 'a&b=c#d%e 张 三'
  // Options arrive as text, so the number 5 becomes '5'. In a raw query the first `=` of a pair
  // divides it: `v=1=2#3` gives `1=2#3`. A `%` that starts no valid escape stays as it is.
  it.each([
    ['built with buildUrl', buildUrl('/pages/a/a' as PagePath, { name: hostile, n: 5 }), { name: hostile, n: '5' }],
    ['raw Chinese and blanks', '/pages/a/a?name=张 三&x=1', { name: '张 三', x: '1' }],
    ['raw "=", "#" and a lone "%"', '/pages/a/a?v=1=2#3&p=100%', { v: '1=2#3', p: '100%' }],
    ['already encoded', '/pages/a/a?v=%E5%BC%A0%26', { v: '张&' }],
    ['a key without value', '/pages/a/a?flag', { flag: '' }],
  ])('%s arrives intact in onLoad', async (_name, url, expected) => {
    await navigateTo(url)
    await settle()
    // The first log line is `home:hide`; the load of the pushed page is the second.
    expect(log[1]).toBe(`a:load ${JSON.stringify(expected)}`)
    const top = getCurrentPages()[1]
    expect(top.options).toEqual(expected)
    // The full path is encoded so that the address bar can carry it back.
    expect(decodeURIComponent(top.fullPath.split('?')[1].split('&')[0].split('=')[1])).toBe(Object.values(expected)[0])
  })
})

describe('events, storage and system information', () => {
  it('delivers events synchronously to every listener, $once once', () => {
    const got: string[] = []
    // Kept in a constant because `$off` must be given the same function that was registered.
    const a = (x: string) => got.push(`a${x}`)
    $on('e', a)
    $once('e', (x: string) => got.push(`o${x}`))
    $on('e', (x: string) => got.push(`b${x}`))
    $emit('e', 1)
    $emit('e', 2)
    $off('e', a)
    $emit('e', 3)
    // Without a listener, `$off` removes all that are left for the event, so the fourth `$emit`
    // reaches nobody.
    $off('e')
    $emit('e', 4)
    expect(got).toEqual(['a1', 'o1', 'b1', 'a2', 'b2', 'b3'])
  })

  // The empty text, 0, false and null are here because a reader that tests for a truthy value
  // would confuse them with a key that was never written.
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 12.5],
    ['zero', 0],
    ['boolean', false],
    ['null', null],
    ['array', [1, 'x', { y: true }]],
    ['object', { a: { b: [1] } }],
  ])('storage keeps a %s with its type', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a key never written as the empty text and a foreign value as its text', () => {
    expect(getStorageSync('never')).toBe('')
    // Written past the runtime's own storage functions, as other code on the same origin could do.
    // It is not valid JSON, so reading it must fall back to the raw text and not throw.
    localStorage.setItem('foreign', 'not json')
    expect(getStorageSync('foreign')).toBe('not json')
  })

  it('names the app and has no status bar in a browser', () => {
    const info = getSystemInfoSync()
    expect(info.appName).toBe('Venlora商家')
    expect(info.statusBarHeight).toBe(0)
    expect(info.windowHeight).toBeGreaterThan(0)
  })

  it('gives the safe-area insets of the viewport as it is after a rotation', () => {
    // Stands in for the viewport's insets, which the runtime reads as the computed paddings of an
    // element.
    const insets = (bottom: string) =>
      vi.spyOn(window, 'getComputedStyle').mockReturnValue({
        paddingTop: '0px',
        paddingRight: '0px',
        paddingBottom: bottom,
        paddingLeft: '0px',
      } as CSSStyleDeclaration)
    insets('34px')
    // The new padding is in place before the event, so it is seen whether the insets are measured
    // at the resize or at the next read.
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().safeAreaInsets.bottom).toBe(34)
    // Turned to landscape: the bottom inset goes away.
    insets('0px')
    window.dispatchEvent(new Event('resize'))
    const turned = getSystemInfoSync()
    expect(turned.safeAreaInsets.bottom).toBe(0)
    // With no inset at the bottom, the safe area reaches down to the full window height.
    expect(turned.safeArea.bottom).toBe(turned.windowHeight)
  })
})

describe('pages as layers', () => {
  it('keeps every page of the stack mounted and shows only the top one', async () => {
    await navigateTo('/pages/a/a')
    await navigateTo('/pages/b/b')
    await settle()
    const layers = [...document.querySelectorAll<HTMLElement>('.rt-page')]
    expect(layers.map((l) => l.dataset.route)).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b'])
    // Lower pages are hidden by their inline style and stay in the document, so they are still
    // there when the user goes back.
    expect(layers.map((l) => l.style.display !== 'none')).toEqual([false, false, true])
  })

  it('hands scrolling and reaching the bottom of the top page to its hooks', async () => {
    const el = document.querySelector<HTMLElement>('.rt-page') as HTMLElement
    // The sizes are fixed by hand so that the distances are known: 1000 of content in a view of
    // 600 can scroll by 400.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    el.scrollTop = 100
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = 360
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = 380
    el.dispatchEvent(new Event('scroll'))
    // At 100 there are 300 left to the bottom, at 360 there are 40, at 380 there are 20. The hook
    // runs on coming near the bottom, after that event's scroll hook, and not again while the page
    // stays there.
    expect(log).toEqual(['home:scroll 100', 'home:scroll 360', 'home:reachBottom', 'home:scroll 380'])
  })

  it('slides a pushed page in and a popped page out in 300 ms', async () => {
    stop()
    // Switched before the start, so that the timers of the slide belong to the fake clock and the
    // test can stop exactly before and after the 300 ms.
    vi.useFakeTimers()
    try {
      ;({ stop } = await startTestRuntime(routes(), { animationMs: 300 }))
      await navigateTo('/pages/a/a')
      await settle()
      const top = () => document.querySelector<HTMLElement>('[data-route="pages/a/a"]')
      const home = () => document.querySelector<HTMLElement>('[data-route="pages/index/index"]') as HTMLElement
      expect(top()?.className).toContain('rt-page--enter')
      // The page beneath must stay visible during the slide, or the moving page would uncover an
      // empty area. It is hidden once the slide has ended.
      expect(home().style.display).not.toBe('none')
      vi.advanceTimersByTime(300)
      await settle()
      expect(top()?.className).toContain('rt-page--idle')
      expect(home().style.display).toBe('none')
      await navigateBack()
      await settle()
      expect(top()?.className).toContain('rt-page--leave')
      expect(home().style.display).not.toBe('none')
      vi.advanceTimersByTime(300)
      await settle()
      expect(top()).toBeNull()
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the tests that follow on
      // a clock that nobody moves.
      vi.useRealTimers()
    }
  })
})

describe('the admit guard', () => {
  const admitted: string[] = []

  /** Starts on `address` with the guard's `verdict`; the app's show hook has run when the guard is asked. */
  async function startAt(address: string, verdict: (fullPath: string) => boolean | string) {
    stop()
    // Set before the start, since the launch takes its first page from the hash. `replaceState`
    // raises no `popstate`, so nothing else reacts to the change.
    history.replaceState(null, '', address)
    admitted.length = 0
    let restored = false
    ;({ stop } = await startTestRuntime(
      routes(),
      {
        mirrorAddress: true,
        admit: (fullPath) => {
          // A call made too early gets a suffix, so the plain comparison of `admitted` also proves
          // that the show hook ran before the guard was asked.
          admitted.push(`${fullPath}${restored ? '' : ' (before the show hook)'}`)
          return verdict(fullPath)
        },
      },
      () => onAppShow(() => (restored = true)),
    ))
  }

  /** The browser moves to an address that the stack does not hold (forward, or typed). */
  async function browserMovesTo(address: string) {
    history.replaceState(null, '', address)
    // `replaceState` sends no event, so it is sent by hand. Its null state carries no depth, which
    // marks the address as one the runtime did not record itself.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
  }

  afterEach(() => history.replaceState(null, '', '#'))

  it.each([
    ['admitted', () => true, ['/pages/b/b']],
    ['refused: the entry page instead', () => false, ['/pages/index/index']],
    ['sent elsewhere', () => '/pages/c/c?x=1', ['/pages/c/c']],
    ['sent to an unknown page: the entry page', () => '/pages/nowhere', ['/pages/index/index']],
    [
      'failing: refused',
      () => {
        throw new Error('boom')
      },
      ['/pages/index/index'],
    ],
  ])('the first page of an address, %s', async (_name, verdict, stack) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await startAt('#/pages/b/b?id=7', verdict)
    // One call in each case: neither the page the guard sends to nor the entry page used instead
    // is put to the guard again.
    expect(admitted).toEqual(['/pages/b/b?id=7'])
    expect(stackRoutes()).toEqual(stack)
    // The address must name the page that was really opened: sent elsewhere, it reads
    // `#/pages/c/c?x=1` and no longer the page asked for.
    expect(location.hash).toBe(`#${getCurrentPages()[0].fullPath}`)
  })

  it.each([
    ['admitted: opens it', true, ['/pages/b/b'], '#/pages/b/b'],
    ['refused: stays, and the address is put back', false, ['/pages/index/index', '/pages/a/a'], '#/pages/a/a'],
  ])('a browser move to an address, %s', async (_name, verdict, stack, hash) => {
    // Stays true while the test builds its stack and takes the row's verdict just before the
    // browser moves, so that a refusal affects that move alone.
    let moveVerdict = true
    await startAt('#/pages/index/index', () => moveVerdict)
    await navigateTo('/pages/a/a')
    admitted.length = 0
    moveVerdict = verdict
    await browserMovesTo('#/pages/b/b')
    expect(admitted).toEqual(['/pages/b/b'])
    // An admitted address replaces the whole stack, so home and a are gone; a refused one leaves
    // both in place.
    expect(stackRoutes()).toEqual(stack)
    expect(location.hash).toBe(hash)
  })
})

describe('the start screen', () => {
  const screen = () => document.getElementById('start-screen')

  /** Starts with the document's start screen and a first page whose code arrives when `arrive` is called. */
  async function startWith(setting: { alwaysShowBeforeRender: boolean; autoclose: boolean }, page: Component) {
    stop()
    let arrive: () => void = () => undefined
    // The executor runs at once, so `arrive` is the real function before anyone can call it. Until
    // then the page's `load` stays pending, like code still on its way over the network.
    const arrived = new Promise<Component>((resolve) => (arrive = () => resolve(page)))
    ;({ stop } = await startTestRuntime(
      [{ ...route('/pages/index/index', page, true), load: () => arrived }],
      { startScreen: setting },
      () => document.body.insertAdjacentHTML('afterbegin', '<div id="start-screen"></div>'),
    ))
    return async () => {
      arrive()
      await settle()
    }
  }

  // The page without hooks matters because a page that registers none never gets a hook set, so
  // closing the screen must not depend on one.
  it.each([
    ['a page with hooks', recordingPage('home', log)],
    ['a page without hooks', defineComponent(() => () => h('div', 'plain'))],
  ])('stays until the first page has rendered: %s', async (_name, page) => {
    const arrive = await startWith({ alwaysShowBeforeRender: true, autoclose: false }, page)
    expect(screen()).not.toBeNull()
    await arrive()
    expect(document.querySelector('.rt-page')?.textContent).not.toBe('')
    expect(screen()).toBeNull()
  })

  it('stays until a page that could not be fetched shows its failure', async () => {
    stop()
    ;({ stop } = await startTestRuntime(
      [
        {
          ...route('/pages/index/index', recordingPage('home', log), true),
          load: () => Promise.reject(new Error('offline')),
        },
      ],
      { startScreen: { alwaysShowBeforeRender: true, autoclose: false } },
      () => document.body.insertAdjacentHTML('afterbegin', '<div id="start-screen"></div>'),
    ))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await settle()
    // The failure text asks the user to tap to try again, so it counts as a drawn page; behind a
    // screen that stayed up it could not be reached.
    expect(document.body.textContent).toContain('页面加载失败，点击重试')
    expect(screen()).toBeNull()
  })

  it('closes at the start when it need not wait for a page', async () => {
    // The returned function is not called, so the page's code never arrives and the screen must
    // have gone without it.
    await startWith({ alwaysShowBeforeRender: false, autoclose: true }, recordingPage('home', log))
    expect(screen()).toBeNull()
  })
})

describe('the first page drawn in stages', () => {
  const screenUp = () => document.getElementById('start-screen') !== null
  /** What the page showed at each of its drawings, and whether the start screen was up then. */
  const drawings: string[] = []
  const stagedPage = defineComponent(() => {
    const second = useDrawingStage(1)
    const third = useDrawingStage(2)
    // Writes the number of paragraphs in the document and whether the screen covers them, so '2
    // covered' means that the second stage was drawn while the screen was still up.
    const record = (what = '') =>
      drawings.push(`${document.querySelectorAll('.staged p').length} ${screenUp() ? 'covered' : 'shown'}${what}`)
    onMounted(() => record())
    onUpdated(() => record())
    onReady(() => record(' ready'))
    return () =>
      h('div', { class: 'staged' }, [
        h('p', 'one'),
        second.value ? h('p', 'two') : null,
        third.value && h('p', 'three'),
      ])
  })

  async function start(withScreen: boolean) {
    stop()
    drawings.length = 0
    ;({ stop } = await startTestRuntime(
      [route('/pages/index/index', stagedPage, true), route('/pages/a/a', recordingPage('a', log))],
      { startScreen: { alwaysShowBeforeRender: true, autoclose: false } },
      () => withScreen && document.body.insertAdjacentHTML('afterbegin', '<div id="start-screen"></div>'),
    ))
    await settle()
  }

  it.each([
    [
      'beneath the start screen: a stage per drawing, the screen gone (and the page ready) once the last is in',
      true,
      ['1 covered', '2 covered', '3 covered', '3 shown ready'],
    ],
    ['without a start screen: all at once', false, ['3 shown', '3 shown ready']],
  ])('%s', async (_name, withScreen, expected) => {
    await start(withScreen)
    // With the screen, the mount draws one paragraph and two updates add the others; ready follows
    // when the screen has gone. Without it, both stages are open from the setup on, so the mount
    // draws all three.
    expect(drawings).toEqual(expected)
    expect(screenUp()).toBe(false)
    await reLaunch('/pages/index/index')
    await settle()
    // A later page is never held back.
    expect(drawings.slice(expected.length)).toEqual(['3 shown', '3 shown ready'])
  })

  it('a first page closed before its stages are drawn does not keep the start screen up', async () => {
    stop()
    drawings.length = 0
    ;({ stop } = await startTestRuntime(
      [route('/pages/index/index', stagedPage, true), route('/pages/a/a', recordingPage('a', log))],
      { startScreen: { alwaysShowBeforeRender: true, autoclose: false } },
      () => {
        document.body.insertAdjacentHTML('afterbegin', '<div id="start-screen"></div>')
        // As the app's guard does: once the first page is on the stack, another takes its place.
        onAppShow(async () => {
          await Promise.resolve()
          await reLaunch('/pages/a/a')
        })
      },
    ))
    await settle()
    expect(stackRoutes()).toEqual(['/pages/a/a'])
    // Home leaves with its stages still to be drawn. If the runtime went on waiting for them, the
    // screen would cover the new page for good.
    expect(screenUp()).toBe(false)
  })
})

describe('what waits for the first drawing to be shown', () => {
  const screenUp = () => document.getElementById('start-screen') !== null
  const seen: string[] = []
  afterEach(() => vi.useRealTimers())
  const waitingPage = (name: string) =>
    defineComponent(() => {
      // Not awaited, so the setup stays synchronous and the page is drawn while the promise is
      // pending.
      void useFirstShown().then(() => seen.push(`${name} ${screenUp() ? 'covered' : 'shown'}`))
      return () => h('p', name)
    })

  async function start(withScreen: boolean) {
    stop()
    seen.length = 0
    ;({ stop } = await startTestRuntime(
      [route('/pages/index/index', waitingPage('home'), true), route('/pages/a/a', waitingPage('a'))],
      { startScreen: { alwaysShowBeforeRender: true, autoclose: false } },
      () => withScreen && document.body.insertAdjacentHTML('afterbegin', '<div id="start-screen"></div>'),
    ))
    await settle()
  }

  it('beneath the start screen waits until it has gone and the frame has been shown; a later page does not', async () => {
    vi.useFakeTimers()
    await start(true)
    expect(screenUp()).toBe(false)
    // The screen has left the document, but the fake clock has not moved, so no frame has been
    // shown yet and the promise must still be pending.
    expect(seen).toEqual([])
    // Two frames and the time the frame takes to reach the screen.
    await vi.advanceTimersByTimeAsync(200)
    expect(seen).toEqual(['home shown'])
    await navigateTo('/pages/a/a')
    await settle()
    // The second page needed no step of the clock: once the first drawing has been shown, the
    // promise resolves at once.
    expect(seen).toEqual(['home shown', 'a shown'])
  })

  it('without a start screen resolves at once', async () => {
    await start(false)
    expect(seen).toEqual(['home shown'])
  })
})
