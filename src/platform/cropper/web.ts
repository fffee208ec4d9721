// The browser's cropper: the picture in a full-screen layer under a crop box, with cancel and confirm
// buttons; the confirmed part is drawn onto a canvas and becomes a new local file.

import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import {
  cropResult,
  outputSize,
  type CropperService,
  type CropResult,
  type CropSettings,
  type CropSource,
} from './types'

const CANCEL_TEXT = '取消'
const CONFIRM_TEXT = '确定'
/**
 * A source whose type is not listed here, or that has none, is written as PNG.
 */
const OUTPUT_TYPES = ['image/jpeg', 'image/png', 'image/webp']

/**
 * Turns the settings into cropperjs options. NaN leaves the ratio free, and `autoCropArea: 1`
 * starts the box as large as it fits. `AVATAR_CROP` gives a square box that cannot be resized, so
 * the user moves the picture under it. The output limits play no part here; `outputSize` applies
 * them on confirm.
 */
function cropperOptions(settings: CropSettings): Cropper.Options {
  return {
    aspectRatio: settings.lockRatio ? 1 : NaN,
    // Mode 1 keeps the crop box on the picture.
    viewMode: settings.limitMove ? 1 : 0,
    dragMode: 'move',
    autoCropArea: 1,
    cropBoxResizable: !(settings.lockWidth && settings.lockHeight),
    rotatable: settings.rotatable,
    scalable: false,
    toggleDragModeOnDblclick: false,
    background: false,
  }
}

function button(doc: Document, text: string, test: string): HTMLButtonElement {
  const el = doc.createElement('button')
  el.type = 'button'
  el.textContent = text
  el.dataset.test = test
  el.style.cssText =
    'min-width:88px;height:40px;border:0;border-radius:20px;font-size:16px;background:transparent;color:#ffffff;'
  return el
}

/**
 * Builds the layer detached from the page; the caller attaches it, wires the returned parts and
 * removes it.
 */
function buildLayer(doc: Document, url: string) {
  const layer = doc.createElement('div')
  layer.className = 'web-cropper'
  layer.setAttribute('role', 'dialog')
  layer.dataset.test = 'web-cropper'
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;background:#000000;'
  const stage = doc.createElement('div')
  // `min-height:0` lets the stage shrink below the height of its picture, which would otherwise
  // push the buttons off the screen.
  stage.style.cssText = 'flex:1;min-height:0;'
  const image = doc.createElement('img')
  image.alt = ''
  image.src = url
  image.style.cssText = 'display:block;max-width:100%;'
  stage.appendChild(image)
  const bar = doc.createElement('div')
  bar.style.cssText =
    'display:flex;justify-content:space-between;padding:12px 16px calc(12px + env(safe-area-inset-bottom));'
  const cancel = button(doc, CANCEL_TEXT, 'web-cropper-cancel')
  const confirm = button(doc, CONFIRM_TEXT, 'web-cropper-confirm')
  confirm.style.background = '#1989fa'
  // Stays disabled until cropperjs reports ready, as there is no crop to read before that.
  confirm.disabled = true
  bar.append(cancel, confirm)
  layer.append(stage, bar)
  return { layer, image, cancel, confirm }
}

/**
 * Wraps the callback of `toBlob` in a promise; a null blob means the canvas could not be encoded.
 * A browser that cannot write the asked type falls back to PNG, so the type of the blob itself
 * comes first.
 */
function toFile(canvas: HTMLCanvasElement, name: string, type: string): Promise<File> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob) resolve(new File([blob], name, { type: blob.type || type }))
      else reject(new Error('crop:fail the picture could not be drawn'))
    }, type)
  })
}

/**
 * Without a document the service can still be created, and only `crop` rejects. Every crop builds
 * its own layer and cropper.
 */
export function createWebCropper(doc: Document | undefined = globalThis.document): CropperService {
  return {
    crop(source: CropSource, settings: CropSettings) {
      if (!doc) return Promise.reject(new Error('crop:fail no document'))
      const { layer, image, cancel, confirm } = buildLayer(doc, source.url)
      // The layer must be in the page before the cropper is built, because cropperjs measures the
      // container.
      doc.body.appendChild(layer)
      return new Promise<CropResult | null>((resolve, reject) => {
        const cropper = new Cropper(image, { ...cropperOptions(settings), ready: () => (confirm.disabled = false) })
        const close = () => {
          cropper.destroy()
          layer.remove()
        }
        image.addEventListener('error', () => {
          close()
          reject(new Error('crop:fail the picture could not be loaded'))
        })
        cancel.addEventListener('click', () => {
          close()
          resolve(null)
        })
        confirm.addEventListener('click', () => {
          // Encoding is asynchronous, so a second click must not start another one.
          confirm.disabled = true
          // Whole pixels of the picture itself, not of its size on the screen.
          const data = cropper.getData(true)
          // With `AVATAR_CROP`, a 1000 by 1000 crop scales by min(1, 0.2, 0.2) to 200 by 200,
          // while 120 by 120 keeps its size because the scale never exceeds `scaleRatio`.
          const size = outputSize(data.width, data.height, settings)
          const canvas = cropper.getCroppedCanvas({ ...size, imageSmoothingQuality: 'high' })
          const type = OUTPUT_TYPES.includes(source.type ?? '') ? source.type! : 'image/png'
          toFile(canvas, source.name || 'cropped.png', type).then(
            (file) => {
              close()
              resolve(cropResult(file, size.width, size.height))
            },
            (error: unknown) => {
              close()
              reject(error)
            },
          )
        })
      })
    },
  }
}
