// The app's prefixed, enciphered key-value storage. Callers pass bare keys; the prefix keeps this
// app's keys apart from anything else on the origin.

import * as raw from '@/runtime/storage'
import { whenDrawnAndIdle } from '@/runtime/backgroundFetch'
import { appConfig } from '@/utils/config'
import * as cipher from '@/utils/crypto'
import type { CipherType, SealCache } from '@/utils/crypto'

const ENVIRONMENT = 'production'

export function storageKey(key: string): string {
  return `${ENVIRONMENT}_seller_${key}`
}

/** JSON text of the value, enciphered. `undefined` has no JSON text and is stored as ''. */
export function encrypt(value: unknown, type: CipherType = 'AES'): string {
  return cipher.encrypt(JSON.stringify(value) ?? '', type)
}

/** Deciphered and parsed; a text that is no JSON comes back as the text, anything unreadable as ''. */
export function decrypt(text: unknown, type: CipherType = 'AES'): unknown {
  const plain = cipher.decrypt(text, type)
  if (plain === '') return ''
  try {
    return JSON.parse(plain)
  } catch {
    return plain
  }
}

/** Per key, what was enciphered last, so rewriting a large value with a changed tail stays cheap. */
const sealCaches = new Map<string, SealCache>()

function write(full: string, value: unknown): void {
  if (!appConfig.storageEncrypt) return raw.setStorageSync(full, value)
  let cache = sealCaches.get(full)
  if (!cache) sealCaches.set(full, (cache = cipher.createSealCache()))
  raw.setStorageSync(full, cipher.encrypt(JSON.stringify(value) ?? '', 'AES', cache))
}

/** Writes put off by setStorageLater, by full key, as JSON text (what a read of them gives back). */
const later = new Map<string, string>()
let listening = false
let idleFlushArmed = false

/** Makes every write put off so far now, in the order they were asked for. */
export function flushLaterWrites(): void {
  const writes = [...later]
  later.clear()
  for (const [full, text] of writes) write(full, JSON.parse(text))
}

function armFlush(): void {
  if (typeof window === 'undefined') return flushLaterWrites()
  if (!listening) {
    listening = true
    // A tab closed or put away before the idle moment still keeps every write.
    window.addEventListener('pagehide', flushLaterWrites)
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flushLaterWrites()
    })
  }
  if (idleFlushArmed) return
  idleFlushArmed = true
  void whenDrawnAndIdle(() => {
    idleFlushArmed = false
    flushLaterWrites()
  })
}

/**
 * Writes the value once the shown page is drawn and the browser idle (or at once when the tab is put
 * away first), for writes nothing on the first screen waits for: enciphering is the costly part of a
 * write, and its first use sets the cipher up. Until then a read of the key gives this value back, and
 * a later write or removal of the key wins over it.
 */
export function setStorageLater(key: string, value: unknown): void {
  // Like a write of it, `undefined` reads back as ''.
  later.set(storageKey(key), JSON.stringify(value) ?? '""')
  armFlush()
}

export function setStorageSync(key: string, value: unknown): void {
  const full = storageKey(key)
  later.delete(full)
  write(full, value)
}

/** The stored value with its type, or '' for a key never written (so callers test for emptiness). */
export function getStorageSync<T = any>(key: string): T {
  const waiting = later.get(storageKey(key))
  if (waiting !== undefined) return JSON.parse(waiting) as T
  const stored = raw.getStorageSync(storageKey(key))
  if (!appConfig.storageEncrypt) return stored as T
  return (stored === '' ? '' : decrypt(stored)) as T
}

export function removeStorageSync(key: string): void {
  later.delete(storageKey(key))
  sealCaches.delete(storageKey(key))
  raw.removeStorageSync(storageKey(key))
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return new Promise((resolve) => resolve(setStorageSync(key, value)))
}

export function getStorage<T = any>(key: string): Promise<T> {
  return new Promise((resolve) => resolve(getStorageSync<T>(key)))
}

export function removeStorage(key: string): Promise<void> {
  return new Promise((resolve) => resolve(removeStorageSync(key)))
}

export function md5(text: string): string {
  return cipher.md5(text)
}

export const storageMethods = {
  setStorageSync,
  getStorageSync,
  removeStorageSync,
  setStorage,
  getStorage,
  removeStorage,
  encrypt,
  decrypt,
  md5,
}
