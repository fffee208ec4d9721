import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile, type UploadTask } from '@/runtime'
import { requestAction } from '@/utils/request'
import { upload } from './upload'

vi.mock('@/utils/request', () => ({ requestAction: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'uploadFile'),
)

const sent = vi.mocked(requestAction)
const transferred = vi.mocked(uploadFile)
const picture = new Blob(['png'], { type: 'image/png' })
const NOW = 1714550400123

const policyFor = (dir: string) => ({
  code: 0,
  msg: '',
  data: { host: 'https://store.test/', policy: 'p', signature: 's', accessid: 'a', callback: 'c', dir },
})

/** Something that settles when the test says so. */
function later<T>() {
  let settle!: (value: T) => void
  const promise = new Promise<T>((resolve) => (settle = resolve))
  return { promise, settle }
}

/** A store transfer that answers when the test says so, and lets the test send its progress. */
function openTransfer() {
  const reply = later<{ statusCode: number; data: string }>()
  const task = Object.assign(reply.promise, { abort: vi.fn() }) as UploadTask
  return { task, answer: (body: object) => reply.settle({ statusCode: 200, data: JSON.stringify(body) }) }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(Date, 'now').mockReturnValue(NOW)
  sent.mockReset()
  transferred.mockReset()
})

describe('the object key', () => {
  beforeEach(() => {
    sent.mockResolvedValue(policyFor('seller/user-logo/9/20240501'))
    transferred.mockReturnValue(openTransfer().task)
  })

  it.each([
    ['a plain name', 'photo.jpg', 'photo.jpg'],
    ['a path that climbs out', '../../../etc/passwd', 'passwd'],
    ['a name with blanks and signs', 'my pic?#.jpg', 'my_pic__.jpg'],
  ])(
    'ends with %s reduced to a safe base name, while the policy request gets it as given',
    async (_case, fileName, ending) => {
      void upload.upload(picture, { dir: 'user-logo/9/20240501', fileName })
      await vi.waitFor(() => expect(transferred).toHaveBeenCalled())
      expect(sent.mock.calls[0][1]).toMatchObject({ fileName })
      expect(transferred.mock.calls[0][0].formData!.key).toBe(`seller/user-logo/9/20240501/${NOW}-${ending}`)
    },
  )

  it('asks for the folder "seller/" alone when no folder is given', async () => {
    void upload.upload(picture, {})
    void upload.upload(picture, { dir: '' })
    await vi.waitFor(() => expect(transferred).toHaveBeenCalledTimes(2))
    expect(sent.mock.calls.map(([, body]) => body)).toEqual([{ dir: 'seller/' }, { dir: 'seller/' }])
  })
})

describe('two uploads at once', () => {
  it('each hear only their own transfer, whichever policy comes back first', async () => {
    const policies = [later<unknown>(), later<unknown>()]
    sent.mockReturnValueOnce(policies[0].promise as never).mockReturnValueOnce(policies[1].promise as never)
    const transfers = [openTransfer(), openTransfer()]
    transferred.mockReturnValueOnce(transfers[0].task).mockReturnValueOnce(transfers[1].task)
    const heard = { first: [] as unknown[], second: [] as unknown[] }

    const first = upload.upload(picture, { dir: 'a' }, (event) => heard.first.push(event.progress))
    const second = upload.upload(picture, { dir: 'b' }, (event) => heard.second.push(event.progress))
    policies[1].settle(policyFor('seller/b'))
    await vi.waitFor(() => expect(transferred).toHaveBeenCalledTimes(1))
    policies[0].settle(policyFor('seller/a'))
    await vi.waitFor(() => expect(transferred).toHaveBeenCalledTimes(2))

    // The second upload's transfer started first.
    const [ofSecond, ofFirst] = transferred.mock.calls.map(([options]) => options.onProgress!)
    ofFirst({ progress: 30, totalBytesSent: 3, totalBytesExpectedToSend: 10 })
    ofSecond({ progress: 70, totalBytesSent: 7, totalBytesExpectedToSend: 10 })
    ofFirst({ progress: 100, totalBytesSent: 10, totalBytesExpectedToSend: 10 })
    transfers[0].answer({ code: 0, msg: '', data: { url: 'https://cdn.test/', filename: 'b.png' } })
    transfers[1].answer({ code: 1, msg: '签名无效', data: null })

    expect(heard).toEqual({ first: [30, 100], second: [70] })
    await expect(first).resolves.toEqual({ code: 1, msg: '签名无效', data: null })
    await expect(second).resolves.toMatchObject({ code: 0, data: { url: 'https://cdn.test/b.png' } })
  })
})

describe('malformed outcomes still resolve', () => {
  it.each([
    ['a policy request that fails without a value', () => sent.mockRejectedValue(undefined)],
    ['a policy reply of code 0 without a policy', () => sent.mockResolvedValue({ code: 0, msg: '', data: null })],
    [
      'a store reply of code 0 without data',
      () => {
        sent.mockResolvedValue(policyFor('seller/x'))
        const transfer = openTransfer()
        transfer.answer({ code: 0 })
        transferred.mockReturnValue(transfer.task)
      },
    ],
  ])('%s', async (_case, arrange) => {
    arrange()
    const settled = await upload.upload(picture, { dir: 'x' }).then(
      () => 'resolved',
      () => 'rejected',
    )
    expect(settled).toBe('resolved')
  })
})
