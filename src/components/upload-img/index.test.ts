/*
 * Mounts the image uploader with a fake picker and an upload that each test answers by hand,
 * covering both the tile list and the `uploadImg` run. Picks and page lists fill the tiles;
 * `uploadImg` then sends the tiles without a web address, and each request waits in `pending`
 * until the test answers it. This makes the state between sending and answering visible and lets
 * pictures finish out of order. Picks and answers take effect through promises, so these are
 * flushed before tiles, events and callbacks are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getImagePicker, setImagePicker } from '@/platform/image-picker'
import { createFakeImagePicker, pictureFile, type FakeImagePicker } from '@/platform/image-picker/fake'
import { upload, type UploadOutcome } from '@/utils/api/upload'
import type { UploadParams } from '@/utils/api/types'
import { hideLoading, showLoading, showModal } from '@/utils/base/feedback'
import { imagePreview } from '@/utils/base/runtimeWrappers'
import type { ProgressListener } from '@/utils/upload/transport'
import UploadImg from './index.vue'
import { applyFiles } from './tiles'

// Vitest hoists these mocks above the imports, so the widget and the upload module load with the
// stubs already in place.
vi.mock('@/utils/request', () => ({ requestAction: vi.fn() }))
vi.mock('@/utils/base/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/utils/base/runtimeWrappers', () => ({ imagePreview: vi.fn() }))

type Exposed = {
  uploadImg(callback?: (urls: string[]) => unknown, folder?: string): Promise<void>
  settled(): Promise<void>
  uploading: boolean
}

/** An upload that the test answers, with the progress callback it was given. */
interface Pending {
  path: string
  params: UploadParams
  progress?: ProgressListener
  answer(outcome: UploadOutcome | undefined): void
}

const originalPicker = getImagePicker()
let picker: FakeImagePicker
/**
 * Holds the uploads in the order they were requested, so `pending[0]` belongs to the first tile
 * sent.
 */
let pending: Pending[]

beforeEach(() => {
  // The stubs live as long as the module, so their call counts would otherwise run on into tests
  // that expect exact numbers.
  vi.clearAllMocks()
  picker = createFakeImagePicker()
  setImagePicker(picker)
  pending = []
  // The promise stays open until the test calls `answer`, and failures resolve it as well: the
  // widget has to judge the outcome, not wait for a rejection.
  vi.spyOn(upload, 'upload').mockImplementation(
    (path, params = {}, progress) =>
      new Promise((resolve) =>
        pending.push({ path: path as string, params, progress, answer: resolve as Pending['answer'] }),
      ),
  )
})

afterEach(() => {
  setImagePicker(originalPicker)
})

const stored = (url: string): UploadOutcome => ({ code: 0, msg: '', data: { url, filename: '' } })

function mountWidget(props: Record<string, unknown> = {}) {
  // The given props come last, so a test can replace the limit of 9.
  const wrapper = mount(UploadImg, { props: { maxCount: 9, ...props } })
  return { wrapper, exposed: wrapper.vm as unknown as Exposed }
}

async function pickFiles(wrapper: ReturnType<typeof mountWidget>['wrapper'], ...names: string[]) {
  // The fake must know its answer before the click asks for it. The click itself needs the add
  // tile, so this helper fails once the list is full.
  picker.willPick(...names.map((name) => pictureFile(name)))
  await wrapper.get('[data-test="upload-img-add"]').trigger('click')
  await flushPromises()
}

const tiles = (wrapper: ReturnType<typeof mountWidget>['wrapper']) => wrapper.findAll('[data-test="upload-img-tile"]')
/** What each tile shows of one overlay; null where it is not drawn. */
const overlays = (wrapper: ReturnType<typeof mountWidget>['wrapper'], test: string) =>
  tiles(wrapper).map((tile) => {
    // A drawn overlay with empty text must stay distinct from one that is not drawn, hence null
    // instead of an empty text.
    const found = tile.find(`[data-test="${test}"]`)
    return found.exists() ? found.text() : null
  })

describe('the tiles', () => {
  it('asks the picker for the room left, appends in order, and drops the camera tile when full', async () => {
    const { wrapper } = mountWidget({ maxCount: 3 })
    expect(wrapper.text()).toContain('最多可上传3张图片')
    await pickFiles(wrapper, 'a.png', 'b.png')
    expect(picker.calls[0]).toEqual({ count: 3, sourceType: ['album', 'camera'] })
    await pickFiles(wrapper, 'c.png')
    // Room left is the limit less the tiles present: 3 - 2 = 1.
    expect(picker.calls[1].count).toBe(1)
    expect(tiles(wrapper)).toHaveLength(3)
    expect(wrapper.find('[data-test="upload-img-add"]').exists()).toBe(false)

    const changes = wrapper.emitted('change')!.map(([urls]) => urls as string[])
    expect(changes.map((urls) => urls.length)).toEqual([2, 3])
    expect(changes[1].every((url) => url.startsWith('blob:'))).toBe(true)

    await tiles(wrapper)[1].get('[data-test="upload-img-delete"]').trigger('click')
    expect(tiles(wrapper)).toHaveLength(2)
    expect(wrapper.find('[data-test="upload-img-add"]').exists()).toBe(true)
    // Deleting the middle tile keeps the order of the others: the first and third addresses
    // remain.
    expect(wrapper.emitted('change')!.at(-1)![0]).toEqual([changes[1][0], changes[1][2]])
  })

  it('opens no picker and offers no delete while disabled', async () => {
    const { wrapper } = mountWidget({ disabled: true })
    await wrapper.setProps({ files: ['https://cdn.test/a.png'] })
    await wrapper.get('[data-test="upload-img-add"]').trigger('click')
    expect(picker.calls).toEqual([])
    expect(wrapper.find('[data-test="upload-img-delete"]').exists()).toBe(false)
  })

  it('applies later lists of the page, not the first one', async () => {
    const { wrapper } = mountWidget({ files: ['https://cdn.test/first.png'] })
    expect(tiles(wrapper)).toHaveLength(0)
    await wrapper.setProps({ files: ['https://cdn.test/a.png', 'https://cdn.test/b.png'] })
    // `applyFiles` alone would turn an empty list into no tiles; the two that remain show that the
    // widget does not lay an empty list over them.
    await wrapper.setProps({ files: [] })
    expect(tiles(wrapper)).toHaveLength(2)

    await tiles(wrapper)[1].get('.m-image').trigger('click')
    expect(imagePreview).toHaveBeenCalledWith(['https://cdn.test/a.png', 'https://cdn.test/b.png'], 1)
  })

  it('lays a list over the entries position by position', () => {
    const entries = [
      { url: 'blob:1', name: 'a.png', upload_url: 'https://cdn.test/a.png', progress: 100 },
      { url: 'blob:2', name: 'b.png' },
      { url: 'blob:3' },
    ]
    // The first entry takes the new web address as both `url` and `upload_url` but keeps its name
    // and progress. The second takes a different local path and gains no `upload_url`. The third
    // lies past the end of the list and is dropped.
    expect(applyFiles(entries, ['https://cdn.test/x.png', 'blob:9'])).toEqual([
      { url: 'https://cdn.test/x.png', name: 'a.png', upload_url: 'https://cdn.test/x.png', progress: 100 },
      { url: 'blob:9', name: 'b.png' },
    ])
    // The same local picture again: the same entry, which an upload under way writes its address into.
    expect(applyFiles(entries, ['blob:1', 'blob:2'])[1]).toBe(entries[1])
  })

  it('keeps the upload of a picture whose list the page hands back while it runs', async () => {
    const { wrapper, exposed } = mountWidget()
    await pickFiles(wrapper, 'a.png')
    const callback = vi.fn()
    void exposed.uploadImg()
    // The page returns the same local path while the upload is pending, so `applyFiles` keeps the
    // very entry object. With a copy in its place, the address would be written to an entry no
    // longer shown, and the next run would send the picture again.
    await wrapper.setProps({ files: wrapper.emitted('change')!.at(-1)![0] as string[] })
    pending[0].answer(stored('https://cdn.test/a.png'))
    await flushPromises()
    // The entry already holds its address, so this run goes straight to the callback and the
    // upload count stays at 1.
    await exposed.uploadImg(callback)
    expect(upload.upload).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith(['https://cdn.test/a.png'])
  })
})

describe('uploadImg', () => {
  it('uploads the new pictures at once, each showing its own progress, and hands over every address', async () => {
    const { wrapper, exposed } = mountWidget()
    await wrapper.setProps({ files: ['https://cdn.test/old.png'] })
    await pickFiles(wrapper, 'tmp_abc.jpg', 'photo.jpg')
    const callback = vi.fn()

    void exposed.uploadImg(callback, 'goods-images/9/20240501')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('正在上传图片...', true)
    // The old picture is already a web address and is not sent, which leaves two requests for
    // three tiles. The first file name loses its `tmp_` prefix on the way.
    expect(pending.map(({ params }) => params)).toEqual([
      { dir: 'goods-images/9/20240501', fileName: 'abc.jpg' },
      { dir: 'goods-images/9/20240501', fileName: 'photo.jpg' },
    ])
    // Deleting is withdrawn during the run and comes back after it, as the last check of this test
    // shows.
    expect(wrapper.find('[data-test="upload-img-delete"]').exists()).toBe(false)

    pending[0].progress!({ progress: 40 })
    pending[1].progress!({ progress: 75 })
    await flushPromises()
    expect(overlays(wrapper, 'upload-img-progress')).toEqual([null, '40%', '75%'])

    // The later picture finishes first on purpose: the callback has to wait for both, and its list
    // follows the tiles, not the order of completion.
    pending[1].answer(stored('https://cdn.test/photo.jpg'))
    await flushPromises()
    expect(callback).not.toHaveBeenCalled()
    pending[0].answer(stored('https://cdn.test/abc.jpg'))
    await flushPromises()
    expect(callback).toHaveBeenCalledWith([
      'https://cdn.test/old.png',
      'https://cdn.test/abc.jpg',
      'https://cdn.test/photo.jpg',
    ])
    // The loading notice changes its title once the uploads are done and the addresses are handed
    // over; each of the two notices is hidden again.
    expect(vi.mocked(showLoading).mock.calls.map(([title]) => title)).toEqual(['正在上传图片...', '正在提交...'])
    expect(hideLoading).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-test="upload-img-delete"]').exists()).toBe(true)
  })

  it('reports a failed picture, hands nothing over, and retries only that one', async () => {
    const { wrapper, exposed } = mountWidget()
    await pickFiles(wrapper, 'a.png', 'b.png')
    const callback = vi.fn()

    void exposed.uploadImg(callback, 'x')
    await flushPromises()
    pending[0].answer(stored('https://cdn.test/a.png'))
    // A reply with a code other than 0 counts as a failure even though the promise resolves.
    pending[1].answer({ code: 1, msg: '签名无效', data: null as never })
    await flushPromises()
    expect(callback).not.toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith('图片上传失败，请重新提交', '温馨提示', { showCancel: false })
    expect(overlays(wrapper, 'upload-img-error')).toEqual([null, '签名无效'])
    // The submitting notice is not reached after a failure, so there is one notice to hide instead
    // of two.
    expect(hideLoading).toHaveBeenCalledTimes(1)

    void exposed.uploadImg(callback, 'x')
    await flushPromises()
    // Two requests from the first run plus one retry: the picture that succeeded kept its address
    // and is not sent again.
    expect(pending).toHaveLength(3)
    expect(pending[2].path).toBe(pending[1].path)
    // The old error goes away as soon as the retry starts, before its answer is known.
    expect(wrapper.find('[data-test="upload-img-error"]').exists()).toBe(false)
    pending[2].answer(stored('https://cdn.test/b.png'))
    await flushPromises()
    expect(callback).toHaveBeenCalledWith(['https://cdn.test/a.png', 'https://cdn.test/b.png'])
  })

  // The rows follow the order in `failureText`: the server's message, then the transfer's error,
  // then an empty text. The last two rows still need an error overlay, because its presence marks
  // the tile as failed.
  it.each([
    ['the transfer error', { errMsg: 'uploadFile:fail timeout' }, 'uploadFile:fail timeout'],
    ['nothing for a failure without a value', undefined, ''],
    ['nothing for a reply without a message', { code: 1, msg: '' }, ''],
  ])('shows %s on a failed tile', async (_case, outcome, text) => {
    const { wrapper, exposed } = mountWidget()
    await pickFiles(wrapper, 'a.png')
    void exposed.uploadImg(vi.fn())
    await flushPromises()
    pending[0].answer(outcome as UploadOutcome | undefined)
    await flushPromises()
    expect(wrapper.get('[data-test="upload-img-error"]').text()).toBe(text)
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  it('refuses a second call while one runs, and asks for the bare folder when none is given', async () => {
    const { wrapper, exposed } = mountWidget()
    await pickFiles(wrapper, 'a.png')
    const first = vi.fn()
    const second = vi.fn()
    void exposed.uploadImg(first)
    void exposed.uploadImg(second)
    await flushPromises()
    // A single request shows that the second call started no upload of its own.
    expect(pending.map(({ params }) => params.dir)).toEqual([''])
    pending[0].answer(stored('https://cdn.test/a.png'))
    await flushPromises()
    // The second callback is dropped, not queued: it stays uncalled even after the first run has
    // ended.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0])
  })

  it('tells that an upload runs, and settles once it has ended, also when it failed', async () => {
    const { wrapper, exposed } = mountWidget()
    await pickFiles(wrapper, 'a.png')
    const idle = vi.fn()
    // With no upload running, `settled` resolves straight away.
    await exposed.settled().then(idle)
    expect([exposed.uploading, idle.mock.calls.length]).toEqual([false, 1])

    void exposed.uploadImg()
    void exposed.settled().then(idle)
    await flushPromises()
    // The count stays at 1 because the second `settled` is still waiting for the open request.
    expect([exposed.uploading, idle.mock.calls.length]).toEqual([true, 1])
    pending[0].answer({ code: 1, msg: '拒绝', data: null } as never)
    await flushPromises()
    // The failed answer ends the run too, so whoever waits on `settled` is released and has to
    // learn of the failure in another way.
    expect([exposed.uploading, idle.mock.calls.length]).toEqual([false, 2])
  })

  it.each([
    ['every tile is a web address', ['https://cdn.test/a.png', 'http://cdn.test/b.png']],
    ['there is no tile', []],
  ])('sends nothing when %s', async (_case, files) => {
    const { wrapper, exposed } = mountWidget()
    await wrapper.setProps({ files })
    const callback = vi.fn()
    await exposed.uploadImg(callback)
    expect(upload.upload).not.toHaveBeenCalled()
    // With nothing to send, the callback still runs and receives the list as it stands, including
    // an empty one.
    expect(callback).toHaveBeenCalledWith(files)
  })
})
