/*
 * Drives the browser picker through the file input it puts in the page, with no real chooser.
 * `open` starts a pick and finds that input; the tests then check its attributes, or fire `change`
 * or `cancel` on it and await the answer. A finished pick must also have taken its input out of
 * the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pictureFile } from './fake'
import type { ChooseImageOptions } from './types'
import { createWebImagePicker } from './web'

/** Opens the browser picker and hands back its input as the chooser would see it. */
function open(options?: ChooseImageOptions) {
  // The picker clicks its input inside `chooseImage`, so the spy has to be in place before that
  // call.
  const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
  const picked = createWebImagePicker().chooseImage(options)
  const input = document.querySelector('[data-test="image-picker-input"]') as HTMLInputElement
  expect(clicked).toHaveBeenCalledTimes(1)
  clicked.mockRestore()
  const choose = (...files: File[]) => {
    // A script cannot assign a plain array to `files`, so the property is redefined on this one
    // input.
    Object.defineProperty(input, 'files', { configurable: true, value: files })
    input.dispatchEvent(new Event('change'))
  }
  return { picked, input, choose }
}

// The attribute tests never answer their pick, so their input stays in the page and the next
// `open` could find it.
beforeEach(() => {
  document.body.innerHTML = ''
})

describe('the browser picker', () => {
  it.each<[string, ChooseImageOptions | undefined, { multiple: boolean; capture: string | null }]>([
    ['one picture from anywhere', undefined, { multiple: false, capture: null }],
    ['several pictures', { count: 9 }, { multiple: true, capture: null }],
    ['the camera alone', { sourceType: ['camera'] }, { multiple: false, capture: 'environment' }],
  ])('asks the chooser for %s', (_case, options, expected) => {
    const { input } = open(options)
    expect({ accept: input.accept, multiple: input.multiple, capture: input.getAttribute('capture') }).toEqual({
      accept: 'image/*',
      ...expected,
    })
  })

  it('answers the chosen pictures in order, no more than asked for, and nothing that is not a picture', async () => {
    const { picked, choose } = open({ count: 2 })
    // The PDF is dropped first, then the list is cut to two, leaving a.png and b.jpg. Cutting
    // first would leave a.png alone.
    choose(
      pictureFile('a.png'),
      new File(['%PDF'], 'doc.pdf', { type: 'application/pdf' }),
      pictureFile('b.jpg'),
      pictureFile('c.png'),
    )
    const images = await picked
    // b.jpg reports image/png because `pictureFile` uses that type unless told otherwise; the size
    // is its four default bytes.
    expect(images.map(({ name, type, size }) => ({ name, type, size }))).toEqual([
      { name: 'a.png', type: 'image/png', size: 4 },
      { name: 'b.jpg', type: 'image/png', size: 4 },
    ])
    expect(images.every(({ url }) => url.startsWith('blob:'))).toBe(true)
    expect(document.querySelector('input')).toBeNull()
  })

  it('answers nothing when the chooser is closed without a pick', async () => {
    const { picked, input } = open()
    input.dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toEqual([])
    expect(document.querySelector('input')).toBeNull()
  })
})
