import type { Component } from 'vue'
import type { StartScreenSetting } from './startScreen'

export type PageComponentLoader = () => Promise<Component | { default: Component }>

export interface RouteDefinition {
  /** With a leading "/". */
  path: string
  isTabBar: boolean
  title: string
  /** The page's window style, as the route table gives it. */
  style: Record<string, unknown>
  load: PageComponentLoader
}

export interface RuntimeOptions {
  appName: string
  routes: RouteDefinition[]
  /** Opened when the address names no known page. With a leading "/". */
  entryPagePath: string
  /** Routes (leading "/") whose opening starts loading `preload` in the background. */
  preloadTriggers?: string[]
  preload?: () => void
  maxDepth?: number
  animationMs?: number
  /** Mirror the top page in location.hash and follow the browser's back button. */
  mirrorAddress?: boolean
  /**
   * Asked before the runtime opens a page of its own accord: the first page (the address of a reload or a
   * deep link) and the page of a browser move (back, forward, a typed address). Given the page's full path
   * with its query; true opens it, an address opens that page instead, and false opens the entry page at
   * launch or stays on the current page after a browser move. At launch it is asked after the app's
   * launch and show hooks. Navigation the app asks for itself is not asked about.
   */
  admit?: (fullPath: string) => boolean | string
  /** The document's start screen: kept until the first page has rendered, or closed at the start. */
  startScreen?: StartScreenSetting
}

/** A page of the stack as getCurrentPages() shows it. */
export interface PageEntry {
  id: number
  /** Without a leading "/". */
  route: string
  /** Query values, decoded. */
  options: Record<string, string>
  /** With a leading "/" and the query encoded. */
  fullPath: string
  /** Reactive per-page state that the page and its frame share; fresh after refreshPage. */
  state: Record<string, any>
  isTabBar: boolean
  style: Record<string, unknown>
}

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

export interface PageScrollEvent {
  scrollTop: number
}

export interface AppShowOptions {
  /** Route of the top page without a leading "/" (the entry page at launch). */
  path: string
  query: Record<string, string>
}
