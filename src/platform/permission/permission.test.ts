/*
 * Follows the explanation popup along its two routes: opened around a device call, and opened by
 * the listener of Android's permission requests. Each test starts with a fresh fake platform in
 * the shared slot, whose popup array records texts and closings in order. The registered texts
 * live in a module-level map that is not cleared between tests, so tests that need them register
 * them again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync } from '@/runtime/system'
import { createFakePermission, type FakePermissionPlatform } from './fake'
import {
  armAndroidPermissionListener,
  closeExplanation,
  explanationOf,
  openExplanation,
  registerPermissionTexts,
  setPermissionPlatform,
  startAndroidPermissionListener,
  type PermissionPlatform,
} from './index'
import { createWebPermission } from './web'
import { createWebLocation } from '../location/web'

let fake: FakePermissionPlatform
let previous: PermissionPlatform

beforeEach(() => {
  fake = createFakePermission(true)
  // The setter hands back the platform it replaces, which afterEach then restores.
  previous = setPermissionPlatform(fake)
})

afterEach(() => {
  setPermissionPlatform(previous)
})

describe('the explanation texts', () => {
  it('are registered per device service and shown while its permission is asked for', () => {
    registerPermissionTexts()
    expect(explanationOf('scanCode')).toBe('为了扫码等, 我们需要申请您设备的相机和相册读取权限')
    openExplanation('startLocationUpdate')
    closeExplanation()
    expect(fake.popup).toEqual(['为了根据您的位置展示信息, 我们需要申请您设备的位置权限', 'close'])
  })
})

describe('the Android permission listener', () => {
  it.each([
    ['android.permission.CAMERA', '为了扫码，修改个人头像、店铺logo和商品图片等, 我们需要申请您设备的相机权限'],
    [
      'android.permission.READ_EXTERNAL_STORAGE',
      '为了扫码，修改个人头像、店铺logo和商品图片等, 我们需要申请您设备的相册读取权限',
    ],
    ['android.permission.RECORD_AUDIO', ''],
    ['constructor', ''],
  ])('explains %s by the first permission of the request, and closes when it completes', (permission, text) => {
    const listener = startAndroidPermissionListener(getSystemInfoSync())
    // CALL_PHONE has a text of its own, so its absence from the popup shows that the first
    // permission alone decides. A name without an entry gives an empty text; "constructor" does
    // too, since a Map lookup does not find inherited properties.
    fake.listeners[0].confirm({ permissions: [permission, 'android.permission.CALL_PHONE'] })
    fake.listeners[0].complete()
    expect(listener).not.toBeNull()
    // The order matters: the listener is stopped first, and its callbacks are attached afterwards.
    expect(fake.listeners[0].calls).toEqual(['stop', 'onConfirm', 'onComplete'])
    expect(fake.popup).toEqual([text, 'close'])
  })

  it('starts 300 ms after start-up, and only in an Android app', () => {
    vi.useFakeTimers()
    fake.android = false
    armAndroidPermissionListener()
    // The platform is asked when the timer fires, not when it is armed, so with android false the
    // full 300 ms pass without a listener. This also uses up the first timer before the second is
    // armed.
    vi.advanceTimersByTime(300)
    expect(fake.listeners).toHaveLength(0)
    fake.android = true
    armAndroidPermissionListener()
    vi.advanceTimersByTime(299)
    expect(fake.listeners).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(fake.listeners).toHaveLength(1)
    vi.useRealTimers()
  })
})

describe('in a browser', () => {
  it('never claims to be an Android app and draws the popup as a banner', () => {
    const web = createWebPermission(document)
    setPermissionPlatform(web)
    expect(startAndroidPermissionListener(getSystemInfoSync())).toBeNull()
    web.openPopup('为了保存图片到手机相册, 我们需要申请您设备的相册存储权限')
    web.openPopup('为了联系客服、咨询等, 我们需要申请您设备的拨打电话权限')
    // A second opening replaces the first text: one banner is left, with the later message.
    expect([...document.querySelectorAll('[role="status"]')].map((el) => el.textContent)).toEqual([
      '为了联系客服、咨询等, 我们需要申请您设备的拨打电话权限',
    ])
    web.closePopup()
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(0)
  })
})

describe('the browser location asks with its explanation', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['before a first grant: explained while the browser asks, closed after', 'prompt', true],
    ['once granted: the browser asks nothing, nothing is shown', 'granted', false],
  ])('%s', async (_name, state, explained) => {
    registerPermissionTexts()
    // getLocation passes no navigator on, so browserGranted falls back to the global one. The
    // geolocation is handed in separately and need not be part of the stub.
    vi.stubGlobal('navigator', { permissions: { query: async () => ({ state }) } })
    const shownWhileAsked: string[][] = []
    const geolocation = {
      getCurrentPosition(ok: PositionCallback) {
        // A copy taken at the moment the position is asked for; the popup array itself goes on to
        // receive "close".
        shownWhileAsked.push([...fake.popup])
        ok({ coords: { latitude: 39.9, longitude: 116.4 }, timestamp: 0 } as GeolocationPosition)
      },
    } as unknown as Geolocation
    await createWebLocation(document, geolocation).getLocation({ geocode: false, isHighAccuracy: false })
    const text = '为了根据您的位置展示信息, 我们需要申请您设备的位置权限'
    // One inner list means the position was asked for once; it holds the text for "prompt" and is
    // empty for "granted".
    expect(shownWhileAsked).toEqual([explained ? [text] : []])
    expect(fake.popup).toEqual(explained ? [text, 'close'] : [])
  })
})
