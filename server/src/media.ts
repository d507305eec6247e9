import { createHash, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { pictureSvg, type PictureOptions } from './seed/art/pictures.js'

export interface Media {
  /** the folder served under `/media/` */
  readonly dir: string
  /**
   * Draws a seed picture and returns its path relative to the service base at once; the file
   * is there when `drawn()` resolves.
   */
  picture(name: string, o: PictureOptions): string
  /** Resolves when every picture asked for so far is written; rejects when one could not be made. */
  drawn(): Promise<void>
  /**
   * Stores an upload under a generated name and returns its path relative to the service base.
   * `record` writes what refers to it; when that fails the file goes again.
   */
  save(data: Buffer, ext: string, record?: (path: string) => void): string
  /** Writes a file under a fixed relative path inside the media folder (seed packages and the like). */
  write(rel: string, data: Buffer | string): string
  /** The file system path of a media path such as `media/up/x.jpg`, or null outside the folder. */
  file(path: string): string | null
}

/**
 * A seed picture is stored as WebP: a browser makes a whole document of an SVG picture and
 * paints it on its main thread, which a launch feels. Effort 2 writes files about 5 % larger
 * than the default effort's in 60 % of the time.
 */
const WEBP = { quality: 80, effort: 2 } as const

/** Renders at a time: sharp works on libuv's four threads, and each render holds its pixels. */
const RENDERS = 4

/** Runs the jobs given to it, `limit` at a time; `done()` waits for all and throws the first failure. */
function jobQueue(limit: number) {
  const queue: (() => Promise<void>)[] = []
  const failures: unknown[] = []
  const waiting: (() => void)[] = []
  let active = 0
  const next = () => {
    while (active < limit && queue.length) {
      active++
      queue
        .shift()!()
        .catch((err: unknown) => void failures.push(err))
        .finally(() => {
          active--
          next()
        })
    }
    if (!active) for (const resolve of waiting.splice(0)) resolve()
  }
  return {
    add(job: () => Promise<void>) {
      queue.push(job)
      next()
    },
    async done() {
      if (active) await new Promise<void>((resolve) => waiting.push(resolve))
      if (failures.length) throw failures.splice(0)[0]
    },
  }
}

// plain names in plain folders: nothing that climbs out of the media folder
const safeRel = (rel: string) => /^[\w-]+(\/[\w-]+)*(\.[\w-]+)*\.[a-z0-9]{1,5}$/i.test(rel)

const readOr = (path: string) => {
  try {
    return readFileSync(path, 'utf8')
  } catch {
    return ''
  }
}

export function createMedia(dir: string): Media {
  const put = (rel: string, data: Buffer | string) => {
    if (!safeRel(rel)) throw new Error(`bad media path ${rel}`)
    const path = join(dir, rel)
    mkdirSync(join(path, '..'), { recursive: true })
    // written beside and moved in whole: a failed write leaves neither a part nor a stray file
    const part = `${path}.${randomBytes(4).toString('hex')}.part`
    try {
      writeFileSync(part, data)
      renameSync(part, path)
    } catch (err) {
      rmSync(part, { force: true })
      throw err
    }
    return `media/${rel}`
  }
  const file = (path: string) => {
    const rel = path.replace(/^\/+/, '').replace(/^media\//, '')
    return safeRel(rel) ? join(dir, rel) : null
  }
  const renders = jobQueue(RENDERS)
  // the sum of each picture this seed asked for: one asked twice is drawn once
  const asked = new Map<string, string>()
  return {
    dir,
    picture(name, o) {
      const rel = `seed/${name}.webp`
      const svg = pictureSvg(name, o)
      // the sum beside the picture records what it was made from: a data folder kept from an
      // older seed gets the pictures of this one, and an unchanged one is not drawn again
      const sum = createHash('sha256').update(JSON.stringify(WEBP)).update(svg).digest('hex').slice(0, 16)
      const sumRel = `${rel}.sum`
      const fresh = asked.get(rel) === sum || (readOr(join(dir, sumRel)) === sum && existsSync(join(dir, rel)))
      asked.set(rel, sum)
      if (!fresh) {
        renders.add(async () => {
          put(rel, await sharp(Buffer.from(svg)).webp(WEBP).toBuffer())
          // the sum last: a render cut short is made again at the next start
          put(sumRel, sum)
        })
      }
      return `media/${rel}`
    },
    drawn: () => renders.done(),
    save(data, ext, record) {
      const e = ext.toLowerCase().replace(/^\./, '')
      if (!/^[a-z0-9]{1,5}$/.test(e)) throw new Error(`bad file type ${ext}`)
      const path = put(`up/${randomBytes(16).toString('hex')}.${e}`, data)
      try {
        record?.(path)
      } catch (err) {
        rmSync(file(path)!, { force: true })
        throw err
      }
      return path
    },
    write: put,
    file,
  }
}
