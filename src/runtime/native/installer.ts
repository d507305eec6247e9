import { registerPlugin } from '@capacitor/core'
import type { Installer } from '../types'

/** The package installer is a small plugin of the Android shell: it takes the file's bytes. */
interface PackageInstallerPlugin {
  install(o: { name: string; base64: string }): Promise<void>
}

const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller')

function base64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

export function createNativeInstaller(): Installer {
  return { install: (file, name) => PackageInstaller.install({ name, base64: base64(file.bytes) }) }
}
