import { execFile } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { createWriteStream, existsSync } from 'node:fs'
import { mkdir, open, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { AppError, uploadRefusal } from '../http.js'
import { pictureSvg, type Media } from '../media.js'
import { cleanPicture } from '../pictures.js'

/** The video container of a file judged by its first bytes: MP4 and QuickTime, or WebM. */
export function videoType(b: Buffer): 'mp4' | 'mov' | 'webm' | undefined {
  if (b.length >= 12 && b.subarray(4, 8).toString('latin1') === 'ftyp') return b.subarray(8, 12).toString('latin1') === 'qt  ' ? 'mov' : 'mp4'
  // EBML header with the document type "webm"
  if (b.length >= 4 && b.readUInt32BE(0) === 0x1a45dfa3 && b.subarray(0, 64).includes('webm', 0, 'latin1')) return 'webm'
  return undefined
}

export interface StoredUpload {
  /** media path relative to the service base, e.g. `media/up/<hex>.mp4` */
  path: string
  kind: 'video' | 'picture'
  bytes: number
}

const HEAD = 64

async function head(file: string): Promise<Buffer> {
  const fh = await open(file, 'r')
  try {
    const b = Buffer.alloc(HEAD)
    const { bytesRead } = await fh.read(b, 0, HEAD, 0)
    return b.subarray(0, bytesRead)
  } finally {
    await fh.close()
  }
}

/**
 * Streams the one file of a multipart upload (part `file`) to disk, never holding it in memory,
 * stops at the cap, and keeps it under a generated name only when its content is a video or a
 * picture (pictures have their own, smaller cap).
 */
export async function storeUpload(req: FastifyRequest, media: Media, limits: { video: number; picture: number }): Promise<StoredUpload> {
  if (!req.isMultipart()) throw new AppError('请上传文件', 400)
  const name = randomBytes(16).toString('hex')
  const tmp = join(media.dir, 'up', `.${name}.part`)
  await mkdir(dirname(tmp), { recursive: true })
  try {
    try {
      const part = await req.file({ limits: { fileSize: Math.max(limits.video, limits.picture), files: 1 } })
      if (!part || part.fieldname !== 'file') throw new AppError('请上传文件', 400)
      await pipeline(part.file, createWriteStream(tmp))
      if (part.file.truncated) throw new AppError('文件过大', 413)
    } catch (err) {
      uploadRefusal(err)
    }
    const video = videoType(await head(tmp))
    const { size } = await stat(tmp)
    if (size > (video ? limits.video : limits.picture)) throw new AppError('文件过大', 413)
    if (video) {
      const rel = `up/${name}.${video}`
      await rename(tmp, join(media.dir, rel))
      return { path: `media/${rel}`, kind: 'video', bytes: size }
    }
    // a picture is kept only as the service writes it afresh: no metadata, no sender's bytes
    const picture = await cleanPicture(await readFile(tmp))
    if (!picture) throw new AppError('只能上传视频或图片', 415)
    const rel = `up/${name}.${picture.type}`
    await writeFile(tmp, picture.data)
    await rename(tmp, join(media.dir, rel))
    return { path: `media/${rel}`, kind: 'picture', bytes: picture.data.length }
  } finally {
    await rm(tmp, { force: true })
  }
}

// the file store's still-frame request: `<stored name>?vframe/jpg/offset/<seconds>`
const FRAME = /^vframe\/jpg\/offset\/(\d{1,5})$/
const VIDEO_FILE = /\.(mp4|mov|webm)$/i

function extract(ffmpeg: string, video: string, offset: number, out: string): Promise<boolean> {
  return new Promise((resolve) => {
    execFile(
      ffmpeg,
      ['-hide_banner', '-loglevel', 'error', '-y', '-ss', String(offset), '-i', video, '-frames:v', '1', '-q:v', '3', '-f', 'image2', out],
      { timeout: 15_000 },
      (err) => resolve(!err && existsSync(out)),
    )
  })
}

/**
 * Answers the still-frame requests of stored videos: a JPEG taken by ffmpeg at the offset (or at
 * the start when the video is shorter), kept next to the video; without ffmpeg, or when no
 * frame can be taken, a drawn placeholder.
 */
export function stillFrames(media: Media, ffmpeg: string | null) {
  const making = new Map<string, Promise<string | null>>()

  async function frame(video: string, offset: number): Promise<string | null> {
    if (!ffmpeg) return null
    const out = `${video}.vframe-${offset}.jpg`
    if (existsSync(out)) return out
    let job = making.get(out)
    if (!job) {
      job = (async () => ((await extract(ffmpeg, video, offset, out)) || (offset > 0 && (await extract(ffmpeg, video, 0, out))) ? out : null))()
      making.set(out, job)
      void job.finally(() => making.delete(out))
    }
    return job
  }

  const placeholder = pictureSvg('vframe', { title: 'Lunzo剧场', subtitle: '精彩视频', width: 540, height: 960, motif: 'stage', hue: 200 })

  return async function onRequest(req: FastifyRequest, reply: FastifyReply) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return
    const q = req.url.indexOf('?')
    if (q < 0 || !req.url.startsWith('/media/')) return
    // the query is matched as sent: `vframe/jpg/offset/1` needs no decoding
    const offset = FRAME.exec(req.url.slice(q + 1))
    const path = req.url.slice(1, q)
    if (!offset || !VIDEO_FILE.test(path)) return
    const video = media.file(path)
    if (!video || !existsSync(video)) return
    const jpg = await frame(video, Number(offset[1]))
    reply.header('cache-control', 'public, max-age=86400')
    if (jpg) return reply.type('image/jpeg').send(await readFile(jpg))
    return reply.type('image/svg+xml').send(placeholder)
  }
}
