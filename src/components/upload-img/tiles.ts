// The tile entries of the image uploader and the rules that do not need the widget.

import type { UploadOutcome } from '@/utils/api/upload'

export interface TileEntry {
  /** The picture shown: a local path of a picked picture, or a web address. */
  url: string
  /** The web address once known. */
  upload_url?: string
  /** Percent sent while uploading. */
  progress?: number
  /** The failure of the last attempt (possibly the empty text); absent when it did not fail. */
  uploadError?: string
  /** What the picker reported, kept as it came. */
  [field: string]: unknown
}

export function isWebAddress(text: unknown): text is string {
  return typeof text === 'string' && /^https?:\/\//.test(text)
}

/**
 * The page's list laid over the entries position by position; entries past its end are dropped. An
 * entry whose picture the list names again stays the same entry, so that an upload under way still
 * reaches the tile shown (a page that takes every `change` back into its list hands the same list).
 */
export function applyFiles(entries: readonly TileEntry[], files: readonly string[]): TileEntry[] {
  return files.map((url, i) =>
    entries[i]?.url === url && !isWebAddress(url)
      ? entries[i]
      : { ...entries[i], url, ...(isWebAddress(url) && { upload_url: url }) },
  )
}

/** What a failed tile shows: the server's message, else the transfer's error, else nothing. */
export function failureText(outcome: UploadOutcome | undefined | null): string {
  return outcome?.msg || outcome?.errMsg || ''
}
