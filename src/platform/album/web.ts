// A browser has no photo album of its own: the picture goes to the share sheet where the browser
// offers one for files (a phone's sheet saves to the gallery), else it is downloaded.

import type { AlbumService } from './index'

export interface WebAlbumEnv {
  doc?: Document
  nav?: Pick<Navigator, 'canShare' | 'share'> | undefined
  fetchFile?: (address: string) => Promise<Blob>
}

/** How long a downloaded picture's object address is kept; revoked at once, some browsers drop the download. */
export const DOWNLOAD_KEEP_MS = 40_000

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

export function pictureFileName(type: string, now = Date.now()): string {
  return `venlora-${now}.${EXTENSIONS[type] ?? 'png'}`
}

async function fetchBlob(address: string): Promise<Blob> {
  const response = await fetch(address)
  if (!response.ok) throw new Error(`saveImageToPhotosAlbum:fail ${response.status}`)
  return response.blob()
}

function download(doc: Document, blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob)
  const link = doc.createElement('a')
  link.href = address
  link.download = name
  link.style.display = 'none'
  doc.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
    setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_KEEP_MS)
  }
}

export function createWebAlbum(env: WebAlbumEnv = {}): AlbumService {
  return {
    async saveImageToPhotosAlbum(filePath: string) {
      const doc = env.doc ?? globalThis.document
      const nav = 'nav' in env ? env.nav : globalThis.navigator
      if (!filePath) throw new Error('saveImageToPhotosAlbum:fail no picture')
      if (!doc) throw new Error('saveImageToPhotosAlbum:fail no document')
      const blob = await (env.fetchFile ?? fetchBlob)(filePath)
      const type = blob.type || 'image/png'
      const file = new File([blob], pictureFileName(type), { type })
      if (nav?.share && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file] })
          return
        } catch (error) {
          // The sheet opens only shortly after a tap, and drawing the picture may outlast that; a
          // download needs no tap. A sheet the user closed is a refusal.
          if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error
        }
      }
      download(doc, blob, file.name)
    },
  }
}
