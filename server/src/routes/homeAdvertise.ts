/*
 * Serves the pictures of the app's advertising places from one table, sms_home_picture, keyed by
 * place and kind. The handlers read their rows through pictures, which also turns stored links
 * into links for the calling request. Carousel answers are then flattened by screenList into fixed
 * field names, while the single-picture places send their first row or null. Two of the reads go
 * through sharedAnswers, so their keys must hold whatever the answer depends on.
 */
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/index.js'
import { ok, origin } from '../http.js'
import { linkFor } from '../standins/links.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { field } from '../schemas.js'
import { sharedAnswers } from '../shared.js'

const base = '/api/smsHomeAdvertise'

const carousel = { type: field.text(8) }

type Place = 'banner' | 'hub' | 'topic' | 'diagram' | 'leaflet'

interface PictureRow {
  slot: number
  pic_url: string
  link: string
  hidden: number
}

/**
 * The position in this list decides the slot: the first pair is filled from slot 1, the fourth
 * from slot 4. Reordering it would move pictures to other fields.
 */
const names = [
  ['picFileUrlFirst', 'picFirstLink'],
  ['picFileUrlSecond', 'picSecondLink'],
  ['picFileUrlThird', 'picThirdLink'],
  ['picFileUrlFour', 'picFourLink'],
] as const

function pictures(db: Db, req: FastifyRequest, place: Place, kind: number): PictureRow[] {
  return db
    .prepare<[string, number], PictureRow>('SELECT slot, pic_url, link, hidden FROM sms_home_picture WHERE place = ? AND kind = ? ORDER BY slot')
    .all(place, kind)
    .map((r) => ({ ...r, link: linkFor(req, r.link) }))
}

/** Up to four pictures by position, as the carousels read them; an empty slot is empty text. */
function screenList(rows: PictureRow[], slots = 4): Record<string, string> {
  const out: Record<string, string> = {}
  // Slots are matched by number and not by row order, so a gap stays a gap: with rows for slots 1
  // and 3 and a limit of 3, the second pair is empty text and the fourth pair is absent.
  names.slice(0, slots).forEach(([pic, link], i) => {
    const r = rows.find((row) => row.slot === i + 1)
    out[pic] = r?.pic_url ?? ''
    out[link] = r?.link ?? ''
  })
  return out
}

/** A carousel kind as asked for; anything but a whole number names no carousel. */
const kindOf = (v: string | undefined) => (v !== undefined && /^\d{1,3}$/.test(v.trim()) ? Number(v) : -1)

export default defineRoutes((app, { db }) => {
  const api = endpoints(app)
  // the home page's two reads, the same for every caller but for the address links are made from
  const shared = sharedAnswers(db)

  api.post(`${base}/getLunzoPicist`, { fields: carousel }, async (f, req, reply) => {
    const kind = kindOf(f.type)
    // The origin is in the key because the links are made from the request, and the kind because
    // it selects the rows. Kinds such as 'abc' or '1234' all become -1 and so share one key.
    return shared(reply, JSON.stringify(['getLunzoPicist', origin(req), kind]), () => ok({ ScreenList: screenList(pictures(db, req, 'banner', kind)) }))
  })

  api.post(`${base}/getAppPicist`, { fields: carousel }, async (f, req) => ok({ ScreenList: screenList(pictures(db, req, 'hub', kindOf(f.type))) }))

  api.post(`${base}/getLunzoAppInformationTopics`, { fields: {} }, async (_f, req) => {
    const [r] = pictures(db, req, 'topic', 0)
    return ok({ startupPage: r ? { picUrl: r.pic_url, spare1: r.link } : null })
  })

  api.post(`${base}/getLunzoAppActivityDiagramPicList`, { fields: {} }, async (_f, req) => {
    const rows = pictures(db, req, 'diagram', 0)
    // With no rows the list is null, not a set of empty fields as in the carousels above.
    return ok({ activityDiagramPicList: rows.length ? screenList(rows, 3) : null })
  })

  api.post(`${base}/getAppHomeAdvertisement`, { fields: {} }, async (_f, req, reply) =>
    shared(reply, JSON.stringify(['getAppHomeAdvertisement', origin(req)]), () => {
      const [r] = pictures(db, req, 'leaflet', 0)
      // Any nonzero hidden value is sent as 1, so the client sees just 0 or 1.
      return ok({ startupPage: r ? { picUrl: r.pic_url, spare1: r.link, spare3: r.hidden ? 1 : 0 } : null })
    }),
  )
})
