// A scriptable cropper for tests and flows: each crop takes the next scripted outcome (a cropped
// picture, a cancel or a failure) and records what it was given. Unscripted crops are cancelled.

import { cropResult, outputSize, type CropperService, type CropSettings, type CropSource } from './types'

type Outcome = { file?: File; width?: number; height?: number } | 'cancel' | Error

export interface FakeCropper extends CropperService {
  readonly calls: { source: CropSource; settings: CropSettings }[]
  /** The next crop answers this picture, by default a small PNG named after the source. */
  willCrop(picture?: { file?: File; width?: number; height?: number }): FakeCropper
  willCancel(): FakeCropper
  willFail(error?: Error): FakeCropper
  reset(): void
}

export function createFakeCropper(): FakeCropper {
  const calls: FakeCropper['calls'] = []
  const script: Outcome[] = []
  const fake: FakeCropper = {
    calls,
    async crop(source, settings) {
      calls.push({ source, settings })
      const next = script.shift() ?? 'cancel'
      if (next === 'cancel') return null
      if (next instanceof Error) throw next
      const size = outputSize(next.width ?? settings.maxWidth, next.height ?? settings.maxHeight, settings)
      const file =
        next.file ??
        new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], source.name ?? 'cropped.png', { type: 'image/png' })
      return cropResult(file, size.width, size.height)
    },
    willCrop(picture = {}) {
      script.push(picture)
      return fake
    },
    willCancel() {
      script.push('cancel')
      return fake
    },
    willFail(error = new Error('crop:fail')) {
      script.push(error)
      return fake
    },
    reset() {
      calls.length = 0
      script.length = 0
    },
  }
  return fake
}
