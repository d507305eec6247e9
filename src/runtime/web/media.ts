import type { ChosenFile, MediaChooser } from '../types'
import { getFile, putFile } from './files'

// Pictures and videos come from a file chooser (a phone offers camera and album there);
// pictures are scaled down and turned upright in a canvas before they go anywhere.

function pick(accept: string, o: { multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = o.multiple
    if (o.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files)
      else reject(new Error('cancelled'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('cancelled'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

const chosen = (f: Blob, name: string): ChosenFile => ({ path: putFile(f), size: f.size, name, type: f.type })

function videoDuration(file: File): Promise<number> {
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

export function createWebMedia(): MediaChooser {
  return {
    async chooseImage(o) {
      const files = await pick('image/*', { multiple: o.count > 1, camera: !o.sourceType.includes('album') })
      return files.slice(0, Math.max(1, o.count)).map((f) => chosen(f, f.name))
    },
    async chooseVideo(o) {
      const [file] = await pick('video/*', { multiple: false, camera: !o.sourceType.includes('album') })
      return { ...chosen(file, file.name), duration: await videoDuration(file) }
    },
    async compressImage(file, o) {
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
        return chosen(out, file.name.replace(/\.[^.]*$/, '') + '.jpg')
      } finally {
        bitmap.close()
      }
    },
  }
}
