// First-launch consent: the app may start only after the user has agreed to the service agreement and
// the privacy policy once. The agreement is a device setting, kept in plain storage.
import { createApp } from 'vue'
import { APP_NAME, ROUTES } from '@/pages.config'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import type { RuntimeOptions } from '@/runtime/types'
import { closeStartScreen } from '@/runtime/startScreen'
import ConsentDialog from './ConsentDialog.vue'

export const CONSENT_STORAGE_KEY = '__privacy_consent__'
export const CLOSED_SCREEN_TEXT = '已退出应用'

const SERVICE_CLAUSE_ID = 2
const PRIVACY_CLAUSE_ID = 1
/** The agreement page: the consent's links open it, and it may be read before agreeing. */
export const AGREEMENT_PAGE = ROUTES.clause

/** The web edition whose agreement page the links open; the page's own address unless configured. */
export function webEditionHost(): string {
  return import.meta.env.VITE_WEB_EDITION_HOST || `${location.origin}${location.pathname}`
}

export function clauseUrl(clauseId: number): string {
  const host = webEditionHost()
  const base = /\/$|\.html?$/i.test(host) ? host : `${host}/`
  return `${base}#${AGREEMENT_PAGE}?clauseId=${clauseId}`
}

/** Whether the address names the agreement page (with or without its query). */
export function namesAgreement(hash: string = location.hash): boolean {
  const page = hash.startsWith('#') ? hash.slice(1).split('?')[0] : ''
  return page === AGREEMENT_PAGE
}

export function hasConsented(): boolean {
  return getStorageSync(CONSENT_STORAGE_KEY) === true
}

function remember(): void {
  try {
    setStorageSync(CONSENT_STORAGE_KEY, true)
  } catch {
    // Storage switched off: the user has still agreed, so the app starts; they are asked again next time.
  }
}

function showClosedScreen(): void {
  const screen = document.createElement('div')
  screen.textContent = CLOSED_SCREEN_TEXT
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
    'background:#FFFFFF;color:#999999;font-size:14px'
  document.body.replaceChildren(screen)
}

/**
 * Resolves true once the user has agreed (at once when they did before), false when they refused twice.
 * The agreement page opened by the consent's own links starts without asking, so that the agreements
 * can be read before agreeing; nothing is remembered for it.
 */
export function ensureConsent(): Promise<boolean> {
  if (hasConsented() || namesAgreement()) return Promise.resolve(true)
  // The question is the first thing drawn: the start screen gives way to it.
  closeStartScreen()
  return new Promise((resolve) => {
    const container = document.createElement('div')
    document.body.appendChild(container)
    const finish = (agreed: boolean) => {
      app.unmount()
      container.remove()
      if (agreed) remember()
      else showClosedScreen()
      resolve(agreed)
    }
    const app = createApp(ConsentDialog, {
      appName: APP_NAME,
      serviceUrl: clauseUrl(SERVICE_CLAUSE_ID),
      privacyUrl: clauseUrl(PRIVACY_CLAUSE_ID),
      onAgree: () => finish(true),
      onExit: () => finish(false),
    })
    app.mount(container)
  })
}

/**
 * The runtime's options for a start without consent (the agreement page read before agreeing): every other
 * page, however it is opened (a tap, the address, back and forward), starts the app afresh at its address,
 * where the consent is asked for. After consent the options stay as they are.
 */
export function untilConsented(options: RuntimeOptions, restart: () => void = () => location.reload()): RuntimeOptions {
  if (hasConsented()) return options
  const asks = async (): Promise<never> => {
    restart()
    // The document is starting again.
    return new Promise<never>(() => undefined)
  }
  return {
    ...options,
    routes: options.routes.map((route) => (route.path === AGREEMENT_PAGE ? route : { ...route, load: asks })),
  }
}
