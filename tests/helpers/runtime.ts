// Starts the page runtime in the test DOM with pages that record their hooks.
import { createApp, defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import {
  createRuntime,
  disposeRuntime,
  loadFeedbackKit,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  onReachBottom,
  onPageScroll,
  RuntimeView,
  type RouteDefinition,
  type RuntimeOptions,
} from '@/runtime'

// The kit's toast is fetched on first use; fetched here, a test sees it at once.
await loadFeedbackKit()

export function recordingPage(name: string, log: string[]): Component {
  return defineComponent({
    name: `Page_${name.replace(/\W/g, '_')}`,
    setup() {
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReachBottom(() => log.push(`${name}:reachBottom`))
      onPageScroll(({ scrollTop }) => log.push(`${name}:scroll ${scrollTop}`))
      return () => h('div', { class: 'test-page' }, name)
    },
  })
}

export function route(path: string, component: Component, isTabBar = false): RouteDefinition {
  return { path, isTabBar, title: path, style: {}, load: async () => component }
}

export async function startTestRuntime(
  routes: RouteDefinition[],
  options: Partial<RuntimeOptions> = {},
  beforeStart?: () => void,
) {
  disposeRuntime()
  document.body.innerHTML = '<div id="app"></div>'
  const rt = createRuntime({
    appName: 'Venlora商家',
    routes,
    entryPagePath: routes[0].path,
    animationMs: 0,
    mirrorAddress: false,
    ...options,
  })
  const app = createApp(RuntimeView)
  app.use(rt)
  // Pages reach the store through injection; share the test's active store with them.
  const pinia = getActivePinia() ?? createPinia()
  setActivePinia(pinia)
  app.use(pinia)
  beforeStart?.()
  rt.start()
  app.mount('#app')
  await settle()
  return {
    rt,
    app,
    stop() {
      app.unmount()
      disposeRuntime()
    },
  }
}

/** Lets lazy pages resolve and mount. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}
