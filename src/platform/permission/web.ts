// A browser shows its own permission prompt and tells the page nothing while it is open, so there
// is no system listener here; the popup is a plain banner at the top of the page.

import type { PermissionPlatform } from './index'

export function createWebPermission(doc: Document | undefined = globalThis.document): PermissionPlatform {
  let popup: HTMLElement | null = null
  return {
    runsAsAndroidApp: () => false,
    createRequestListener() {
      throw new Error('createRequestPermissionListener:fail not running as an Android app')
    },
    openPopup(text) {
      if (!doc?.body) return
      if (!popup) {
        popup = doc.createElement('div')
        popup.className = 'permission-explanation'
        popup.setAttribute('role', 'status')
        popup.style.cssText =
          'position:fixed;top:12px;left:12px;right:12px;z-index:2147483647;padding:12px 16px;' +
          'border-radius:8px;background:#ffffff;color:#333333;font-size:14px;line-height:20px;' +
          'box-shadow:0 2px 12px rgba(0,0,0,0.15)'
        doc.body.appendChild(popup)
      }
      popup.textContent = text
    },
    closePopup() {
      popup?.remove()
      popup = null
    },
  }
}
