// File transfers: form uploads to the object store that an upload policy names, and uploads to the
// API host. The transfer started last is the current one; progress listeners and abort reach it.

import { downloadFile, uploadFile, type UploadTask } from '@/runtime'
import { appConfig } from '@/utils/config'
import { getStore } from '@/utils/store'

/** A picked file, or a local object address of one. */
export type UploadSource = Blob | string

export interface UploadProgress {
  /** Percentage sent. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

/** Hears the current transfer's progress; an empty event when there is no transfer. */
export type ProgressListener = (event: Partial<UploadProgress>) => void

/** What a failed transfer settles with, as a phone runtime reports it. */
export interface UploadFailure {
  errMsg: string
}

interface TransferOptions {
  url: string
  name: string
  formData: Record<string, string>
  header: Record<string, string>
}

interface Transfer {
  listeners: ProgressListener[]
  abort(): void
}

let current: Transfer | null = null

function failureOf(err: unknown): UploadFailure {
  return { errMsg: err instanceof Error ? err.message : String(err) }
}

/** Makes the new transfer current at once; settles with the reply text or the failure. */
function startTransfer(file: UploadSource, options: TransferOptions): Promise<string | UploadFailure> {
  const listeners: ProgressListener[] = []
  let task: UploadTask | undefined
  let aborted = false
  current = {
    listeners,
    abort() {
      aborted = true
      task?.abort()
    },
  }
  const run = async () => {
    const blob = typeof file === 'string' ? (await downloadFile({ url: file })).blob : file
    if (aborted) throw new Error('uploadFile:fail abort')
    const onProgress: ProgressListener = (event) => listeners.forEach((listen) => listen(event))
    task = uploadFile({ ...options, file: blob, onProgress })
    return (await task).data
  }
  return run().catch(failureOf)
}

/** A failed transfer resolves with its failure; a reply that is not JSON rejects with the decoding error. */
async function transfer(file: UploadSource, options: TransferOptions): Promise<unknown> {
  const reply = await startTransfer(file, options)
  return typeof reply === 'string' ? JSON.parse(reply) : reply
}

function uploadPolicy(
  host: string,
  file: UploadSource,
  formData: Record<string, string> = {},
  header: Record<string, string> = {},
): Promise<unknown> {
  // The object store's form upload expects the file under this part name.
  return transfer(file, { url: host, name: 'file', formData, header })
}

function upload(
  file: UploadSource,
  formData: Record<string, string> = {},
  header: Record<string, string> = {},
  name = 'file',
): Promise<unknown> {
  const { host, routePrefix, client } = appConfig
  const url = `${host}${host.endsWith('/') ? '' : '/'}${routePrefix}/upload`
  const headers: Record<string, string> = { ...header, token: getStore().token }
  if (client) headers.client = client
  return transfer(file, { url, name, formData, header: headers })
}

function uploadOnProgressUpdate(listener: ProgressListener): void {
  if (current) current.listeners.push(listener)
  else listener({})
}

function uploadAbort(done: (aborted: boolean) => void): void {
  if (!current) return done(false)
  current.abort()
  done(true)
}

export const uploadTransport = { uploadPolicy, uploadOnProgressUpdate, uploadAbort, upload }
