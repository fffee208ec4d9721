// The page stack. Every page of the stack stays mounted and keeps its state; only the top one is
// visible. Tab pages live beside the stack once created: a switch brings the live one back.
// Navigation failures are real rejections, because the navigation helpers fall back on them.

import { defineAsyncComponent, markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { createAddressMirror, type AddressMirror } from './history'
import { parseUrl, type ParsedUrl } from './url'
import type { AppShowOptions, HookName, PageEntry, RouteDefinition, RuntimeOptions } from './types'
import LoadFailedPage from './LoadFailedPage.vue'
import { whenDrawnAndIdle } from './backgroundFetch'
import { closeStartScreen, startScreenShown } from './startScreen'
import { nextTask } from './nextTask'

type Hook = (...args: any[]) => unknown

/** The hooks one component instance registered on its page. */
export interface HookSet {
  hooks: Partial<Record<HookName, Hook[]>>
  unloaded: boolean
}

export interface LiveEntry extends PageEntry {
  def: RouteDefinition
  component: Component
  hookSets: HookSet[]
  /** Options handed to onLoad: the query at first, nothing after refreshPage. */
  loadOptions: Record<string, string>
  /** Position in the browser's history, for the address mirror. */
  depth: number
  savedScroll: number
  el: HTMLElement | null
  atBottom: boolean
  view: { key: number; visible: boolean; phase: 'enter' | 'leave' | 'idle'; z: number }
}

type AppHookName = 'launch' | 'appShow' | 'appHide'

const REACH_BOTTOM_DISTANCE = 50

export class Runtime {
  readonly options: Required<Omit<RuntimeOptions, 'preload' | 'preloadTriggers' | 'admit' | 'startScreen'>> &
    Pick<RuntimeOptions, 'preload' | 'preloadTriggers' | 'admit' | 'startScreen'>
  /** Every mounted page layer, in creation order. */
  readonly layers = shallowReactive<LiveEntry[]>([])
  readonly stack: LiveEntry[] = []
  private readonly tabs = new Map<string, LiveEntry>()
  private readonly routes = new Map<string, RouteDefinition>()
  private readonly appHooks: Record<AppHookName, Hook[]> = { launch: [], appShow: [], appHide: [] }
  private nextId = 1
  private preloaded = false
  private started = false
  private markStarted: () => void = () => undefined
  /** Resolves at the launch: a navigation asked for before it waits for it (see navigation below). */
  private readonly startedPromise = new Promise<void>((resolve) => (this.markStarted = resolve))
  private rendered = false
  /** Stages of the first page still to be drawn beneath the start screen (see holdStartScreen). */
  private startScreenHolds = 0
  private renderedUnderHold = false
  /** Run once the last stage is drawn. */
  private readonly afterStages: Array<() => void> = []
  private foreground = true
  private mirror: AddressMirror | null = null
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(options: RuntimeOptions) {
    this.options = { maxDepth: 10, animationMs: 300, mirrorAddress: true, ...options }
    for (const def of options.routes) this.routes.set(def.path, def)
  }

  // ---- lookups ----

  findRoute(path: string): RouteDefinition | undefined {
    return this.routes.get(path)
  }

  top(): LiveEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  getCurrentPages(): LiveEntry[] {
    return [...this.stack]
  }

  // ---- app lifecycle ----

  addAppHook(name: AppHookName, fn: Hook): () => void {
    this.appHooks[name].push(fn)
    return () => {
      const list = this.appHooks[name]
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
  }

  /** A page has rendered: the first one closes the document's start screen (once no stage holds it). */
  pageRendered(): void {
    if (this.rendered) return
    if (this.startScreenHolds > 0) {
      this.renderedUnderHold = true
      return
    }
    this.rendered = true
    closeStartScreen()
  }

  /** The start screen is up and stays until the first page has rendered. */
  drawsUnderStartScreen(): boolean {
    return !this.rendered && Boolean(this.options.startScreen?.alwaysShowBeforeRender) && startScreenShown()
  }

  /**
   * Keeps the start screen up, past the first page's render, until the returned release has been
   * called; null when the start screen is not up or closes without waiting for the first page.
   */
  holdStartScreen(): (() => void) | null {
    if (!this.drawsUnderStartScreen()) return null
    this.startScreenHolds++
    let held = true
    return () => {
      if (!held) return
      held = false
      this.startScreenHolds--
      if (this.startScreenHolds > 0) return
      if (this.renderedUnderHold) this.pageRendered()
      for (const fn of this.afterStages.splice(0)) fn()
    }
  }

  /** Runs `fn` now, or once the stages of the first page still to be drawn are in. */
  whenStagesDrawn(fn: () => void): void {
    if (this.startScreenHolds > 0) this.afterStages.push(fn)
    else fn()
  }

  /** Launch: app hooks first, then the page that the address names (or the entry page). */
  start(): void {
    if (this.started) return
    this.started = true
    this.markStarted()
    if (!this.options.startScreen?.alwaysShowBeforeRender) closeStartScreen()
    if (this.options.mirrorAddress && typeof window !== 'undefined') {
      this.mirror = createAddressMirror((depth, url) => this.onBrowserMove(depth, url))
    }
    const fromAddress = this.mirror?.current()
    let target = parseUrl(this.options.entryPagePath)
    if (fromAddress) {
      const parsed = parseUrl(fromAddress)
      if (this.routes.has(parsed.path)) target = parsed
    }
    const showOptions: AppShowOptions = { path: target.route, query: target.query }
    this.callApp('launch', showOptions)
    this.callApp('appShow', showOptions)
    // Asked after the app hooks, which have read the session back by now.
    const verdict = this.admitted(target.fullPath)
    if (verdict !== true) {
      const instead = verdict ? parseUrl(verdict) : null
      target = instead && this.routes.has(instead.path) ? instead : parseUrl(this.options.entryPagePath)
    }
    const def = this.routes.get(target.path) as RouteDefinition
    const entry = this.makeEntry(def, target, this.mirror?.depth() ?? 0)
    if (def.isTabBar) this.tabs.set(def.path, entry)
    this.stack.push(entry)
    this.layers.push(entry)
    this.mirror?.replace(entry.fullPath, entry.depth)
    this.afterOpen(entry)
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisibility)
    }
  }

  /** Tear down everything; used between tests. */
  destroy(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility)
    this.mirror?.dispose()
    this.layers.splice(0)
    this.stack.splice(0)
    this.tabs.clear()
  }

  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'hidden') this.enterBackground()
    else this.enterForeground()
  }

  enterBackground(): void {
    if (!this.foreground) return
    this.foreground = false
    const top = this.top()
    if (top) this.hidePage(top)
    this.callApp('appHide')
  }

  enterForeground(): void {
    if (this.foreground) return
    this.foreground = true
    const top = this.top()
    this.callApp('appShow', { path: top?.route ?? '', query: top?.options ?? {} })
    if (top) this.showPage(top)
  }

  isForeground(): boolean {
    return this.foreground
  }

  // ---- navigation ----
  // A navigation asked for before the launch (from outside, through the global object, while the start
  // goes on in its tasks) waits for it, so that it lands on the stack the launch has opened.

  async navigateTo(url: string): Promise<void> {
    if (!this.started) await this.startedPromise
    const { def, parsed } = this.resolve('navigateTo', url)
    if (def.isTabBar) throw fail('navigateTo', 'can not navigateTo a tabbar page')
    if (this.stack.length >= this.options.maxDepth) {
      throw fail('navigateTo', `page limit exceeded (${this.options.maxDepth})`)
    }
    const prev = this.top()
    if (prev) this.hidePage(prev)
    const entry = this.makeEntry(def, parsed, (prev?.depth ?? 0) + 1)
    this.stack.push(entry)
    this.layers.push(entry)
    this.mirror?.push(entry.fullPath, entry.depth)
    this.animateIn(entry, prev)
    this.afterOpen(entry)
  }

  async redirectTo(url: string): Promise<void> {
    if (!this.started) await this.startedPromise
    const { def, parsed } = this.resolve('redirectTo', url)
    if (def.isTabBar) throw fail('redirectTo', 'can not redirectTo a tabbar page')
    const prev = this.stack.pop()
    if (prev) {
      this.hidePage(prev)
      if (prev.isTabBar) prev.view.visible = false
      else this.closePage(prev)
    }
    const entry = this.makeEntry(def, parsed, prev?.depth ?? 0)
    this.stack.push(entry)
    this.layers.push(entry)
    this.mirror?.replace(entry.fullPath, entry.depth)
    this.afterOpen(entry)
  }

  async reLaunch(url: string): Promise<void> {
    if (!this.started) await this.startedPromise
    const { def, parsed } = this.resolve('reLaunch', url)
    const depth = this.top()?.depth ?? 0
    this.closeAll(true)
    const entry = this.makeEntry(def, parsed, depth)
    if (def.isTabBar) this.tabs.set(def.path, entry)
    this.stack.push(entry)
    this.layers.push(entry)
    this.mirror?.replace(entry.fullPath, entry.depth)
    this.afterOpen(entry)
  }

  async switchTab(url: string): Promise<void> {
    if (!this.started) await this.startedPromise
    const { def } = this.resolve('switchTab', url)
    if (!def.isTabBar) throw fail('switchTab', 'can not switch to no-tabBar page')
    const depth = this.top()?.depth ?? 0
    const current = this.top()
    if (current === this.tabs.get(def.path) && this.stack.length === 1) return
    this.closeAll(false)
    const alive = this.tabs.get(def.path)
    if (alive) {
      alive.depth = depth
      this.stack.push(alive)
      this.restack()
      this.mirror?.replace(alive.fullPath, alive.depth)
      this.showPage(alive)
      return
    }
    // The address of a tab page never carries a query.
    const entry = this.makeEntry(def, parseUrl(def.path), depth)
    this.tabs.set(def.path, entry)
    this.stack.push(entry)
    this.layers.push(entry)
    this.mirror?.replace(entry.fullPath, entry.depth)
    this.afterOpen(entry)
  }

  async navigateBack(delta = 1, fromBrowser = false): Promise<void> {
    if (!this.started) await this.startedPromise
    if (this.stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page')
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    const leaving = this.stack[this.stack.length - 1]
    for (let i = 0; i < count; i++) {
      const page = this.stack.pop() as LiveEntry
      this.closePage(page, page === leaving)
    }
    const revealed = this.top() as LiveEntry
    if (!fromBrowser) this.mirror?.back(count)
    this.restack()
    this.showPage(revealed)
    this.animateOut(leaving)
  }

  /** Re-create the top page in place: fresh state, then load (without options), show and ready. */
  refreshPage(): void {
    const top = this.top()
    if (!top) return
    this.unloadHooks(top)
    top.state = reactive({})
    top.loadOptions = {}
    if (top.el) top.el.scrollTop = 0
    top.savedScroll = 0
    top.view.key++
  }

  // ---- hooks ----

  callHooks(entry: LiveEntry, name: HookName, ...args: unknown[]): void {
    for (const set of [...entry.hookSets]) {
      if (set.unloaded) continue
      for (const fn of set.hooks[name] ?? []) invoke(fn, args, `${name} of ${entry.route}`)
    }
  }

  /** Runs the first hooks of a component instance that has just been set up on its page. */
  initialHooks(entry: LiveEntry, set: HookSet): void {
    for (const fn of set.hooks.load ?? []) invoke(fn, [{ ...entry.loadOptions }], `load of ${entry.route}`)
    if (entry === this.top() && this.foreground) {
      for (const fn of set.hooks.show ?? []) invoke(fn, [], `show of ${entry.route}`)
    }
  }

  // ---- scrolling ----

  attachScroller(entry: LiveEntry, el: HTMLElement | null): void {
    entry.el = el
  }

  onScroll(entry: LiveEntry): void {
    const el = entry.el
    if (!el || !entry.view.visible) return
    this.callHooks(entry, 'pageScroll', { scrollTop: el.scrollTop })
    const atBottom = el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE
    if (atBottom && !entry.atBottom) this.callHooks(entry, 'reachBottom')
    entry.atBottom = atBottom
  }

  pageScrollTo(scrollTop: number, duration = 300): void {
    const el = this.top()?.el
    if (!el) return
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
    else el.scrollTop = scrollTop
  }

  startPullDownRefresh(): void {
    const top = this.top()
    if (top) this.callHooks(top, 'pullDownRefresh')
  }

  // ---- internals ----

  private resolve(api: string, url: string): { def: RouteDefinition; parsed: ParsedUrl } {
    if (typeof url !== 'string' || !url.trim()) throw fail(api, 'url is empty')
    const parsed = parseUrl(url)
    const def = this.routes.get(parsed.path)
    if (!def) throw fail(api, `page "${parsed.path}" is not found`)
    return { def, parsed }
  }

  private makeEntry(def: RouteDefinition, parsed: ParsedUrl, depth: number): LiveEntry {
    const entry: LiveEntry = {
      id: this.nextId++,
      route: parsed.route,
      options: { ...parsed.query },
      fullPath: def.isTabBar ? def.path : parsed.fullPath,
      state: reactive({}),
      isTabBar: def.isTabBar,
      style: def.style,
      def,
      component: markRaw(
        defineAsyncComponent({
          loader: async () => {
            const mod = await def.load()
            // Under the start screen the page is set up in a task of its own, after its code has run.
            if (this.drawsUnderStartScreen()) await nextTask()
            return (mod as { default?: Component }).default ?? (mod as Component)
          },
          errorComponent: LoadFailedPage,
        }),
      ),
      hookSets: [],
      loadOptions: { ...parsed.query },
      depth,
      savedScroll: 0,
      el: null,
      atBottom: false,
      view: reactive({ key: 0, visible: true, phase: 'idle' as const, z: 0 }),
    }
    return markRaw(entry)
  }

  private afterOpen(entry: LiveEntry): void {
    this.restack()
    const triggers = this.options.preloadTriggers ?? []
    if (!this.preloaded && this.options.preload && triggers.includes('/' + entry.route)) {
      this.preloaded = true
      const run = this.options.preload
      // After the page's own chunk has arrived and drawn, when the browser is idle.
      const drawn = () => void whenDrawnAndIdle(run)
      Promise.resolve()
        .then(() => entry.def.load())
        .then(drawn, drawn)
    }
  }

  /** Z order follows the stack; layers off the stack (live tab pages) sit below and out of sight. */
  private restack(): void {
    for (const layer of this.layers) {
      const i = this.stack.indexOf(layer)
      layer.view.z = i < 0 ? 0 : i + 1
    }
  }

  private hidePage(entry: LiveEntry): void {
    if (entry.el) entry.savedScroll = entry.el.scrollTop
    this.callHooks(entry, 'hide')
  }

  private showPage(entry: LiveEntry): void {
    entry.view.visible = true
    const scroll = entry.savedScroll
    void nextTick(() => {
      if (entry.el) entry.el.scrollTop = scroll
    })
    if (this.foreground) this.callHooks(entry, 'show')
  }

  private unloadHooks(entry: LiveEntry): void {
    for (const set of [...entry.hookSets]) {
      if (set.unloaded) continue
      for (const fn of set.hooks.unload ?? []) invoke(fn, [], `unload of ${entry.route}`)
      set.unloaded = true
    }
  }

  /** Unload a page and take its layer away (after the slide-out when it is leaving on screen). */
  private closePage(entry: LiveEntry, animated = false): void {
    this.unloadHooks(entry)
    if (entry.isTabBar && this.tabs.get(entry.def.path) === entry) this.tabs.delete(entry.def.path)
    if (!animated) this.removeLayer(entry)
  }

  private removeLayer(entry: LiveEntry): void {
    const i = this.layers.indexOf(entry)
    if (i >= 0) this.layers.splice(i, 1)
  }

  /** Close the stack; tab pages stay alive (hidden) unless `withTabs`. */
  private closeAll(withTabs: boolean): void {
    const top = this.top()
    if (top) this.hidePage(top)
    while (this.stack.length) {
      const page = this.stack.pop() as LiveEntry
      if (page.isTabBar && !withTabs) {
        page.view.visible = false
        continue
      }
      this.closePage(page)
    }
    if (withTabs) {
      for (const tab of [...this.tabs.values()]) this.closePage(tab)
      this.tabs.clear()
    }
  }

  private animateIn(entry: LiveEntry, covered: LiveEntry | undefined): void {
    const done = () => {
      entry.view.phase = 'idle'
      if (covered && covered !== this.top()) covered.view.visible = false
    }
    if (this.options.animationMs <= 0) return done()
    entry.view.phase = 'enter'
    this.later(done, this.options.animationMs)
  }

  private animateOut(entry: LiveEntry): void {
    if (this.options.animationMs <= 0) return this.removeLayer(entry)
    entry.view.phase = 'leave'
    entry.view.z = this.stack.length + 1
    this.later(() => this.removeLayer(entry), this.options.animationMs)
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  private callApp(name: AppHookName, ...args: unknown[]): void {
    for (const fn of [...this.appHooks[name]]) invoke(fn, args, `app ${name}`)
  }

  /** The app's verdict on a page the runtime opens of its own accord; a failing guard refuses. */
  private admitted(fullPath: string): boolean | string {
    const admit = this.options.admit
    if (!admit) return true
    try {
      return admit(fullPath)
    } catch (err) {
      console.error('[runtime] admit:', err)
      return false
    }
  }

  /** The browser's back or forward button moved to another of our history entries. */
  private onBrowserMove(depth: number | null, url: string): void {
    const top = this.top()
    if (!top) return
    const bottom = this.stack[0]
    if (depth !== null && depth < top.depth && depth >= bottom.depth) {
      void this.navigateBack(top.depth - depth, true)
      return
    }
    // An address below the stack (after a reload or relaunch) or typed by hand: open what it names.
    let parsed = parseUrl(url)
    let def = this.routes.get(parsed.path)
    const verdict = def ? this.admitted(parsed.fullPath) : false
    if (def && typeof verdict === 'string') {
      parsed = parseUrl(verdict)
      def = this.routes.get(parsed.path)
    }
    if (!def || verdict === false) {
      this.mirror?.replace(top.fullPath, top.depth)
      return
    }
    const keepDepth = depth ?? top.depth + 1
    const open = def.isTabBar ? this.switchTab(parsed.fullPath) : this.reLaunch(parsed.fullPath)
    void open.then(() => {
      const now = this.top()
      if (now) {
        now.depth = keepDepth
        this.mirror?.replace(now.fullPath, now.depth)
      }
    })
  }
}

function fail(api: string, reason: string): Error {
  return new Error(`${api}:fail ${reason}`)
}

function invoke(fn: Hook, args: unknown[], where: string): void {
  try {
    const result = fn(...args)
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      ;(result as Promise<unknown>).catch((err) => console.error(`[runtime] ${where}:`, err))
    }
  } catch (err) {
    console.error(`[runtime] ${where}:`, err)
  }
}
