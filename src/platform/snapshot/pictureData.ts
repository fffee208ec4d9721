// The image converter: a picture by its address to Base64 data, and Base64 data to a local file.
// Pictures on a drawn card are data first, so drawing them never taints the canvas.

async function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('pictureToBase64:fail unreadable'))
    reader.readAsDataURL(blob)
  })
}

/**
 * The picture at the address as a data address; a data address comes back as it is. A picture of
 * another host must be served with CORS, or the request fails.
 */
export async function pictureToBase64(address: string): Promise<string> {
  if (!address) throw new Error('pictureToBase64:fail no address')
  if (address.startsWith('data:')) return address
  const response = await fetch(address, { mode: 'cors', credentials: 'omit' })
  if (!response.ok) throw new Error(`pictureToBase64:fail ${response.status} ${address}`)
  return blobToDataUrl(await response.blob())
}

/** Base64 data (a data address) as a local file address; hand it to `releasePath` when done. */
export function base64ToPath(data: string): string {
  const match = /^data:([^;,]*)((?:;[^;,]*)*?);base64,(.*)$/s.exec(data)
  if (!match) throw new Error('base64ToPath:fail not Base64 data')
  const binary = atob(match[3])
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return URL.createObjectURL(new Blob([bytes], { type: match[1] || 'application/octet-stream' }))
}

export function releasePath(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
