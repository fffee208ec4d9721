/*
 * Mounts the app runtime with just three pages, a list, filters and orders, starting at the list,
 * so they can be run in a browser apart from the app's own routes.
 */
import { createApp, defineComponent, h } from 'vue'
import { createRuntime, RuntimeView, startRuntime, runtimeGlobal } from '@/runtime'
import { pinia } from '@/utils/store/pinia'
import '@/static/css/app.css'
import FilterPage from './FilterPage.vue'
import ListPage from './ListPage.vue'
import OrderListPage from './OrderListPage.vue'

const runtime = createRuntime({
  appName: 'Venlora商家',
  entryPagePath: '/pages/harness/list',
  routes: [
    { path: '/pages/harness/list', isTabBar: false, title: '列表', style: {}, load: async () => ListPage },
    { path: '/pages/harness/filters', isTabBar: false, title: '筛选', style: {}, load: async () => FilterPage },
    { path: '/pages/harness/orders', isTabBar: false, title: '订单', style: {}, load: async () => OrderListPage },
  ],
})
;(window as unknown as { venlora: typeof runtimeGlobal }).venlora = runtimeGlobal
const Root = defineComponent({
  setup() {
    // Setup runs during mount, so the runtime starts after both plugins are installed and before
    // RuntimeView first renders.
    startRuntime()
    return () => h(RuntimeView)
  },
})
createApp(Root).use(runtime).use(pinia).mount('#app')
