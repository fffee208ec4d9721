// Page and app hooks as composables. A component registers page hooks on the page it lives in; the
// first registration of an instance arranges its initial calls: load and (when the page is on top)
// show just before its first render, ready just after it.

import {
  getCurrentInstance,
  inject,
  onBeforeMount,
  onBeforeUnmount,
  onMounted,
  type ComponentInternalInstance,
  type InjectionKey,
} from 'vue'
import type { HookSet, LiveEntry, Runtime } from './engine'
import type { AppShowOptions, HookName, PageEntry, PageScrollEvent } from './types'

export const ENTRY_KEY: InjectionKey<LiveEntry> = Symbol('page-entry')

let current: Runtime | null = null

export function setActiveRuntime(rt: Runtime | null): void {
  current = rt
}

export function activeRuntime(): Runtime {
  if (!current) throw new Error('the page runtime is not started')
  return current
}

export function hasRuntime(): boolean {
  return current !== null
}

const sets = new WeakMap<ComponentInternalInstance, HookSet>()

function hookSetOf(hookName: string): { set: HookSet; entry: LiveEntry } | null {
  const instance = getCurrentInstance()
  if (!instance) {
    console.warn(`[runtime] on${hookName} must be called in a component's setup`)
    return null
  }
  const entry = inject(ENTRY_KEY, null)
  if (!entry) return null
  let set = sets.get(instance)
  if (!set) {
    const fresh: HookSet = { hooks: {}, unloaded: false }
    set = fresh
    sets.set(instance, fresh)
    entry.hookSets.push(fresh)
    onBeforeMount(() => activeRuntime().initialHooks(entry, fresh))
    // Ready once the page is drawn whole: beneath the start screen, once its last stage is in.
    onMounted(() =>
      activeRuntime().whenStagesDrawn(() => {
        if (!fresh.unloaded) for (const fn of fresh.hooks.ready ?? []) fn()
      }),
    )
    onBeforeUnmount(() => {
      if (!fresh.unloaded) for (const fn of fresh.hooks.unload ?? []) fn()
      fresh.unloaded = true
      const i = entry.hookSets.indexOf(fresh)
      if (i >= 0) entry.hookSets.splice(i, 1)
    })
  }
  return { set, entry }
}

function pageHook<A extends unknown[]>(name: HookName) {
  return (fn: (...args: A) => unknown): void => {
    const found = hookSetOf(name)
    if (!found) return
    ;(found.set.hooks[name] ??= []).push(fn as (...args: unknown[]) => unknown)
  }
}

export const onLoad = pageHook<[Record<string, string>]>('load')
export const onShow = pageHook<[]>('show')
export const onReady = pageHook<[]>('ready')
export const onHide = pageHook<[]>('hide')
export const onUnload = pageHook<[]>('unload')
export const onPullDownRefresh = pageHook<[]>('pullDownRefresh')
export const onReachBottom = pageHook<[]>('reachBottom')
export const onPageScroll = pageHook<[PageScrollEvent]>('pageScroll')

/** The stack entry of the page the calling component lives in (undefined outside pages). */
export function usePageEntry(): PageEntry | undefined {
  return inject(ENTRY_KEY, undefined)
}

function appHook<A extends unknown[]>(name: 'launch' | 'appShow' | 'appHide') {
  return (fn: (...args: A) => unknown): (() => void) =>
    activeRuntime().addAppHook(name, fn as (...args: unknown[]) => unknown)
}

export const onLaunch = appHook<[AppShowOptions]>('launch')
export const onAppShow = appHook<[AppShowOptions]>('appShow')
export const onAppHide = appHook<[]>('appHide')
