/*
 * Sends a file as a multipart form and fetches one as bytes, both through a single promise around
 * XMLHttpRequest. An upload takes its blob from the file store by path, and a download puts its
 * bytes there and returns the resulting path. Only a network failure or a timeout rejects the
 * request; an HTTP error such as 404 resolves, so callers must check `status`.
 */
import type { DownloadResult, HttpClient } from '../types'
import { getFile, putFile } from './files'

// Uploads and downloads report their progress, which fetch cannot do for a body being sent.

function xhr(
  method: string,
  url: string,
  o: { headers?: Record<string, string>; body?: FormData; timeout?: number; binary?: boolean },
  progress: ((loaded: number, total: number) => void) | undefined,
  upload: boolean,
): Promise<XMLHttpRequest> {
  return new Promise((resolve, reject) => {
    const x = new XMLHttpRequest()
    x.open(method, url)
    // An explicit 0 is kept and means no time limit.
    x.timeout = o.timeout ?? 60000
    if (o.binary) x.responseType = 'arraybuffer'
    for (const [k, v] of Object.entries(o.headers ?? {})) x.setRequestHeader(k, v)
    // Progress of the sent body is raised on `x.upload`, that of the response on `x`.
    const target = upload ? x.upload : x
    if (progress) target.onprogress = (e) => e.lengthComputable && progress(e.loaded, e.total)
    x.onload = () => resolve(x)
    x.onerror = () => reject(new Error('network'))
    x.ontimeout = () => reject(new Error('timeout'))
    x.send(o.body)
  })
}

export const upload: HttpClient['upload'] = async (r) => {
  const form = new FormData()
  for (const [k, v] of Object.entries(r.formData ?? {})) form.append(k, v)
  const blob = await getFile(r.filePath)
  form.append(r.name, blob, (blob as File).name || 'file')
  const res = await xhr('POST', r.url, { headers: r.headers, body: form, timeout: r.timeout }, r.onProgress && ((l, t) => r.onProgress!(Math.round((l / t) * 100))), true)
  return { status: res.status, data: String(res.responseText) }
}

export const download: HttpClient['download'] = async (r): Promise<DownloadResult> => {
  // Rounding down holds back 100 until everything is in: 995 of 1000 bytes gives 99.
  const res = await xhr('GET', r.url, { timeout: r.timeout, binary: true }, r.onProgress && ((l, t) => r.onProgress!(Math.floor((l / t) * 100))), false)
  const bytes = new Uint8Array(res.response as ArrayBuffer)
  return { status: res.status, bytes, tempFilePath: putFile(new Blob([bytes])) }
}
