/*
 * Checks both albums: the browser one, which offers a picture to the share sheet and otherwise
 * downloads it, and the scripted fake that stands in for it. The browser tests pass their own
 * `nav` and `fetchFile`, so the outcome depends on neither the environment's sharing support nor a
 * network. Timers are faked and the object address calls stubbed before each test, because a
 * download gives up its address only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '../slot'
import { createFakeAlbum } from './fake'
import { getAlbum, setAlbum } from './index'
import { DOWNLOAD_KEEP_MS, createWebAlbum, pictureFileName } from './web'

vi.mock('@/runtime', () => ({}))

const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

/**
 * Builds a navigator whose `share` notes the files before it awaits `outcome`, so `shared` also
 * holds files from a share that then rejects.
 */
function shareSheet(outcome: () => Promise<void> = async () => undefined, canShare = true) {
  const shared: File[][] = []
  const nav = {
    canShare: vi.fn(() => canShare),
    share: vi.fn(async (data: ShareData) => {
      shared.push(data.files ?? [])
      await outcome()
    }),
  }
  return { nav, shared }
}

/**
 * Replaces the anchor's click, so nothing is really downloaded. It has to be a `function`, since
 * `this` is the clicked link, and it copies `href` and `download` at once because the link is
 * removed right after the click.
 */
function recordDownloads() {
  const downloads: { href: string; name: string }[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ href: this.href, name: this.download })
  })
  return downloads
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the browser album', () => {
  const fetchFile = async () => PNG

  it('hands the picture to the share sheet as a PNG file where the browser has one', async () => {
    const { nav, shared } = shareSheet()
    const downloads = recordDownloads()
    await createWebAlbum({ nav, fetchFile }).saveImageToPhotosAlbum('blob:card')
    expect(shared).toHaveLength(1)
    expect(shared[0][0]).toMatchObject({ type: 'image/png', name: expect.stringMatching(/^venlora-\d+\.png$/) })
    expect(downloads).toEqual([])
  })

  // Each case ends in a download by another way: no `nav`, `canShare` answering false, and a
  // `share` rejecting with NotAllowedError, the one rejection that does not fail the save.
  it.each([
    ['no share sheet', undefined],
    ['a share sheet that takes no files', shareSheet(undefined, false).nav],
    [
      'a share sheet that wants a fresher tap',
      shareSheet(() => Promise.reject(new DOMException('no activation', 'NotAllowedError'))).nav,
    ],
  ])('downloads the picture with %s, and lets go of it later', async (_, nav) => {
    const downloads = recordDownloads()
    await createWebAlbum({ nav, fetchFile }).saveImageToPhotosAlbum('data:image/png;base64,iVBORw==')
    expect(downloads).toEqual([{ href: 'blob:picture', name: expect.stringMatching(/\.png$/) }])
    expect(document.querySelectorAll('a')).toHaveLength(0)
    // With a delay of 40,000 ms the address must still be held at 39,999 ms and be revoked one
    // millisecond later.
    vi.advanceTimersByTime(DOWNLOAD_KEEP_MS - 1)
    expect(URL.revokeObjectURL).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture')
  })

  // AbortError is passed on to the caller, and no download follows, so a user who declined gets no
  // file.
  it('counts a share sheet the user closed as a refusal', async () => {
    const { nav } = shareSheet(() => Promise.reject(new DOMException('cancelled', 'AbortError')))
    const downloads = recordDownloads()
    await expect(createWebAlbum({ nav, fetchFile }).saveImageToPhotosAlbum('blob:card')).rejects.toMatchObject({
      name: 'AbortError',
    })
    expect(downloads).toEqual([])
  })

  it('refuses without a picture', async () => {
    // The explicit `nav: undefined` counts as given, so the global navigator is not consulted. The
    // empty path is rejected before `fetchFile` is called.
    await expect(createWebAlbum({ nav: undefined, fetchFile }).saveImageToPhotosAlbum('')).rejects.toThrow(
      'saveImageToPhotosAlbum:fail',
    )
  })

  it.each([
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    ['image/webp', 'webp'],
    ['', 'png'],
  ])('names a picture of type %j with .%s', (type, extension) => {
    expect(pictureFileName(type, 1700000000000)).toBe(`venlora-1700000000000.${extension}`)
  })
})

describe('the fake album', () => {
  // `useFake` replaces the album in the shared slot, so the one read here is put back after each
  // test.
  const original = getAlbum()
  afterEach(() => {
    setAlbum(original)
  })

  it('is what flows put in place, and keeps the bytes of every picture', async () => {
    const fake = (await platform.useFake('album')) as ReturnType<typeof createFakeAlbum>
    expect(getAlbum()).toBe(fake)
    await fake.saveImageToPhotosAlbum('data:image/png;base64,iVBORw==')
    expect(fake.saved).toEqual([
      {
        filePath: 'data:image/png;base64,iVBORw==',
        type: 'image/png',
        bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      },
    ])
  })

  // Without `always` the failure is cleared by the save it rejects. The refused picture is not
  // recorded, hence one saved entry after two calls.
  it('refuses once when told to', async () => {
    const fake = createFakeAlbum()
    fake.failWith(new Error('saveImageToPhotosAlbum:fail auth deny'))
    await expect(fake.saveImageToPhotosAlbum('data:image/png;base64,iVBORw==')).rejects.toThrow('auth deny')
    await fake.saveImageToPhotosAlbum('data:image/png;base64,iVBORw==')
    expect(fake.saved).toHaveLength(1)
  })
})
