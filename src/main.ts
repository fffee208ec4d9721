import { createApp } from 'vue'
import App from './App.vue'
import { createRuntime, runtimeGlobal } from './runtime'
import { runtimeOptions } from './router'
import { ensureConsent } from './consent'
import './static/css/app.css'

async function boot(): Promise<void> {
  // Nothing of the app starts before the user has agreed to the service terms once.
  if (!(await ensureConsent())) return
  const runtime = createRuntime(runtimeOptions)
  // Like a phone runtime's global object, reachable from outside any component.
  ;(window as unknown as { venlora: typeof runtimeGlobal }).venlora = runtimeGlobal
  const app = createApp(App)
  app.use(runtime)
  app.mount('#app')
}

void boot()
