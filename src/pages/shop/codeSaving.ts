// Saving a shop's code pictures to the photo album: a table code is downloaded from its address into a
// temporary file first; a code held as picture data (scan-to-order, runner sign-up) is written to a file first. Each
// outcome is told by a toast, and the file is let go on every outcome.
import { getAlbum } from '@/platform/album'
import { base64ToPath, releasePath } from '@/platform/snapshot/pictureData'
import { downloadFile } from '@/runtime'
import { toast } from '@/utils/base/feedback'

export const SAVED_TEXT = '图片保存成功'
export const SAVE_FAILED_TEXT = '图片保存失败'
export const DOWNLOAD_FAILED_TEXT = '图片下载失败'

export type SaveOutcome = 'saved' | 'downloadFailed' | 'saveFailed'

async function toAlbum(path: string): Promise<boolean> {
  try {
    await getAlbum().saveImageToPhotosAlbum(path)
    return true
  } catch (error) {
    console.warn('picture not saved to the album', error)
    return false
  } finally {
    releasePath(path)
  }
}

/** The table code at `url` to the album. An empty address fails as a download: it names no picture. */
export async function saveCodeAddress(url: string): Promise<SaveOutcome> {
  let path = ''
  try {
    if (!url) throw new Error('downloadFile:fail no address')
    const download = await downloadFile({ url })
    path = download.tempFilePath
    if (download.statusCode !== 200) throw new Error(`downloadFile:fail ${download.statusCode}`)
  } catch (error) {
    console.warn('code not downloaded', error)
    releasePath(path)
    toast(DOWNLOAD_FAILED_TEXT)
    return 'downloadFailed'
  }
  if (!(await toAlbum(path))) {
    toast(SAVE_FAILED_TEXT)
    return 'saveFailed'
  }
  toast(SAVED_TEXT, 'success')
  return 'saved'
}

/** Picture data (a data address) to the album, through a file of its own. */
export async function saveCodeData(data: string): Promise<SaveOutcome> {
  let saved = false
  try {
    saved = await toAlbum(base64ToPath(data))
  } catch (error) {
    console.warn('code not written', error)
  }
  toast(saved ? SAVED_TEXT : SAVE_FAILED_TEXT)
  return saved ? 'saved' : 'saveFailed'
}
