import type { Installer } from '../types'

/** The browser cannot install a package: it saves it for the user instead. */
export function createWebInstaller(): Installer {
  return {
    async install(file, name) {
      const a = document.createElement('a')
      a.href = file.tempFilePath
      a.download = name
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}
