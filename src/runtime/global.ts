// The runtime's global object: code outside components (services, the app root, the polling) reaches
// shared services here, as pages reach them through their component properties.

export interface AppHandle {
  globalData: Record<string, unknown>
}

export const runtimeGlobal: Record<string, unknown> = {}

const appHandle: AppHandle = { globalData: {} }

/** The handle of the app root (its `globalData`). */
export function getApp(): AppHandle {
  return appHandle
}
