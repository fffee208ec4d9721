// A scriptable picker for tests and flows: each pick takes the next scripted set of files (or a
// back-out) and records the options it was opened with. Unscripted picks come back empty.

import { pickedImage, type ChooseImageOptions, type ImagePickerService, type PickedImage } from './types'

export interface FakeImagePicker extends ImagePickerService {
  readonly calls: ChooseImageOptions[]
  /** The next pick answers these files, as the browser's picker would. */
  willPick(...files: File[]): FakeImagePicker
  /** The next pick answers these records as they are. */
  willPickRecords(...records: PickedImage[]): FakeImagePicker
  willCancel(): FakeImagePicker
  willFail(error?: Error): FakeImagePicker
  reset(): void
}

/** A small picture file of the given name (a PNG header unless other bytes are given). */
export function pictureFile(
  name: string,
  bytes: BlobPart = new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  type = 'image/png',
): File {
  return new File([bytes], name, { type })
}

export function createFakeImagePicker(): FakeImagePicker {
  const calls: ChooseImageOptions[] = []
  const script: (PickedImage[] | Error)[] = []
  const fake: FakeImagePicker = {
    calls,
    async chooseImage(options = {}) {
      calls.push(options)
      const next = script.shift() ?? []
      if (next instanceof Error) throw next
      return next.slice(0, Math.max(1, options.count ?? 1))
    },
    willPick(...files) {
      script.push(files.map(pickedImage))
      return fake
    },
    willPickRecords(...records) {
      script.push(records)
      return fake
    },
    willCancel() {
      script.push([])
      return fake
    },
    willFail(error = new Error('chooseImage:fail')) {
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
