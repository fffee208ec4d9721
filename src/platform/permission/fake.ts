// A scriptable permission platform for tests: it can pretend to be an Android app, records what the
// popup showed and lets a test play the system's permission dialog.

import type { PermissionPlatform, PermissionRequest, PermissionRequestListener } from './index'

export interface FakePermissionListener extends PermissionRequestListener {
  readonly calls: string[]
  confirm(request: PermissionRequest): void
  complete(request?: PermissionRequest): void
}

export interface FakePermissionPlatform extends PermissionPlatform {
  android: boolean
  /** Texts the popup was opened with, and "close" for each closing. */
  readonly popup: string[]
  readonly listeners: FakePermissionListener[]
}

function createFakeListener(): FakePermissionListener {
  const confirmCallbacks: Array<(r: PermissionRequest) => void> = []
  const completeCallbacks: Array<(r: PermissionRequest) => void> = []
  const calls: string[] = []
  return {
    calls,
    onConfirm(callback) {
      calls.push('onConfirm')
      confirmCallbacks.push(callback)
    },
    onComplete(callback) {
      calls.push('onComplete')
      completeCallbacks.push(callback)
    },
    stop() {
      calls.push('stop')
    },
    confirm(request) {
      for (const cb of confirmCallbacks) cb(request)
    },
    complete(request = { permissions: [] }) {
      for (const cb of completeCallbacks) cb(request)
    },
  }
}

export function createFakePermission(android = false): FakePermissionPlatform {
  const fake: FakePermissionPlatform = {
    android,
    popup: [],
    listeners: [],
    runsAsAndroidApp: () => fake.android,
    createRequestListener() {
      const listener = createFakeListener()
      fake.listeners.push(listener)
      return listener
    },
    openPopup(text) {
      fake.popup.push(text)
    },
    closePopup() {
      fake.popup.push('close')
    },
  }
  return fake
}
