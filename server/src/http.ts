import type { FastifyReply, FastifyRequest } from 'fastify'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/**
 * A failure meant for the caller: becomes `{ code, msg, data }`, answered with HTTP 200 like
 * every answer of the contract, or with `status` for a request the service cannot read.
 */
export class AppError extends Error {
  constructor(
    message: string,
    readonly code = 1,
    readonly data: unknown = null,
    readonly status = 200,
  ) {
    super(message)
    this.name = 'AppError'
  }
}

export function ok<T>(data: T, msg = '成功'): Envelope<T> {
  return { code: 0, msg, data }
}

export function fail(msg: string, code = 1, data: unknown = null): Refusal {
  return refusal({ code, msg, data })
}

declare const refused: unique symbol
/** An answer with a code other than 0, which may carry data of its own: made by `refusal()`. */
export type Refusal = Envelope<unknown> & { readonly [refused]: true }

/** A refusal as an answer (rather than thrown as an `AppError`), with what else it carries. */
export const refusal = (answer: { code: number; msg: string; data?: unknown }): Refusal => ({ data: null, ...answer }) as Refusal

/** The answer to a path the service does not have (or does not show this caller). */
export const unknownPath = () => fail('接口不存在', 404)

function flatten(src: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!src || typeof src !== 'object') return out
  for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
    const one = Array.isArray(v) ? v[v.length - 1] : v
    if (one === undefined || one === null) continue
    // multipart fields arrive as parts with a value
    if (typeof one === 'object' && 'value' in one) {
      if (typeof one.value === 'string') out[k] = one.value
      continue
    }
    if (typeof one !== 'object') out[k] = String(one)
  }
  return out
}

/** The form fields of a request: the query of a GET, the query and body of a POST (the body wins). */
export function fields(req: FastifyRequest): Record<string, string> {
  return { ...flatten(req.query), ...flatten(req.body) }
}

/** The service's own origin as the caller reached it, e.g. `http://127.0.0.1:8080`. */
export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** An absolute address of a path relative to the service base (media paths, downloads). */
export function absoluteUrl(req: FastifyRequest, path: string): string {
  return /^https?:\/\//.test(path) ? path : `${origin(req)}/${path.replace(/^\/+/, '')}`
}

export interface UploadedFile {
  buffer: Buffer
  filename: string
  mimetype: string
  /** the other parts of the upload that came before the file */
  fields: Record<string, string>
}

const noFile = () => new AppError('请上传文件', 400, null, 400)

/** Reads the one file of a multipart upload from the part `file`; a size over the cap is refused. */
export async function uploadedFile(req: FastifyRequest): Promise<UploadedFile> {
  if (!req.isMultipart()) throw noFile()
  try {
    const part = await req.file()
    if (!part || part.fieldname !== 'file') throw noFile()
    const buffer = await part.toBuffer()
    return { buffer, filename: part.filename, mimetype: part.mimetype, fields: flatten(part.fields) }
  } catch (err) {
    uploadRefusal(err)
  }
}

/** Rethrows a failure of reading an upload: the size caps answer for themselves; anything else is a body that is not multipart. */
export function uploadRefusal(err: unknown): never {
  if (err instanceof AppError || (err as { statusCode?: number }).statusCode) throw err
  throw new AppError('上传内容有误', 400, null, 400)
}

export function send(reply: FastifyReply, status: number, body: Envelope): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(body)
}
