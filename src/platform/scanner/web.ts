// The browser's scanner: the rear camera in a full-screen layer, decoded by the browser's own
// `BarcodeDetector`. Browsers without one (or without a camera) cannot scan, and say so.

import { withExplanation } from '../permission'
import { ScanError, type CodeKind, type ScanOptions, type ScanResult, type ScannerService } from './types'

/**
 * `format` arrives in lower case and is upper-cased for the result: 'ean_13' becomes "EAN_13".
 */
interface DetectedCode {
  rawValue: string
  format: string
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}

export interface DetectorConstructor {
  new (options?: { formats: string[] }): Detector
  getSupportedFormats?(): Promise<string[]>
}

/**
 * Both default to the browser's globals, which are read when a scan starts and not when the
 * scanner is created.
 */
export interface WebScannerEnv {
  win?: Window & { BarcodeDetector?: DetectorConstructor }
  doc?: Document
}

const FORMATS: Record<CodeKind, string[]> = {
  qrCode: ['qr_code'],
  barCode: ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'code_93', 'itf', 'codabar'],
}

/** Time between two looks at the camera picture. */
export const DETECT_INTERVAL_MS = 150

const NO_DECODER = '当前浏览器不支持扫码'
const NO_CAMERA = '无法打开相机'
const NO_PERMISSION = '未获得相机权限'

/**
 * Keeps the order of `kinds` and of `FORMATS`. A detector that cannot list its formats is taken to
 * support all the wanted ones; one whose listing fails yields an empty list, which the caller
 * reports as having no decoder.
 */
async function wantedFormats(Detector: DetectorConstructor, kinds: CodeKind[]): Promise<string[]> {
  const wanted = kinds.flatMap((kind) => FORMATS[kind] ?? [])
  if (!Detector.getSupportedFormats) return wanted
  const supported = new Set(await Detector.getSupportedFormats().catch(() => [] as string[]))
  return wanted.filter((format) => supported.has(format))
}

/**
 * Every failure to open the camera leaves here as 'unavailable', so the user is told about it;
 * only a `NotAllowedError` gets the permission message.
 */
async function openCamera(win: Window): Promise<MediaStream> {
  const media = win.navigator.mediaDevices
  if (!media?.getUserMedia) throw new ScanError('unavailable', NO_CAMERA)
  return withExplanation(
    'scanCode',
    'camera',
    async () => {
      try {
        // The `await` is needed: without it a rejection would pass the `catch` by. A bare
        // `facingMode` is a preference, so a device with only a front camera can still open it.
        return await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      } catch (error) {
        const denied = (error as { name?: string })?.name === 'NotAllowedError'
        throw new ScanError('unavailable', denied ? NO_PERMISSION : NO_CAMERA)
      }
    },
    win.navigator,
  )
}

function buildLayer(doc: Document): { layer: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const layer = doc.createElement('div')
  layer.className = 'web-scanner'
  layer.setAttribute('role', 'dialog')
  layer.dataset.test = 'web-scanner'
  layer.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#000000;'
  const video = doc.createElement('video')
  // Browsers let a video start by itself only when it is muted, and iOS would play it in its own
  // full-screen player without `playsinline`.
  video.muted = true
  video.autoplay = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;'
  // The frame only guides the user: the detector gets the whole video, so a code outside the frame
  // is read too.
  const aim = doc.createElement('div')
  aim.style.cssText =
    'position:absolute;left:15%;right:15%;top:35%;height:20%;border:2px solid #259B72;border-radius:8px;' +
    'box-shadow:0 0 0 100vmax rgba(0,0,0,0.35);pointer-events:none;'
  const cancel = doc.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText =
    'position:absolute;left:50%;bottom:calc(40px + env(safe-area-inset-bottom));transform:translateX(-50%);' +
    'padding:10px 32px;border:0;border-radius:20px;background:rgba(255,255,255,0.9);color:#333333;font-size:16px;'
  layer.append(video, aim, cancel)
  return { layer, video, cancel }
}

export function createWebScanner(env: WebScannerEnv = {}): ScannerService {
  return {
    async scanCode(options: ScanOptions = {}): Promise<ScanResult> {
      const win = env.win ?? (globalThis.window as WebScannerEnv['win'])
      const doc = env.doc ?? globalThis.document
      const Detector = win?.BarcodeDetector
      if (!win || !doc?.body || !Detector) throw new ScanError('unavailable', NO_DECODER)
      // An empty `scanType` counts as absent and reads both kinds. The formats are settled before
      // the camera is opened, so a browser that cannot decode them does not ask for permission
      // first.
      const formats = await wantedFormats(Detector, options.scanType?.length ? options.scanType : ['barCode', 'qrCode'])
      if (!formats.length) throw new ScanError('unavailable', NO_DECODER)
      const detector = new Detector({ formats })
      const stream = await openCamera(win)
      const { layer, video, cancel } = buildLayer(doc)

      return new Promise<ScanResult>((resolve, reject) => {
        let timer: ReturnType<typeof setTimeout> | undefined
        let done = false
        // The one way out of an open scan. The first caller wins: if the user cancels while a
        // `detect` is still running, the code it finds later is dropped. The camera, listener and
        // layer are released before the promise settles, so the caller never continues beneath an
        // open scanner.
        const finish = (outcome: () => void) => {
          if (done) return
          done = true
          clearTimeout(timer)
          win.removeEventListener('popstate', onLeave)
          for (const track of stream.getTracks()) track.stop()
          video.srcObject = null
          layer.remove()
          outcome()
        }
        const onCancel = () => finish(() => reject(new ScanError('cancel', 'scanCode:fail cancel')))
        // The browser's back button leaves the page the scanner was opened over.
        const onLeave = onCancel
        const look = async () => {
          if (done) return
          try {
            // A camera that has not delivered a picture yet has nothing to decode.
            const codes = video.readyState >= 2 ? await detector.detect(video) : []
            // A code with empty text is passed over and the looking goes on.
            const code = codes.find((c) => c.rawValue)
            if (code) {
              finish(() => resolve({ result: code.rawValue, scanType: code.format.toUpperCase() }))
              return
            }
          } catch {
            finish(() => reject(new ScanError('failed', 'scanCode:fail')))
            return
          }
          // The next look is scheduled only after the last one ended, so two decodes never overlap
          // however slow one is. The check keeps a scan cancelled during `detect` from starting a
          // new timer after `finish` cleared the old one.
          if (!done) timer = setTimeout(look, DETECT_INTERVAL_MS)
        }
        cancel.addEventListener('click', onCancel)
        win.addEventListener('popstate', onLeave)
        doc.body.appendChild(layer)
        video.srcObject = stream
        // `play` may return nothing in old browsers, and may reject when the layer is removed
        // before playback starts; neither ends the scan.
        void Promise.resolve(video.play?.()).catch(() => undefined)
        timer = setTimeout(look, DETECT_INTERVAL_MS)
      })
    },
  }
}
