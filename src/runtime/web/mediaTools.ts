import type { ChosenFile } from '../types'
import { chosenFile, getFile } from './files'

// The work on a chosen file, loaded when it is first needed: a launch never needs it.

export function videoDuration(file: File): Promise<number> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    const url = URL.createObjectURL(file)
    v.preload = 'metadata'
    v.onloadedmetadata = () => {
      URL.revokeObjectURL(url)
      resolve(Number.isFinite(v.duration) ? v.duration : 0)
    }
    v.onerror = () => resolve(0)
    v.src = url
  })
}

/** Scales a picture down and turns it upright, as a new JPEG on a white ground. */
export async function compressImage(file: ChosenFile, o: { maxSide: number; quality: number }): Promise<ChosenFile> {
  const blob = await getFile(file.path)
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
  try {
    const scale = Math.min(1, o.maxSide / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no canvas')
    // JPEG has no transparency: a white ground instead of black
    g.fillStyle = '#fff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const out = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('not encoded'))), 'image/jpeg', o.quality))
    return chosenFile(out, file.name.replace(/\.[^.]*$/, '') + '.jpg')
  } finally {
    bitmap.close()
  }
}
