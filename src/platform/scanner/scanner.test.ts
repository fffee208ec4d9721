import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '../slot'
import { getPermissionPlatform, registerPermissionTexts, setPermissionPlatform } from '../permission'
import { createFakePermission, type FakePermissionPlatform } from '../permission/fake'
import { createFakeScanner } from './fake'
import { getScanner, ScanError, unavailableMessage } from './index'
import { createWebScanner, DETECT_INTERVAL_MS, type DetectorConstructor, type WebScannerEnv } from './web'

// Vitest hoists this call above the imports, so whatever they load from '@/runtime' is already the
// empty module.
vi.mock('@/runtime', () => ({}))

/** A camera whose tracks record being stopped. */
function camera() {
  const stream = new MediaStream()
  const track = { stop: vi.fn() }
  // Shadows the method on this one stream and hands out the same track on every call, so the
  // `stop` spy a test holds is the one the scanner calls.
  Object.defineProperty(stream, 'getTracks', { value: () => [track] })
  return { track, stream }
}

/** A decoder that finds nothing until told what the camera shows. */
function detector(supported = ['qr_code', 'ean_13', 'code_128']) {
  // The detector reads `codes` and `fail` at each look, so changing them in the middle of a scan
  // takes effect at the next one. `formats` goes the other way: the constructor writes it for the
  // test to check.
  const seen = { formats: [] as string[], codes: [] as { rawValue: string; format: string }[], fail: false }
  const Detector = class {
    constructor(options?: { formats: string[] }) {
      seen.formats = options?.formats ?? []
    }
    async detect() {
      if (seen.fail) throw new Error('decoder broke')
      return seen.codes
    }
    /**
     * Static because the scanner asks the class before it constructs a detector.
     */
    static async getSupportedFormats() {
      return supported
    }
  } as unknown as DetectorConstructor
  return { Detector, seen }
}

function browser(
  options: { Detector?: DetectorConstructor; getUserMedia?: () => Promise<MediaStream>; granted?: boolean } = {},
) {
  // Only what the tests vary is made up; the listeners go to the real window, so a `popstate`
  // dispatched there reaches the scanner. An absent `Detector` or `getUserMedia` becomes
  // undefined, which is how the scanner recognises a browser without a decoder or a camera.
  const win = {
    BarcodeDetector: options.Detector,
    navigator: {
      mediaDevices: options.getUserMedia ? { getUserMedia: vi.fn(options.getUserMedia) } : undefined,
      permissions: { query: async () => ({ state: options.granted ? 'granted' : 'prompt' }) },
    },
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
  }
  return { win: win as unknown as WebScannerEnv['win'], doc: document }
}

// happy-dom's video never delivers a picture; these scans pretend that it has.
function pictureReady() {
  // The scanner decodes from a `readyState` of 2 upwards. The property must be configurable, or it
  // could be neither deleted after a test nor defined again before the next.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 })
}

let permission: FakePermissionPlatform
/**
 * Taken while the module loads, before the first `beforeEach` replaces it.
 */
const originalPermission = getPermissionPlatform()
registerPermissionTexts()

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = ''
  permission = createFakePermission()
  setPermissionPlatform(permission)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  pictureReady()
})

afterEach(() => {
  setPermissionPlatform(originalPermission)
  vi.useRealTimers()
  delete (HTMLMediaElement.prototype as { readyState?: number }).readyState
})

/**
 * Turns the expected rejection into a value. Its handler is attached at once, so a scan that
 * rejects while the clock is being moved is not reported as unhandled. The throw for an unexpected
 * success is not caught by the second handler, because both belong to the same `then`, and so it
 * fails the test.
 */
async function failure(pending: Promise<unknown>): Promise<ScanError> {
  return pending.then(
    () => {
      throw new Error('the scan did not fail')
    },
    (error: ScanError) => error,
  )
}

describe('the browser scanner', () => {
  // The rows without a usable decoder do have a camera, which shows that the decoder's message
  // comes from the decoder check. 'aztec' is in neither kind's list, so no wanted format is left.
  it.each([
    ['no decoder', { getUserMedia: async () => camera().stream }, '当前浏览器不支持扫码'],
    [
      'a decoder without the wanted formats',
      { Detector: detector(['aztec']).Detector, getUserMedia: async () => camera().stream },
      '当前浏览器不支持扫码',
    ],
    ['no camera', { Detector: detector().Detector }, '无法打开相机'],
    [
      'a refused camera',
      {
        Detector: detector().Detector,
        getUserMedia: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
      },
      '未获得相机权限',
    ],
  ])('with %s cannot scan and says why', async (_case, env, message) => {
    // The clock is not moved here: these scans fail before the layer is built or the first look is
    // scheduled.
    const error = await failure(createWebScanner(browser(env)).scanCode())
    expect(error).toMatchObject({ kind: 'unavailable', message })
    expect(unavailableMessage(error)).toBe(message)
    expect(document.querySelector('[data-test="web-scanner"]')).toBeNull()
  })

  it('reads the first code, then closes the camera and its layer', async () => {
    const { Detector, seen } = detector()
    const { stream, track } = camera()
    const pending = createWebScanner(browser({ Detector, getUserMedia: async () => stream })).scanCode()
    // Several looks that find nothing must leave the scan open.
    await vi.advanceTimersByTimeAsync(DETECT_INTERVAL_MS * 3)
    expect(document.querySelector('[data-test="web-scanner"]')).not.toBeNull()
    seen.codes = [{ rawValue: '6901234567892', format: 'ean_13' }]
    await vi.advanceTimersByTimeAsync(DETECT_INTERVAL_MS)
    await expect(pending).resolves.toEqual({ result: '6901234567892', scanType: 'EAN_13' })
    // The order is the scanner's own, bar codes before QR codes, and not the order in which the
    // detector lists its support.
    expect(seen.formats).toEqual(['ean_13', 'code_128', 'qr_code'])
    expect(track.stop).toHaveBeenCalled()
    expect(document.querySelector('[data-test="web-scanner"]')).toBeNull()
  })

  it('asks only for the kinds of code the caller wants', async () => {
    const { Detector, seen } = detector()
    const pending = createWebScanner(browser({ Detector, getUserMedia: async () => camera().stream })).scanCode({
      scanType: ['qrCode'],
    })
    // Moving the clock by zero lets the pending promises settle, so the detector exists and the
    // layer is up, while the first look is still a full interval away.
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.formats).toEqual(['qr_code'])
    seen.codes = [{ rawValue: 'K7Q2M9XA', format: 'qr_code' }]
    await vi.advanceTimersByTimeAsync(DETECT_INTERVAL_MS)
    await expect(pending).resolves.toMatchObject({ result: 'K7Q2M9XA', scanType: 'QR_CODE' })
  })

  it.each([
    [
      'the cancel button',
      () => document.querySelector<HTMLButtonElement>('[data-test="web-scanner"] button')!.click(),
      'cancel',
    ],
    ['the browser going back', () => window.dispatchEvent(new PopStateEvent('popstate')), 'cancel'],
  ])('ends as cancelled on %s', async (_case, act, kind) => {
    const { stream, track } = camera()
    const pending = failure(
      createWebScanner(browser({ Detector: detector().Detector, getUserMedia: async () => stream })).scanCode(),
    )
    await vi.advanceTimersByTimeAsync(0)
    act()
    expect(await pending).toMatchObject({ kind })
    // The error of a cancel does carry a message, but the user must not be shown it.
    expect(unavailableMessage(await pending)).toBe('')
    expect(track.stop).toHaveBeenCalled()
    expect(document.querySelector('[data-test="web-scanner"]')).toBeNull()
  })

  it('ends as failed when the decoder breaks', async () => {
    const { Detector, seen } = detector()
    const pending = failure(
      createWebScanner(browser({ Detector, getUserMedia: async () => camera().stream })).scanCode(),
    )
    // Set before the first look, so the very first `detect` rejects and ends the scan instead of
    // being tried again.
    seen.fail = true
    await vi.advanceTimersByTimeAsync(DETECT_INTERVAL_MS)
    expect(await pending).toMatchObject({ kind: 'failed' })
  })

  // When permission is still to be asked for, the explanation opens and is closed again once the
  // camera answers; when it was granted before, no popup appears at all.
  it.each([
    [false, ['为了扫码等, 我们需要申请您设备的相机和相册读取权限', 'close']],
    [true, []],
  ])('explains the camera while the browser asks for it (granted before: %s)', async (granted, popups) => {
    const pending = createWebScanner(
      browser({ Detector: detector().Detector, getUserMedia: async () => camera().stream, granted }),
    ).scanCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(permission.popup).toEqual(popups)
    // Ends the scan so that its timer and `popstate` listener do not outlive the test; the
    // resulting cancel is swallowed.
    document.querySelector<HTMLButtonElement>('[data-test="web-scanner"] button')!.click()
    await pending.catch(() => undefined)
  })
})

describe('the fake scanner', () => {
  it('plays its script in order and cancels when it runs out', async () => {
    // Three outcomes are scripted and four scans made, so the last cancel comes from the empty
    // script and not from `willCancel`.
    const fake = createFakeScanner().willScan('123').willFail('unavailable', '当前浏览器不支持扫码').willCancel()
    await expect(fake.scanCode()).resolves.toEqual({ result: '123', scanType: 'EAN_13' })
    await expect(fake.scanCode({ scanType: ['qrCode'] })).rejects.toMatchObject({ kind: 'unavailable' })
    await expect(fake.scanCode()).rejects.toMatchObject({ kind: 'cancel' })
    await expect(fake.scanCode()).rejects.toMatchObject({ kind: 'cancel' })
    expect(fake.calls).toEqual([{}, { scanType: ['qrCode'] }, {}, {}])
  })

  it('is what a flow switches in by name', async () => {
    // The slot belongs to the module and outlives the test, so the scanner found here is put back
    // at the end.
    const original = getScanner()
    const fake = await platform.useFake('scanner')
    expect(getScanner()).toBe(fake)
    expect(platform.current('scanner')).toBe(fake)
    ;(await import('./index')).setScanner(original)
  })
})

describe('the scanner before its first scan', () => {
  afterEach(() => vi.doUnmock('./web'))

  it('ends a scan whose camera code cannot be fetched as a failed scan, which says nothing', async () => {
    // Without the reset, `./index` would come from the module cache. The fresh copy has its own
    // `ScanError` class, so the error is matched by `kind` and not by `instanceof` against the
    // class imported above.
    vi.resetModules()
    // `doMock` is not hoisted, so it affects only imports made after it, here the one the scanner
    // makes at its first scan.
    vi.doMock('./web', () => {
      throw new Error('offline')
    })
    const fresh = await import('./index')
    await expect(fresh.getScanner().scanCode()).rejects.toMatchObject({ kind: 'failed' })
    const say = vi.fn()
    await expect(fresh.scanText(say)).resolves.toBeUndefined()
    expect(say).not.toHaveBeenCalled()
  })
})
