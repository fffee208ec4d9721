// Synchronous, type-preserving key-value storage over localStorage. Each value is kept as
// {"type": ..., "data": ...} so that a number comes back as a number and a boolean as a boolean.
// A key that was never written reads as the empty text, as on the phone runtime.

interface Boxed {
  type: string
  data: unknown
}

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    // Some browsers throw on access when storage is disabled for the site.
    return undefined
  }
}

function typeOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  return typeof value
}

export function setStorageSync(key: string, value: unknown): void {
  const store = backend()
  if (!store) throw new Error('setStorageSync:fail storage unavailable')
  const boxed: Boxed = { type: typeOf(value), data: value === undefined ? '' : value }
  store.setItem(key, JSON.stringify(boxed))
}

export function getStorageSync(key: string): unknown {
  const raw = backend()?.getItem(key)
  if (raw == null) return ''
  try {
    const boxed = JSON.parse(raw) as Partial<Boxed> | null
    if (boxed && typeof boxed === 'object' && 'type' in boxed && 'data' in boxed) return boxed.data
    return boxed
  } catch {
    // Written by something other than this runtime: hand back the text as it stands.
    return raw
  }
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
}

export function clearStorageSync(): void {
  backend()?.clear()
}

export function getStorageInfoSync(): { keys: string[] } {
  const store = backend()
  const keys: string[] = []
  if (store) for (let i = 0; i < store.length; i++) keys.push(store.key(i) as string)
  return { keys }
}
