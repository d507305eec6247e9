import { execFile } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { createWriteStream, existsSync } from 'node:fs'
import { mkdir, open, readFile, rename, rm, stat } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { cleanPicture } from '../pictures.js'
import { AppError, uploadRefusal } from '../http.js'
import type { Media } from '../media.js'
import { pictureSvg } from '../seed/art/pictures.js'

type VideoType = 'mp4' | 'mov' | 'webm'

/** The video container of a file judged by its first bytes: MP4 and QuickTime, or WebM. */
function videoType(b: Buffer): VideoType | undefined {
  if (b.length >= 12 && b.subarray(4, 8).toString('latin1') === 'ftyp') return b.subarray(8, 12).toString('latin1') === 'qt  ' ? 'mov' : 'mp4'
  // EBML header with the document type "webm"
  if (b.length >= 4 && b.readUInt32BE(0) === 0x1a45dfa3 && b.subarray(0, 64).includes('webm', 0, 'latin1')) return 'webm'
  return undefined
}

export interface StoredUpload {
  /** media path relative to the service base, e.g. `media/up/<hex>.mp4` */
  path: string
  kind: 'video' | 'picture'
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
 * A copy of a video with its own streams only, none of the file's metadata (a phone's recording
 * carries where and on what it was made); false when ffmpeg cannot read it as a video.
 */
function remux(ffmpeg: string, from: string, to: string, format: VideoType): Promise<boolean> {
  return new Promise((resolve) => {
    execFile(
      ffmpeg,
      ['-hide_banner', '-loglevel', 'error', '-y', '-i', from, '-map', '0:v:0', '-map', '0:a?', '-map_metadata', '-1', '-c', 'copy', ...(format === 'webm' ? [] : ['-movflags', '+faststart']), '-f', format, to],
      { timeout: 60_000 },
      (err) => resolve(!err && existsSync(to)),
    )
  })
}

/**
 * Streams the one file of a multipart upload (part `file`) to disk, never holding a video in
 * memory, and stops at the cap. A video is kept when its container says so on content, copied
 * without its metadata where ffmpeg is there; a picture (with its own, smaller cap) is decoded
 * and written afresh. Anything else is refused.
 */
export async function storeUpload(req: FastifyRequest, media: Media, limits: { video: number; picture: number }, ffmpeg: string | null): Promise<StoredUpload> {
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
    const { size } = await stat(tmp)
    const video = videoType(await head(tmp))
    if (!video) {
      if (size > limits.picture) throw new AppError('文件过大', 413)
      const picture = await cleanPicture(await readFile(tmp))
      if (!picture) throw new AppError('只能上传视频或图片', 415)
      return { path: media.save(picture.data, picture.type), kind: 'picture' }
    }
    if (size > limits.video) throw new AppError('文件过大', 413)
    const rel = `up/${name}.${video}`
    const out = join(media.dir, rel)
    if (!ffmpeg) await rename(tmp, out)
    else if (!(await remux(ffmpeg, tmp, out, video))) {
      await rm(out, { force: true })
      throw new AppError('视频无法读取', 415)
    }
    return { path: `media/${rel}`, kind: 'video' }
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
