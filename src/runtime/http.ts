// HTTP as pages expect it from a phone runtime: a reply with its status is a success whatever the
// status; only a failed connection or a time-out rejects.

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  /** 'json' (default): data is the parsed body when it parses, else its text. */
  responseType?: 'json' | 'text' | 'arraybuffer'
}

export interface RequestResult<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

const DEFAULT_TIMEOUT = 60000

function headersOf(res: { headers: Headers }): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v !== undefined) params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const q = params.toString()
  return q ? url + (url.includes('?') ? '&' : '?') + q : url
}

export async function request<T = unknown>(options: RequestOptions): Promise<RequestResult<T>> {
  const method = options.method ?? 'GET'
  const header = { ...(options.header ?? {}) }
  const controller = new AbortController()
  const timeout = options.timeout ?? DEFAULT_TIMEOUT
  const timer = setTimeout(() => controller.abort(), timeout)
  let url = options.url
  let body: BodyInit | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, options.data)
  } else if (options.data !== undefined) {
    const hasType = Object.keys(header).some((k) => k.toLowerCase() === 'content-type')
    if (typeof options.data === 'string' || options.data instanceof ArrayBuffer || options.data instanceof Blob) {
      body = options.data as BodyInit
    } else {
      body = JSON.stringify(options.data)
      if (!hasType) header['content-type'] = 'application/json'
    }
  }
  try {
    const res = await fetch(url, { method, headers: header, body, signal: controller.signal })
    let data: unknown
    if (options.responseType === 'arraybuffer') {
      data = await res.arrayBuffer()
    } else {
      const text = await res.text()
      data = text
      if (options.responseType !== 'text') {
        try {
          data = JSON.parse(text)
        } catch {
          // Not JSON: the caller gets the text and decides.
        }
      }
    }
    let replyHeader: Record<string, string> | undefined
    return {
      statusCode: res.status,
      data: data as T,
      // Read when asked for: reading a reply's headers costs more than most callers' whole use of it.
      get header() {
        return (replyHeader ??= headersOf(res))
      },
    }
  } catch (err) {
    const reason = controller.signal.aborted ? 'timeout' : (err as Error)?.message || 'network error'
    throw new Error(`request:fail ${reason}`, { cause: err })
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadOptions {
  url: string
  file: Blob
  /** Form field of the file. */
  name?: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

export interface UploadResult {
  statusCode: number
  data: string
}

export type UploadTask = Promise<UploadResult> & { abort(): void }

/** Multipart upload with progress; the form fields go first and the file last, in the order given. */
export function uploadFile(options: UploadOptions): UploadTask {
  const xhr = new XMLHttpRequest()
  const promise = new Promise<UploadResult>((resolve, reject) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
    form.append(options.name ?? 'file', options.file, options.fileName ?? (options.file as File).name ?? 'file')
    xhr.open('POST', options.url)
    xhr.timeout = options.timeout ?? DEFAULT_TIMEOUT
    for (const [k, v] of Object.entries(options.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (!options.onProgress || !e.lengthComputable) return
      options.onProgress({
        progress: Math.round((e.loaded / e.total) * 100),
        totalBytesSent: e.loaded,
        totalBytesExpectedToSend: e.total,
      })
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject(new Error('uploadFile:fail network error'))
    xhr.ontimeout = () => reject(new Error('uploadFile:fail timeout'))
    xhr.onabort = () => reject(new Error('uploadFile:fail abort'))
    xhr.send(form)
  })
  return Object.assign(promise, { abort: () => xhr.abort() })
}

export interface DownloadResult {
  statusCode: number
  blob: Blob
  /** An object URL of the downloaded data, valid while the page lives. */
  tempFilePath: string
}

export async function downloadFile(options: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): Promise<DownloadResult> {
  const res = await request<ArrayBuffer>({ ...options, method: 'GET', responseType: 'arraybuffer' })
  const blob = new Blob([res.data], { type: res.header['content-type'] ?? 'application/octet-stream' })
  return { statusCode: res.statusCode, blob, tempFilePath: URL.createObjectURL(blob) }
}
