export type HttpMethod = 'GET' | 'POST'

interface TransportRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  /** JSON body for POST; ignored for GET (params are already in the url). */
  body?: unknown
  timeoutMs: number
}

/** What came back; `null` from `send` means no HTTP reply at all (offline, time-out). */
export interface TransportReply {
  status: number
  /** The body as text; parsing is the caller's business. */
  text: string
}

interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  fieldName: string
  timeoutMs: number
  /** extra headers, e.g. the session token; multipart's own content type is set by the browser */
  headers?: Record<string, string>
  /** called as the file goes out, with the share sent so far (0 to 1) */
  onProgress?: (sent: number) => void
}

export interface Transport {
  send(request: TransportRequest): Promise<TransportReply | null>
  upload(request: UploadRequest): Promise<TransportReply | null>
}

/**
 * One fetch that gives up after `timeoutMs`, body read included; null when no reply came (offline,
 * refused, timed out). `read` takes what the caller needs from the reply.
 */
export async function fetchWithin<T>(url: string, init: RequestInit, timeoutMs: number, read: (res: Response) => Promise<T>): Promise<T | null> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    return await read(await fetch(url, { ...init, signal: abort.signal }))
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

function exchange(url: string, init: RequestInit, timeoutMs: number): Promise<TransportReply | null> {
  return fetchWithin(url, init, timeoutMs, async (res) => ({ status: res.status, text: await res.text() }))
}

/** fetch cannot report an upload's progress; XMLHttpRequest can. */
function xhrUpload(url: string, form: FormData, headers: Record<string, string>, timeoutMs: number, onProgress?: (sent: number) => void): Promise<TransportReply | null> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = timeoutMs
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v)
    if (onProgress) xhr.upload.onprogress = (e) => e.lengthComputable && e.total > 0 && onProgress(e.loaded / e.total)
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve(null)
    xhr.send(form)
  })
}

export function createBrowserTransport(): Transport {
  return {
    send({ method, url, headers, body, timeoutMs }) {
      const init: RequestInit = { method, headers: { ...headers } }
      if (method === 'POST') {
        ;(init.headers as Record<string, string>)['content-type'] = 'application/json'
        init.body = JSON.stringify(body ?? {})
      }
      return exchange(url, init, timeoutMs)
    },
    upload({ url, file, fileName, fieldName, timeoutMs, headers, onProgress }) {
      const form = new FormData()
      form.append(fieldName, file, fileName)
      return xhrUpload(url, form, headers ?? {}, timeoutMs, onProgress)
    },
  }
}
