import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, uploadFile, type UploadTask } from '@/runtime'
import { appConfig } from '@/utils/config'
import { getStore } from '@/utils/store'
import { settledUploadTask } from '#tests/upload'
import { uploadTransport } from './transport'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'uploadFile', 'downloadFile'),
)

const transferred = vi.mocked(uploadFile)
const file = new Blob(['jpg'], { type: 'image/jpeg' })
const saved = { host: appConfig.host, client: appConfig.client }

/** A transfer that settles when the test says so. */
function pendingTask() {
  let finish!: (body: string) => void
  const settled = new Promise<{ statusCode: number; data: string }>((resolve) => {
    finish = (body) => resolve({ statusCode: 200, data: body })
  })
  const abort = vi.fn()
  return { task: Object.assign(settled, { abort }) as UploadTask, finish, abort }
}

beforeEach(() => {
  setActivePinia(createPinia())
  transferred.mockReset()
  transferred.mockReturnValue(settledUploadTask('{"code":0,"msg":"","data":{}}'))
})

afterEach(() => {
  Object.assign(appConfig, saved)
})

describe('upload to the API host', () => {
  it.each(['http://127.0.0.1:8787', 'http://127.0.0.1:8787/'])(
    'posts to the upload action of host %s',
    async (host) => {
      appConfig.host = host
      await uploadTransport.upload(file)
      const options = transferred.mock.calls[0][0]
      expect(options).toMatchObject({ url: 'http://127.0.0.1:8787/mach/upload', name: 'file', formData: {} })
    },
  )

  it("sends the session token over the caller's, and the client only when one is configured", async () => {
    getStore().token = 'tok-9'
    const header = { token: 'forged', 'x-extra': '1' }
    await uploadTransport.upload(file, { a: '1' }, header, 'picture')
    appConfig.client = 'merchant'
    await uploadTransport.upload(file)

    const [first, second] = transferred.mock.calls.map(([options]) => options)
    expect(first).toMatchObject({
      file,
      name: 'picture',
      formData: { a: '1' },
      header: { token: 'tok-9', 'x-extra': '1' },
    })
    expect(first.header).not.toHaveProperty('client')
    expect(second.header).toEqual({ token: 'tok-9', client: 'merchant' })
    expect(header.token).toBe('forged')
  })
})

describe('replies', () => {
  it.each([
    ['decodes a JSON reply', '{"code":0,"data":{"url":"u"}}', { code: 0, data: { url: 'u' } }],
    [
      'resolves a failed transfer with its failure',
      new Error('uploadFile:fail network error'),
      { errMsg: 'uploadFile:fail network error' },
    ],
  ])('%s', async (_case, body, outcome) => {
    transferred.mockReturnValue(settledUploadTask(body))
    await expect(uploadTransport.uploadPolicy('https://store.test', file)).resolves.toEqual(outcome)
    await expect(uploadTransport.upload(file)).resolves.toEqual(outcome)
  })

  it('rejects a reply that is not JSON with the decoding error', async () => {
    transferred.mockReturnValue(settledUploadTask('<html>bad gateway</html>'))
    await expect(uploadTransport.uploadPolicy('https://store.test', file)).rejects.toBeInstanceOf(SyntaxError)
  })

  it('sends a file given by its local address as the file itself', async () => {
    const picked = new Blob(['png'])
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, blob: picked, tempFilePath: 'blob:x' })
    await uploadTransport.uploadPolicy('https://store.test', 'blob:http://127.0.0.1/1', { k: 'v' })
    expect(downloadFile).toHaveBeenCalledWith({ url: 'blob:http://127.0.0.1/1' })
    expect(transferred.mock.calls[0][0]).toMatchObject({
      url: 'https://store.test',
      file: picked,
      formData: { k: 'v' },
    })
  })
})

describe('the current transfer', () => {
  it('gives a listener one empty event when no transfer was ever started', async () => {
    vi.resetModules()
    const fresh = (await import('./transport')).uploadTransport
    const listener = vi.fn()
    fresh.uploadOnProgressUpdate(listener)
    expect(listener.mock.calls).toEqual([[{}]])

    const done = vi.fn()
    fresh.uploadAbort(done)
    expect(done).toHaveBeenCalledWith(false)
  })

  it('is the transfer started last: progress and abort reach it alone', async () => {
    const first = pendingTask()
    const second = pendingTask()
    transferred.mockReturnValueOnce(first.task).mockReturnValueOnce(second.task)
    const early = vi.fn()
    const late = vi.fn()

    const one = uploadTransport.uploadPolicy('https://store.test', file)
    uploadTransport.uploadOnProgressUpdate(early)
    const two = uploadTransport.upload(file)
    uploadTransport.uploadOnProgressUpdate(late)
    const [a, b] = transferred.mock.calls.map(([options]) => options.onProgress!)
    a({ progress: 10, totalBytesSent: 1, totalBytesExpectedToSend: 10 })
    b({ progress: 50, totalBytesSent: 5, totalBytesExpectedToSend: 10 })
    const done = vi.fn()
    uploadTransport.uploadAbort(done)

    expect(early.mock.calls.map(([event]) => event.progress)).toEqual([10])
    expect(late.mock.calls.map(([event]) => event.progress)).toEqual([50])
    expect(second.abort).toHaveBeenCalled()
    expect(first.abort).not.toHaveBeenCalled()
    expect(done).toHaveBeenCalledWith(true)
    first.finish('{"code":0}')
    second.finish('{"code":0}')
    await Promise.all([one, two])
  })

  it('is not sent at all when aborted while its file is still being read', async () => {
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, blob: file, tempFilePath: 'blob:x' })
    const pending = uploadTransport.uploadPolicy('https://store.test', 'blob:http://127.0.0.1/2')
    uploadTransport.uploadAbort(() => {})
    await expect(pending).resolves.toEqual({ errMsg: 'uploadFile:fail abort' })
    expect(transferred).not.toHaveBeenCalled()
  })
})
