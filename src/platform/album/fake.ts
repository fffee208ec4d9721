// A scriptable album for tests and flows: keeps every picture it was given, with its bytes, and
// refuses when told to.

import type { AlbumService } from './index'

export interface SavedPicture {
  filePath: string
  /** The picture's media type, e.g. "image/png". */
  type: string
  bytes: Uint8Array
}

export interface FakeAlbum extends AlbumService {
  readonly saved: SavedPicture[]
  /** The next save (or every save, with `always`) rejects with this error. */
  failWith(error: Error, always?: boolean): void
  reset(): void
}

export function createFakeAlbum(): FakeAlbum {
  const saved: SavedPicture[] = []
  let failure: { error: Error; always: boolean } | undefined
  return {
    saved,
    async saveImageToPhotosAlbum(filePath: string) {
      if (failure) {
        const { error, always } = failure
        if (!always) failure = undefined
        throw error
      }
      // Read now: the caller may release the address as soon as the save resolves.
      const blob = await (await fetch(filePath)).blob()
      saved.push({ filePath, type: blob.type, bytes: new Uint8Array(await blob.arrayBuffer()) })
    },
    failWith(error, always = false) {
      failure = { error, always }
    },
    reset() {
      saved.length = 0
      failure = undefined
    },
  }
}
