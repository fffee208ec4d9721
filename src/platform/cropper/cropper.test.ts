/*
 * Drives the browser cropper through the layer it adds to the document, with cropperjs replaced by
 * a small class. The test and that class talk through `made`: the test sets the crop the user
 * chose, and the class leaves the options, the requested canvas size and the number of destroys
 * there. A test starts a crop without awaiting it, presses a button or fires an image error, and
 * only then awaits the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type Cropper from 'cropperjs'
import { AVATAR_CROP, outputSize } from './types'
import { createWebCropper } from './web'

/** The last cropper the layer made, with the crop the test says the user chose. */
const made = vi.hoisted(() => ({
  options: undefined as Cropper.Options | undefined,
  crop: { width: 0, height: 0 },
  drawn: undefined as Cropper.GetCroppedCanvasOptions | undefined,
  destroyed: 0,
}))

vi.mock('cropperjs', () => ({
  default: class {
    constructor(_image: HTMLImageElement, options: Cropper.Options) {
      made.options = options
      // Ready comes a microtask late, which leaves a moment after `crop()` returns in which the
      // confirm button can be seen disabled.
      queueMicrotask(() => options.ready?.call(this as never, new CustomEvent('ready') as never))
    }
    getData() {
      return { x: 0, y: 0, rotate: 0, scaleX: 1, scaleY: 1, ...made.crop }
    }
    getCroppedCanvas(options: Cropper.GetCroppedCanvasOptions) {
      made.drawn = options
      // Calls back at once with a one-byte blob of the requested type, which is where the result's
      // size of 1 and its image/jpeg come from.
      return { toBlob: (done: (blob: Blob) => void, type: string) => done(new Blob(['x'], { type })) }
    }
    destroy() {
      made.destroyed++
    }
  },
}))

const layer = () => document.querySelector('[data-test="web-cropper"]')
const press = (test: string) => (document.querySelector(`[data-test="${test}"]`) as HTMLButtonElement).click()

// Only the document and the destroy count start fresh; `options`, `crop` and `drawn` keep their
// values from the test before.
beforeEach(() => {
  document.body.innerHTML = ''
  made.destroyed = 0
})

describe('the output size', () => {
  // The size is only ever reduced, keeping its proportions: 1000 by 500 is scaled by 0.2 to 200 by
  // 100, while 120 by 120 stays as it is. Fractions are rounded to whole pixels.
  it.each([
    [800, 800, [200, 200]],
    [120, 120, [120, 120]],
    [200.4, 200.4, [200, 200]],
    [1000, 500, [200, 100]],
  ])('of a %d by %d crop is %j', (width, height, size) => {
    const { width: w, height: h } = outputSize(width, height, AVATAR_CROP)
    expect([w, h]).toEqual(size)
  })
})

describe('the browser cropper', () => {
  it('locks a square box on the picture without rotation, and draws at most 200 by 200 pixels', async () => {
    made.crop = { width: 900, height: 900 }
    const pending = createWebCropper().crop(
      { url: 'blob:http://127.0.0.1/a', name: 'me.jpg', type: 'image/jpeg' },
      AVATAR_CROP,
    )
    expect(made.options).toMatchObject({ aspectRatio: 1, viewMode: 1, cropBoxResizable: false, rotatable: false })
    const confirm = document.querySelector('[data-test="web-cropper-confirm"]') as HTMLButtonElement
    expect([layer() !== null, confirm.disabled, confirm.textContent]).toEqual([true, true, '确定'])
    // The ready microtask was queued during `crop()`, so it has run by the time this await
    // continues.
    await Promise.resolve()
    expect(confirm.disabled).toBe(false)

    press('web-cropper-confirm')
    const result = await pending
    expect(made.drawn).toMatchObject({ width: 200, height: 200 })
    expect(result).toMatchObject({ width: 200, height: 200, type: 'image/jpeg', size: 1 })
    expect(result!.file.name).toBe('me.jpg')
    expect(result!.url).toMatch(/^blob:/)
    expect([layer(), made.destroyed]).toEqual([null, 1])
  })

  it('answers null when cancelled and leaves nothing on the page', async () => {
    const pending = createWebCropper().crop({ url: 'blob:http://127.0.0.1/b' }, AVATAR_CROP)
    expect(document.querySelector('[data-test="web-cropper-cancel"]')!.textContent).toBe('取消')
    // Pressed before ready has fired, so cancelling must work while the picture is still loading.
    press('web-cropper-cancel')
    await expect(pending).resolves.toBeNull()
    expect([layer(), made.destroyed]).toEqual([null, 1])
  })

  it('fails when the picture cannot be loaded', async () => {
    const pending = createWebCropper().crop({ url: 'blob:http://127.0.0.1/gone' }, AVATAR_CROP)
    // Sent in the same turn as `crop()`, so the error arrives ahead of the class's ready call.
    document.querySelector('[data-test="web-cropper"] img')!.dispatchEvent(new Event('error'))
    await expect(pending).rejects.toThrow('crop:fail')
    expect(layer()).toBeNull()
  })
})
