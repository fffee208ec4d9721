/*
 * Checks the picture conversions in both directions. The five bytes of a small data address become
 * a file, and that same file, handed back by the stubbed download, has to give the very address it
 * came from. Web addresses go through a replaced global fetch instead, which answers from a table
 * of prepared responses.
 */
import { describe, expect, it, vi } from 'vitest'
import { downloadFile } from '@/runtime'
import { imageHelper } from './imageHelper'

// Vitest hoists this call above the imports, so the helper already gets the stub when it loads.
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
    // The call is wrapped in a function because the throw is synchronous; called directly, it
    // would end the test before the matcher ran.
    expect(() => imageHelper.dataURLtoFile('data:image/png;base64,%%%', 'a.png')).toThrow()
  })

  it('fetches a picture of a web address as data, and refuses what is not a picture', async () => {
    const answers: Record<string, Response> = {
      'http://127.0.0.1:9/code.png': new Response(new Uint8Array([0x89, 0x50]), {
        headers: { 'content-type': 'image/png' },
      }),
      'http://127.0.0.1:9/reply': new Response('{"code":1}', { headers: { 'content-type': 'application/json' } }),
      'http://127.0.0.1:9/gone.png': new Response('', { status: 404 }),
    }
    // A Response body can be read once, so each address in the table is asked for a single time.
    const fetched = vi.fn(async (url: string, _init?: RequestInit) => answers[url])
    vi.stubGlobal('fetch', fetched)
    try {
      await expect(imageHelper.urlToBase64('http://127.0.0.1:9/code.png')).resolves.toBe('data:image/png;base64,iVA=')
      expect(fetched.mock.calls[0][1]).toMatchObject({ mode: 'cors', credentials: 'omit' })
      for (const url of ['http://127.0.0.1:9/reply', 'http://127.0.0.1:9/gone.png', ''])
        await expect(imageHelper.urlToBase64(url)).rejects.toThrow()
    } finally {
      // Runs after a failed expectation too, so the stub does not reach later tests.
      vi.unstubAllGlobals()
    }
  })
})
