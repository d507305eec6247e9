import type { FastifyRequest } from 'fastify'
import sharp from 'sharp'
import { AppError, uploadedFile } from './http.js'

export type PictureType = 'jpg' | 'png' | 'gif' | 'webp'

const kinds: Record<string, PictureType> = { jpeg: 'jpg', png: 'png', gif: 'gif', webp: 'webp' }

/** Larger than any phone camera's picture; a small file that unpacks beyond this is refused. */
const MAX_PIXELS = 100_000_000

/**
 * An uploaded picture decoded and written afresh by the service: what is kept is pixels, in
 * the type the picture really is, and nothing else of the file: no metadata (a child's photo
 * must not carry where it was taken), no bytes the sender chose. Null when the file is not a
 * picture of the kinds the app takes, or does not decode.
 */
export async function cleanPicture(data: Buffer): Promise<{ data: Buffer; type: PictureType } | null> {
  try {
    const source = sharp(data, { limitInputPixels: MAX_PIXELS, animated: true })
    const meta = await source.metadata()
    const type = kinds[meta.format ?? '']
    if (!type) return null
    // the camera's orientation is applied to the pixels, since it goes with the metadata
    const upright = meta.orientation && meta.orientation > 1 && (meta.pages ?? 1) === 1 ? source.rotate() : source
    const encoded =
      type === 'jpg' ? upright.jpeg({ quality: 85 }) : type === 'png' ? upright.png() : type === 'webp' ? upright.webp({ quality: 85 }) : upright.gif()
    return { data: await encoded.toBuffer(), type }
  } catch {
    return null
  }
}

/** The one picture of an upload, cleaned: a file over `maxBytes` is refused with `tooLarge`, one that is no picture as such. */
export async function uploadedPicture(req: FastifyRequest, maxBytes: number, tooLarge: string): Promise<{ data: Buffer; type: PictureType }> {
  const file = await uploadedFile(req)
  if (file.buffer.length > maxBytes) throw new AppError(tooLarge)
  const picture = await cleanPicture(file.buffer)
  if (!picture) throw new AppError('只能上传图片')
  return picture
}
