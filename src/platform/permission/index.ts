// The permission-explanation popup: a text per device service, shown while the system asks the user
// for that service's permission. On Android the app listens to the system's permission requests.

import { getSystemInfoSync, type SystemInfo } from '@/runtime/system'
import { adapterSlot } from '../slot'
import { ANDROID_PERMISSION_TEXTS, DEVICE_SERVICE_TEXTS, type DeviceService } from './texts'
import { createWebPermission } from './web'

export type { DeviceService } from './texts'
export { ANDROID_PERMISSION_TEXTS, DEVICE_SERVICE_TEXTS } from './texts'

export interface PermissionRequest {
  permissions: string[]
}

/** The runtime's listener of system permission requests (Android apps only). */
export interface PermissionRequestListener {
  /** The system's permission dialog is being shown. */
  onConfirm(callback: (request: PermissionRequest) => void): void
  /** The user has answered it. */
  onComplete(callback: (request: PermissionRequest) => void): void
  stop(): void
}

export interface PermissionPlatform {
  runsAsAndroidApp(info: SystemInfo): boolean
  createRequestListener(): PermissionRequestListener
  openPopup(text: string): void
  closePopup(): void
}

const slot = adapterSlot<PermissionPlatform>('permission', createWebPermission(), async () =>
  (await import('./fake')).createFakePermission(),
)

export const getPermissionPlatform = slot.get
export const setPermissionPlatform = slot.set

const explanations = new Map<DeviceService, string>()

export function registerExplanation(service: DeviceService, text: string): void {
  explanations.set(service, text)
}

export function explanationOf(service: DeviceService): string {
  return explanations.get(service) ?? ''
}

/** Registers the app's text for every device service that asks for a permission. */
export function registerPermissionTexts(): void {
  for (const [service, text] of Object.entries(DEVICE_SERVICE_TEXTS))
    registerExplanation(service as DeviceService, text)
}

/** Shows the service's explanation while its permission is being asked for. */
export function openExplanation(service: DeviceService): void {
  slot.get().openPopup(explanationOf(service))
}

export function closeExplanation(): void {
  slot.get().closePopup()
}

/** Whether the browser has granted the permission already, so that it shows no prompt of its own. */
export async function browserGranted(
  name: string,
  nav: Navigator | undefined = globalThis.navigator,
): Promise<boolean> {
  try {
    const status = await nav?.permissions?.query({ name: name as PermissionName })
    return status?.state === 'granted'
  } catch {
    return false
  }
}

/**
 * Runs a device call that may make the browser ask for `permission`, with the service's explanation on
 * screen meanwhile. The browser's prompt comes only before a first grant, so the explanation does too.
 */
export async function withExplanation<T>(
  service: DeviceService,
  permission: string,
  call: () => Promise<T>,
  nav?: Navigator,
): Promise<T> {
  const explain = !(await browserGranted(permission, nav))
  if (explain) openExplanation(service)
  try {
    return await call()
  } finally {
    if (explain) closeExplanation()
  }
}

/**
 * Starts the listener when the app runs as an Android app; anywhere else (every browser) there is
 * no system permission dialog to accompany and it returns null.
 */
export function startAndroidPermissionListener(
  info: SystemInfo = getSystemInfoSync(),
): PermissionRequestListener | null {
  const platform = slot.get()
  if (!platform.runsAsAndroidApp(info)) return null
  const listener = platform.createRequestListener()
  // The runtime's listener starts active; it is stopped once before its callbacks are attached.
  listener.stop()
  listener.onConfirm((request) =>
    platform.openPopup(ANDROID_PERMISSION_TEXTS.get(request?.permissions?.[0] ?? '') ?? ''),
  )
  listener.onComplete(() => platform.closePopup())
  return listener
}

export const PERMISSION_LISTENER_DELAY_MS = 300

export function armAndroidPermissionListener(): ReturnType<typeof setTimeout> {
  return setTimeout(() => startAndroidPermissionListener(), PERMISSION_LISTENER_DELAY_MS)
}
