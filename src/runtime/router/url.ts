import type { Query } from '../types'

export interface Target {
  /** registry path, without leading "/" */
  path: string
  query: Query
  /** the query text as written after "?" ('' when none) */
  search: string
}

/** Query members as text, exactly as written: pages decode what they encoded themselves. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    if (eq < 0) query[pair] = ''
    else query[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return query
}

/** "/pages/a/b?x=1" is absolute; "b?x=1" or "../c/d" is relative to the folder of `from`. */
export function resolveTarget(url: string, from?: string): Target {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  let segments: string[]
  if (rawPath.startsWith('/')) segments = rawPath.slice(1).split('/')
  else {
    const base = from ? from.split('/').slice(0, -1) : []
    segments = [...base, ...rawPath.split('/')]
  }
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return { path: out.join('/'), query: parseQuery(search), search }
}

export function targetUrl(path: string, search: string): string {
  return `/${path}${search ? `?${search}` : ''}`
}
