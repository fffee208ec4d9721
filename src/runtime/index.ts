// The page runtime: a stack of live pages with real navigation failures, page and app hooks, the
// address mirror, the event bus, system information, storage, HTTP and feedback.

import type { App } from 'vue'
import { Runtime, type LiveEntry } from './engine'
import { activeRuntime, setActiveRuntime } from './hooks'
import { setAppName } from './system'
import { runtimeGlobal } from './global'
import type { RuntimeOptions } from './types'

export type { PageEntry, RouteDefinition, RuntimeOptions, AppShowOptions, PageScrollEvent } from './types'
export type { LiveEntry } from './engine'
export { Runtime } from './engine'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onLaunch,
  onAppShow,
  onAppHide,
  usePageEntry,
  hasRuntime,
} from './hooks'
export { default as RuntimeView } from './RuntimeView.vue'
export { useDrawingStage, useFirstShown } from './stages'
export * from './bus'
export * from './storage'
export * from './system'
export * from './http'
export * from './feedback'
export { runtimeGlobal, getApp, type AppHandle } from './global'
export { buildUrl, parseUrl as parsePageUrl, parseQuery, encodeQuery } from './url'

/** Create the runtime (replacing any earlier one) and make it the one the functions below use. */
export function createRuntime(options: RuntimeOptions): Runtime & { install(app: App): void } {
  const rt = Object.assign(new Runtime(options), {
    install(app: App) {
      app.config.globalProperties.$runtime = rt
    },
  })
  setAppName(options.appName)
  setActiveRuntime(rt)
  return rt
}

export function disposeRuntime(): void {
  try {
    activeRuntime().destroy()
  } catch {
    // Nothing was started.
  }
  setActiveRuntime(null)
}

export const navigateTo = (url: string): Promise<void> => activeRuntime().navigateTo(url)
export const redirectTo = (url: string): Promise<void> => activeRuntime().redirectTo(url)
export const reLaunch = (url: string): Promise<void> => activeRuntime().reLaunch(url)
export const switchTab = (url: string): Promise<void> => activeRuntime().switchTab(url)
export const navigateBack = (delta = 1): Promise<void> => activeRuntime().navigateBack(delta)
export const getCurrentPages = (): LiveEntry[] => activeRuntime().getCurrentPages()
export const refreshPage = (): void => activeRuntime().refreshPage()
export const pageScrollTo = (options: { scrollTop: number; duration?: number }): void =>
  activeRuntime().pageScrollTo(options.scrollTop, options.duration ?? 300)
export const startPullDownRefresh = (): void => activeRuntime().startPullDownRefresh()
/** The pull-down indicator belongs to each list; nothing to close at page level in a browser. */
export const stopPullDownRefresh = (): void => undefined

/** Launch: the app root calls this once its own app hooks are registered. */
export const startRuntime = (): void => activeRuntime().start()

// The navigation API sits on the global object too, beside the services the app registers there.
Object.assign(runtimeGlobal, {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  refreshPage,
})
