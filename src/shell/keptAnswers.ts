import type { KeyValueStore } from '../runtime/types'
import type { Envelope } from './shell'
import { readToken } from './storage'

// The last answers of the public reads a tab or a page opened before shows first: without
// network the service client gives them back in place of the lost answer, marked as kept. Only
// reads anybody may make are kept (no order, message, address or profile), each for the
// sign-in it was made with, and a sign-out's clear-all empties them with the rest.

/** the reads kept, and which of their requests: the first page of a list */
const PUBLIC_READS: Record<string, (fields: Record<string, unknown>) => boolean> = {
  'api/traCourse/getTraList': firstPage,
  'api/article/getHotArticleList': firstPage,
  'api/sms/smsActivity/getLunzoActivityList': firstPage,
  'api/sms/smsActivity/getLunzoActivityByEnrollEndTime': always,
  'api/smsHomeAdvertise/getLunzoPicist': always,
  'api/smsHomeAdvertise/getLunzoAppInformationTopics': always,
  'api/smsHomeAdvertise/getLunzoAppActivityDiagramPicList': always,
  'api/smsHomeAdvertise/getLunzoAppShopAdvertisement': always,
  'api/product/getNewProductList': always,
  'api/product/getLunzoProductList': firstPage,
  'api/product/getLunzoProductDetail': always,
  // the theatre's list; a class's list is the user's own
  'api/video/getVideoList': (f) => firstPage(f) && Number(f.isClass) === 1,
  'api/article/getLunzoInfo': always,
}

function always() {
  return true
}

function firstPage(fields: Record<string, unknown>) {
  return fields.pageNum === undefined || Number(fields.pageNum) === 1
}

/** how many answers are kept at most; the oldest goes first */
export const KEPT_MOST = 40
const INDEX = 'keptAnswers'

interface Kept {
  token: string
  body: Envelope
}

const kept = new WeakSet<object>()

/** The answer was kept from before: the service could not be reached for a current one. */
export const isKept = (answer: unknown) => typeof answer === 'object' && answer !== null && kept.has(answer)

export function keptAnswers(storage: KeyValueStore) {
  const keyOf = (path: string, data: object | undefined) => {
    const p = path.replace(/^\/+/, '')
    const fields = (data ?? {}) as Record<string, unknown>
    const read = PUBLIC_READS[p]
    return read?.(fields) ? `kept:${p}?${JSON.stringify(fields)}` : undefined
  }

  return {
    /** keeps a code-0 answer of a public read for `token` */
    keep(path: string, data: object | undefined, token: string, body: Envelope) {
      const key = keyOf(path, data)
      // an answer that comes after its sign-in ended is not kept
      if (!key || body.code !== 0 || readToken(storage) !== token) return
      try {
        const index = (storage.get<string[]>(INDEX) ?? []).filter((k) => k !== key)
        index.push(key)
        for (const old of index.splice(0, Math.max(0, index.length - KEPT_MOST))) storage.remove(old)
        storage.set(key, { token, body } satisfies Kept)
        storage.set(INDEX, index)
      } catch {
        // a full or unreadable storage keeps nothing: the next answer comes from the service
      }
    },
    /** the kept answer of the same read by the same sign-in, marked as kept; undefined when there is none */
    last(path: string, data: object | undefined, token: string): Envelope | undefined {
      const key = keyOf(path, data)
      if (!key) return undefined
      try {
        const entry = storage.get<Kept>(key)
        if (!entry || entry.token !== token || typeof entry.body?.code !== 'number') return undefined
        kept.add(entry.body)
        return entry.body
      } catch {
        return undefined
      }
    },
  }
}
