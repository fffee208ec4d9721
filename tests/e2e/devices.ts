// Scripting the device fakes of a flow from inside the page.
import type { Page } from '@playwright/test'

export type WithPlatform = { $platform: { useFake(name: string): Promise<unknown> } }

export type Picture = {
  name: string
  /** The colour around a white square. */
  colour: string
  /** Where the white square starts and how wide it is, in a picture of 200 × 200. */
  inset: [number, number]
}

/**
 * A real PNG for the next pick: the fake picker hands it over and, unless `crop` is false (a page without
 * the cropper), the fake cropper returns it as cropped.
 */
export async function willPickPicture(page: Page, picture: Picture, crop = true): Promise<void> {
  await page.evaluate(
    async ({ name, colour, inset: [at, side], crop }) => {
      type Fakes = { willPick(file: File): void; willCrop(picture: { file: File }): void }
      const platform = (window as unknown as { venlora: WithPlatform }).venlora.$platform
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 200
      const pen = canvas.getContext('2d')!
      pen.fillStyle = colour
      pen.fillRect(0, 0, 200, 200)
      pen.fillStyle = '#ffffff'
      pen.fillRect(at, at, side, side)
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
      const picker = (await platform.useFake('image-picker')) as Fakes
      picker.willPick(new File([blob], name, { type: 'image/png' }))
      if (!crop) return
      const cropper = (await platform.useFake('cropper')) as Fakes
      cropper.willCrop({ file: new File([blob], name, { type: 'image/png' }) })
    },
    { ...picture, crop },
  )
}

/** The next scan of the fake scanner reads `code` as a QR code. */
export async function willScanQr(page: Page, code: string): Promise<void> {
  await page.evaluate(async (code) => {
    type FakeScanner = { willScan(text: string, scanType?: string): void }
    const platform = (window as unknown as { venlora: WithPlatform }).venlora.$platform
    const scanner = (await platform.useFake('scanner')) as FakeScanner
    scanner.willScan(code, 'QR_CODE')
  }, code)
}
