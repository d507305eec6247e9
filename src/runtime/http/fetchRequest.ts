/*
 * Carries one HTTP exchange over fetch: fields are form-encoded into the URL for GET and into the
 * body otherwise, and the reply is read as text and parsed. The timer is cleared only after the
 * text is read, so the time-out covers a slow body too.
 */
import type { HttpRequest, HttpResponse } from '../types'

/** Form-encodes request fields; missing values are left out, records travel as JSON. */
export function encodeForm(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const out = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    // null is sent as an empty value, unlike undefined: { a: undefined, b: null, c: { x: 1 } }
    // gives b=&c=%7B%22x%22%3A1%7D.
    out.append(k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? ''))
  }
  return out.toString()
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // An empty body is no JSON either and comes back as ''.
    return text
  }
}

/** One exchange with a time-out; any HTTP status resolves, transport failures reject. */
export async function fetchRequest(r: HttpRequest, fetchImpl: typeof fetch = fetch): Promise<HttpResponse> {
  const method = r.method ?? 'POST'
  const form = encodeForm(r.data)
  let url = r.url
  if (method === 'GET' && form) url += (url.includes('?') ? '&' : '?') + form
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(new Error('timeout')), r.timeout ?? 60000)
  try {
    const res = await fetchImpl(url, {
      method,
      headers: r.headers,
      body: method === 'GET' ? undefined : form,
      signal: abort.signal,
    })
    return { status: res.status, data: parseBody(await res.text()) }
  } finally {
    clearTimeout(timer)
  }
}
