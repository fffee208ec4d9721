// The browser's picker is a file input. Phones offer the album and the camera for it; the `capture`
// attribute would leave only the camera, so it is set only when the camera alone is asked for.

import { pickedImage, type ChooseImageOptions, type ImagePickerService } from './types'

export function createWebImagePicker(doc: Document | undefined = globalThis.document): ImagePickerService {
  let open: HTMLInputElement | undefined
  return {
    chooseImage(options: ChooseImageOptions = {}) {
      const count = Math.max(1, Math.floor(options.count ?? 1))
      const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera']
      if (!doc) return Promise.reject(new Error('chooseImage:fail no document'))
      // A picker the user left without an answer the browser reported.
      open?.remove()
      const input = doc.createElement('input')
      open = input
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (!sources.includes('album')) input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      input.dataset.test = 'image-picker-input'
      doc.body.appendChild(input)
      return new Promise((resolve) => {
        const finish = (files: File[]) => {
          input.remove()
          if (open === input) open = undefined
          resolve(files.slice(0, count).map(pickedImage))
        }
        // `accept` is only a hint to the chooser.
        input.addEventListener('change', () =>
          finish([...(input.files ?? [])].filter((f) => f.type.startsWith('image/'))),
        )
        input.addEventListener('cancel', () => finish([]))
        // Within the caller's tap, or the browser refuses to open the chooser.
        input.click()
      })
    },
  }
}
