import { createApp } from 'vue'
import App from './App.vue'
import { createRuntime, getSystemInfoSync, loadFeedbackKit, runtimeGlobal } from './runtime'
import { whenDrawnAndIdle } from './runtime/backgroundFetch'
import { $appOnLaunch } from './utils/launch'
import { platform } from './platform/slot'
import { runtimeOptions } from './router'
import { ensureConsent, untilConsented } from './consent'
import { lockPortrait } from './platform/orientation'
import { armAndroidPermissionListener, registerPermissionTexts } from './platform/permission'
import { loadTicketBuilder, registerServices } from './utils/services'
import { admitAddress } from './utils/base/navigation'
import { pinia } from './utils/store/pinia'
import { nextTask } from './utils/nextTask'
import './static/css/app.css'

async function boot(): Promise<void> {
  // Nothing of the app starts before the user has agreed to the service terms once.
  if (!(await ensureConsent())) return
  // The entry's modules have just run: the start goes on in a task of its own, not in one long one.
  await nextTask()
  // A page opened by the address (a reload, a deep link, the browser's back and forward) passes the
  // same page check as a tap.
  // Before consent only the agreement page opens (see untilConsented).
  const runtime = createRuntime(untilConsented({ ...runtimeOptions, admit: admitAddress }))
  // Like a phone runtime's global object, reachable from outside any component.
  ;(window as unknown as { venlora: typeof runtimeGlobal }).venlora = runtimeGlobal
  // Device services by name, so that a demo or a flow can put a scriptable fake in place.
  runtimeGlobal.$platform = platform
  const app = createApp(App)
  app.use(runtime)
  // The control kit is imported per component; the store is the one plug-in the services need.
  app.use(pinia)
  // The shared services, the launch promise among them (created when its module loaded).
  registerServices(app)
  // Every page takes the shared page fields itself, through usePage().
  void lockPortrait()
  registerPermissionTexts()
  armAndroidPermissionListener()
  // The root mounts in the next task.
  await nextTask()
  // The window's size and insets are read while the document holds little more than the start screen:
  // the layout the reading forces is cheap now, and the first page's lengths need them.
  getSystemInfoSync()
  app.mount('#app')
  // The kit's toast and dialog are not part of the first drawing; they are fetched once it is done, so
  // that a toast opens at once when needed. So is the receipt builder of `$PrintData`.
  void $appOnLaunch.then(() =>
    whenDrawnAndIdle(() => {
      void loadFeedbackKit().catch(() => undefined)
      void loadTicketBuilder().catch(() => undefined)
    }),
  )
}

void boot()
