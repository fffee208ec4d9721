// Conversions between pictures as files, web addresses and Base64 data addresses.

import { pictureToBase64 } from '@/platform/snapshot/pictureData'
import { downloadFile } from '@/runtime'
import { fromBase64, toBase64 } from '@/utils/base64'

export class imageHelper {
  /** The picture of a Base64 data address as a file of the given name; throws when it is not Base64. */
  static dataURLtoFile(dataUrl: string, fileName: string): File {
    const comma = dataUrl.indexOf(',')
    const head = comma < 0 ? dataUrl : dataUrl.slice(0, comma)
    const type = head.slice(head.indexOf(':') + 1, head.indexOf(';') < 0 ? undefined : head.indexOf(';'))
    const bytes = fromBase64(comma < 0 ? '' : dataUrl.slice(comma + 1))
    return new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type })
  }

  /** The content of a local file (an object address in a browser) as a data address. */
  static async imgToBase64(path: string): Promise<string> {
    const { blob } = await downloadFile({ url: path })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    return `data:${blob.type || 'application/octet-stream'};base64,${toBase64(bytes)}`
  }

  /**
   * The picture at a web address as a data address, fit for an image view and for a file; rejects when
   * it cannot be fetched (a picture of another host must be served with CORS) or is not a picture.
   */
  static async urlToBase64(url: string): Promise<string> {
    const data = await pictureToBase64(url)
    if (!data.startsWith('data:image/')) throw new Error(`urlToBase64:fail not a picture ${url}`)
    return data
  }
}
