/*
 * Sends a generated picture through the app's upload and then loads it back from the address in
 * the reply. Both halves run inside the browser, and only plain values such as the outcome, the
 * folder and the pixel come back to the test. The first half's address feeds the second, so a
 * success code alone is not enough: size and colour must survive as well.
 */
import { test, expect } from './fixtures'
import { openSignedIn } from './session'

type Outcome = { code?: number; msg?: string; data?: { url: string; filename: string }; errMsg?: string }

type UploadWindow = {
  venlora: {
    $store: { userid: string }
    $requestApi: {
      upload: {
        upload(
          path: string,
          params: { dir?: string; fileName?: string },
          progress?: (event: { progress?: number }) => void,
        ): Promise<Outcome>
      }
    }
  }
}

// No page uploads yet, so the flow drives the app's own upload from the page, with a picture the size
// the avatar crop gives.
test('a picture of the avatar crop size goes to the stand-in storage and is shown from its stored address', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!)
  const { outcome, progress, folder } = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 200
    canvas.height = 200
    const paint = canvas.getContext('2d')!
    paint.fillStyle = '#259b72'
    paint.fillRect(0, 0, 200, 200)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    const { venlora } = window as unknown as UploadWindow
    const now = new Date()
    // Months count from 0, hence the + 1, and padding keeps two digits: 5 March ends in 0305.
    const date = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
    const folder = `user-logo/${venlora.$store.userid}/${date}`
    const progress: number[] = []
    const outcome = await venlora.$requestApi.upload.upload(
      URL.createObjectURL(blob),
      { dir: folder, fileName: 'tmp_avatar.png' },
      (event) => progress.push(event.progress ?? -1),
    )
    return { outcome, progress, folder }
  })

  expect(outcome.code).toBe(0)
  // The base address must end in a slash, as none is added before storage. Thirteen digits precede
  // the given file name.
  expect(outcome.data!.url).toMatch(new RegExp(`^${baseURL}storage/seller/${folder}/\\d{13}-tmp_avatar\\.png$`))
  expect(progress.at(-1)).toBe(100)

  const shown = await page.evaluate(async (address) => {
    const picture = new Image()
    picture.dataset.test = 'stored-picture'
    picture.src = address
    document.body.appendChild(picture)
    // decode() waits until the picture is loaded and rejects if it can't be read.
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = picture.naturalWidth
    canvas.height = picture.naturalHeight
    const paint = canvas.getContext('2d')!
    paint.drawImage(picture, 0, 0)
    return {
      width: picture.naturalWidth,
      height: picture.naturalHeight,
      centre: [...paint.getImageData(100, 100, 1, 1).data],
    }
  }, outcome.data!.url)
  // PNG is lossless, so #259b72 must return exactly, fully opaque.
  expect(shown).toEqual({ width: 200, height: 200, centre: [0x25, 0x9b, 0x72, 255] })
  await expect(page.locator('[data-test="stored-picture"]')).toBeVisible()
})
