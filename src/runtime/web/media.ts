import type { MediaChooser } from '../types'
import { chosenFile } from './files'

// Pictures and videos come from a file chooser (a phone offers camera and album there);
// pictures are scaled down and turned upright in a canvas before they go anywhere. The chooser
// opens within the tap that asked for it, so it stays here; the work on the chosen file loads
// when it is first needed.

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

export function createWebMedia(): MediaChooser {
  return {
    async chooseImage(o) {
      const files = await pick('image/*', { multiple: o.count > 1, camera: !o.sourceType.includes('album') })
      return files.slice(0, Math.max(1, o.count)).map((f) => chosenFile(f, f.name))
    },
    async chooseVideo(o) {
      const [file] = await pick('video/*', { multiple: false, camera: !o.sourceType.includes('album') })
      const { videoDuration } = await import('./mediaTools')
      return { ...chosenFile(file, file.name), duration: await videoDuration(file) }
    },
    compressImage: async (file, o) => (await import('./mediaTools')).compressImage(file, o),
  }
}
