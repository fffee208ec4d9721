/*
 * Drives the avatar upload from tap to emitted record, with fakes in place of the platform's image
 * picker and cropper. Each test queues what the fakes will answer, taps, and then reads which
 * calls they received and what the widget emitted. The picked picture goes to the cropper, and
 * `cropper` is emitted after a successful crop; a cancelled pick or crop ends the run without an
 * event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { AVATAR_CROP, getCropper, setCropper } from '@/platform/cropper'
import { createFakeCropper, type FakeCropper } from '@/platform/cropper/fake'
import { getImagePicker, setImagePicker, type PickedImage } from '@/platform/image-picker'
import { createFakeImagePicker, pictureFile, type FakeImagePicker } from '@/platform/image-picker/fake'
import UploadAvatar from './index.vue'

/**
 * Taken when the module loads, before any fake is set, so that the cleanup puts back the real
 * implementations.
 */
const original = { picker: getImagePicker(), cropper: getCropper() }
let picker: FakeImagePicker
let cropper: FakeCropper

beforeEach(() => {
  picker = createFakeImagePicker()
  cropper = createFakeCropper()
  setImagePicker(picker)
  setCropper(cropper)
})

afterEach(() => {
  setImagePicker(original.picker)
  setCropper(original.cropper)
})

async function tap(props: Record<string, unknown> = {}) {
  const wrapper = mount(UploadAvatar, { props })
  await wrapper.get('[data-test="upload-avatar"]').trigger('click')
  // The pick and the crop are both asynchronous; flushing lets the chain run to its end before the
  // caller looks at events.
  await flushPromises()
  return wrapper
}

describe('upload-avatar', () => {
  it('crops one picked picture to the locked square and hands over the record with the cropped picture', async () => {
    picker.willPick(pictureFile('tmp_me.jpg', 'jpeg bytes', 'image/jpeg'))
    // The crop is larger than the avatar may be: 640 by 640 comes out as 200 by 200 below.
    cropper.willCrop({ width: 640, height: 640 })
    const wrapper = await tap()

    expect(picker.calls).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    const [{ source, settings }] = cropper.calls
    expect(settings).toEqual(AVATAR_CROP)
    expect(source).toMatchObject({ name: 'tmp_me.jpg', type: 'image/jpeg' })
    const [avatar] = wrapper.emitted<[Record<string, unknown>]>('cropper')![0]
    // The kept record's name, the cropper's picture: at most 200 by 200.
    expect(avatar).toMatchObject({ name: 'tmp_me.jpg', width: 200, height: 200, type: 'image/png' })
    expect(avatar.url).not.toBe(source.url)
    expect(String(avatar.url)).toMatch(/^blob:/)
  })

  it('names a picked record without a name from its path', async () => {
    const file = pictureFile('x.png')
    const record: PickedImage = {
      url: 'blob:http://127.0.0.1/tmp_9f2c.png',
      name: '',
      size: file.size,
      type: file.type,
      file,
    }
    picker.willPickRecords(record)
    cropper.willCrop()
    const wrapper = await tap()
    // The empty name is replaced by the last part of the path without its `tmp_` prefix:
    // `tmp_9f2c.png` gives `9f2c.png`. A name that is present stays as it is, as `tmp_me.jpg` does
    // in the test above.
    expect(cropper.calls[0].source.name).toBe('9f2c.png')
    expect(wrapper.emitted('cropper')![0][0]).toMatchObject({ name: '9f2c.png' })
  })

  it.each([
    ['the crop is cancelled', () => cropper.willCancel()],
    ['the cropper cannot open the picture', () => cropper.willFail()],
  ])('hands over nothing when %s, and can be used again at once', async (_case, arrange) => {
    picker.willPick(pictureFile('a.png'))
    arrange()
    const wrapper = await tap()
    expect(wrapper.emitted('cropper')).toBeUndefined()

    // The second tap goes to the same mounted widget, so a busy state left over from the failed
    // run would show up as a missing event.
    picker.willPick(pictureFile('b.png'))
    cropper.willCrop()
    await wrapper.get('[data-test="upload-avatar"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('cropper')).toHaveLength(1)
  })

  it('opens nothing while disabled, nor when the pick is backed out of', async () => {
    await tap({ disabled: true })
    expect(picker.calls).toEqual([])
    picker.willCancel()
    const wrapper = await tap()
    expect(cropper.calls).toEqual([])
    expect(wrapper.emitted('cropper')).toBeUndefined()
  })
})
