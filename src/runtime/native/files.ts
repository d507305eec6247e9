import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'

export interface CacheFiles {
  /** writes bytes under the app's cache and gives the file's native address */
  write(path: string, bytes: Uint8Array): Promise<string>
}

// A package is tens of megabytes: it crosses into the shell in pieces, not as one message.
const CHUNK = 3 * 256 * 1024

function base64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

export function createCacheFiles(fs: Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'getUri'>): CacheFiles {
  return {
    async write(path, bytes) {
      const directory = Directory.Cache
      await fs.writeFile({ path, directory, data: base64(bytes.subarray(0, CHUNK)), recursive: true })
      for (let i = CHUNK; i < bytes.length; i += CHUNK) await fs.appendFile({ path, directory, data: base64(bytes.subarray(i, i + CHUNK)) })
      return (await fs.getUri({ path, directory })).uri
    },
  }
}
