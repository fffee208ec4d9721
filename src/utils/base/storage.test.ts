/*
 * Tests the storage module against the real runtime storage and cipher, with localStorage
 * underneath. Most tests write through the module and read back through it; where the stored form
 * matters, they go around it with the raw runtime functions and the full prefixed key. Three
 * things outlive a single call and are reset by the suites that touch them: the encipherment
 * switch, the module instance with its environment, and the writes still waiting to be made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as raw from '@/runtime/storage'
import { appConfig } from '@/utils/config'
import { encrypt as encipherText } from '@/utils/crypto'
import {
  decrypt,
  encrypt,
  flushLaterWrites,
  getStorage,
  getStorageSync,
  md5,
  removeStorageSync,
  setStorage,
  setStorageLater,
  setStorageSync,
  storageKey,
} from './storage'

// Empties localStorage only. Writes waiting in the module's memory survive this, which is why the
// suite on put-off writes flushes them itself.
beforeEach(() => localStorage.clear())

describe('prefixed enciphered storage', () => {
  // The falsy values matter most here: '' is also the answer for a missing key, so 0, false and
  // null must come back as themselves and not collapse into it.
  it.each([
    ['a number', 1],
    ['zero', 0],
    ['a negative fraction', -12.5],
    ['a text', '商品 goods'],
    ['the empty text', ''],
    ['true', true],
    ['false', false],
    ['null', null],
    ['an array', [1, 'two', { three: 3 }]],
    ['an empty array', []],
    ['an object', { shop_id: 7, name: '店', nested: { list: [true] } }],
    ['an empty object', {}],
  ])('reads back %s with its type', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('keeps the value under the prefixed key, enciphered', () => {
    const value = { token: 'secret-token', shop_id: 3 }
    setStorageSync('session_store_value', value)
    expect(Object.keys(localStorage)).toEqual(['production_seller_session_store_value'])
    const stored = localStorage.getItem('production_seller_session_store_value') as string
    expect(stored).not.toContain('secret-token')
    expect(stored).not.toContain(JSON.stringify(value))
    // Read through the runtime so that the pattern is matched against the cipher text itself, not
    // the form localStorage holds it in.
    expect(raw.getStorageSync(storageKey('session_store_value'))).toMatch(/^[A-Za-z0-9+/]+=*$/)
  })

  it('enciphers the same value differently each time', () => {
    // Equal values therefore cannot be recognised by comparing their stored texts.
    expect(encrypt({ a: 1 })).not.toBe(encrypt({ a: 1 }))
  })

  it('reads back each rewrite of a large value, whether its head or its tail changed', () => {
    const rows = Array.from({ length: 400 }, (_, i) => ({
      goodsId: i,
      name: `商品 ${i}`,
      pic: 'https://cdn.example.test/p.jpg',
    }))
    // Each write reuses the key's cache of what was enciphered before. `rows` precedes `route` in
    // the JSON text, so the second write differs only near its end, the third already at its first
    // row, and the last is much shorter.
    const writes = [
      { rows, route: 'pages/index/index' },
      { rows, route: 'pages/goods-list/index' },
      { rows: [{ goodsId: -1 }, ...rows], route: 'pages/goods-list/index' },
      { rows: rows.slice(0, 10), route: 'x' },
    ]
    for (const value of writes) {
      setStorageSync('session_store_value', value)
      expect(getStorageSync('session_store_value')).toEqual(value)
    }
  })

  it('reads a key never written as the empty text', () => {
    expect(getStorageSync('never')).toBe('')
  })

  it('removes through the bare key', () => {
    setStorageSync('webview-url', 'https://example.test/')
    removeStorageSync('webview-url')
    expect(getStorageSync('webview-url')).toBe('')
    // The read above would also give '' for an unreadable item; the length shows that the prefixed
    // item is really gone.
    expect(localStorage.length).toBe(0)
  })

  // Each case plants an item without going through setStorageSync. All but the last must read as
  // '', the same as a key never written.
  it.each([
    ['plain JSON text written around the app', () => raw.setStorageSync(storageKey('k'), '{"a":1}'), ''],
    ['a foreign object', () => raw.setStorageSync(storageKey('k'), { a: 1 }), ''],
    ['a number', () => raw.setStorageSync(storageKey('k'), 5), ''],
    ['text that is not Base64', () => raw.setStorageSync(storageKey('k'), '%%not base64%%'), ''],
    ['a too short cipher text', () => raw.setStorageSync(storageKey('k'), 'AAAA'), ''],
    ['a raw item that is no JSON', () => localStorage.setItem(storageKey('k'), 'garbage{'), ''],
    [
      'a tampered cipher text',
      () => {
        const text = encrypt({ a: 1 })
        // Picks a character that differs from the present one, so the text really changes and
        // keeps its length and alphabet.
        const flipped = text[5] === 'A' ? 'B' : 'A'
        raw.setStorageSync(storageKey('k'), text.slice(0, 5) + flipped + text.slice(6))
      },
      '',
    ],
    [
      'a deciphered text that is no JSON',
      () => raw.setStorageSync(storageKey('k'), encipherText('not json')),
      'not json',
    ],
  ])('reads %s without throwing', (_name, write, expected) => {
    write()
    expect(getStorageSync('k')).toBe(expected)
  })

  it('decrypts the empty stored value to an empty value', () => {
    expect(decrypt('')).toBe('')
    expect(decrypt(undefined)).toBe('')
  })

  it('has promise forms of the same calls', async () => {
    await setStorage('PrintStatus', 1)
    await expect(getStorage('PrintStatus')).resolves.toBe(1)
  })

  it('gives the MD5 digest as hex', () => {
    expect(md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
  })
})

describe('storage without encipherment', () => {
  afterEach(() => {
    // The config object is shared and the switch is looked up on each read and write, so leaving
    // it off would change the tests that follow.
    appConfig.storageEncrypt = true
  })

  it('hands values to the runtime unchanged', () => {
    appConfig.storageEncrypt = false
    setStorageSync('k', { a: 1 })
    expect(raw.getStorageSync('production_seller_k')).toEqual({ a: 1 })
    expect(getStorageSync('k')).toEqual({ a: 1 })
  })
})

describe('the storage key setting', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('makes values written under another key read as empty', async () => {
    setStorageSync('k', { a: 1 })
    vi.stubEnv('VITE_STORAGE_KEY', 'another passphrase')
    // Makes the import below evaluate the modules afresh under the stubbed passphrase. The
    // functions imported at the top belong to the earlier instance.
    vi.resetModules()
    const other = await import('./storage')
    // Both instances share localStorage, so the item is found but cannot be deciphered with the
    // other key.
    expect(other.getStorageSync('k')).toBe('')
    other.setStorageSync('k', { b: 2 })
    expect(other.getStorageSync('k')).toEqual({ b: 2 })
  })
})

describe('a write put off until the first page is drawn', () => {
  // Bypasses the module's waiting writes, which getStorageSync would answer from, and so shows
  // what has really been stored.
  const onDisk = (key: string) => raw.getStorageSync(storageKey(key))
  afterEach(() => flushLaterWrites())

  it.each([
    ['reads back before it is written', () => undefined, false],
    ['gives way to a later write', () => setStorageSync('flag', 'newer'), 'newer'],
    ['gives way to a removal', () => removeStorageSync('flag'), ''],
  ])('%s, and again once written', (_name, then, expected) => {
    // An opposite value is stored first, so a read that overlooked the waiting write would give
    // true instead of false.
    setStorageSync('flag', true)
    setStorageLater('flag', false)
    then()
    expect(getStorageSync('flag')).toBe(expected)
    // The flush must not bring the put-off false back over the newer value or the removal, so the
    // same answer is expected again.
    flushLaterWrites()
    expect(getStorageSync('flag')).toBe(expected)
  })

  it.each([
    ['the tab is closed', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the tab is put away',
      () => {
        // visibilityState is a read-only accessor, hence a spy on its getter instead of an
        // assignment.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
        document.dispatchEvent(new Event('visibilitychange'))
      },
    ],
  ])('is on disk at once when %s', (_name, leave) => {
    setStorageLater('flag', false)
    setStorageLater('other', { n: 1 })
    // Nothing is stored yet, so what is found after the event was written by the event and not by
    // the idle callback.
    expect(onDisk('flag')).toBe('')
    leave()
    // The flush has emptied the waiting writes, so these reads decipher what is stored.
    expect([getStorageSync('flag'), getStorageSync('other')]).toEqual([false, { n: 1 }])
    expect(onDisk('flag')).not.toBe('')
  })

  it('is on disk once the browser is idle, and so is one asked for after that', async () => {
    setStorageLater('flag', false)
    await vi.waitFor(() => expect(onDisk('flag')).not.toBe(''), { timeout: 5000 })
    // The first idle callback has been used up by now; this write gets stored only if another one
    // is armed for it.
    setStorageLater('other', 'late')
    await vi.waitFor(() => expect(onDisk('other')).not.toBe(''), { timeout: 5000 })
    expect(getStorageSync('other')).toBe('late')
  })
})
