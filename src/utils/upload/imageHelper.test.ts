import { describe, expect, it, vi } from 'vitest'
import { downloadFile } from '@/runtime'
import { imageHelper } from './imageHelper'

vi.mock('@/runtime', () => ({ downloadFile: vi.fn() }))

describe('imageHelper', () => {
  it('turns a data address into a file of its type and bytes, and a local file back into one', async () => {
    const file = imageHelper.dataURLtoFile('data:image/png;base64,iVBORw0=', 'a.png')
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual([
      'a.png',
      'image/png',
      [0x89, 0x50, 0x4e, 0x47, 0x0d],
    ])

    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, blob: file, tempFilePath: 'blob:x' })
    await expect(imageHelper.imgToBase64('blob:http://127.0.0.1/1')).resolves.toBe('data:image/png;base64,iVBORw0=')
    expect(downloadFile).toHaveBeenCalledWith({ url: 'blob:http://127.0.0.1/1' })
  })

  it('refuses data that is not Base64', () => {
    expect(() => imageHelper.dataURLtoFile('data:image/png;base64,%%%', 'a.png')).toThrow()
  })
})
