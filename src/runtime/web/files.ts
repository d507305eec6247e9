import type { ChosenFile } from '../types'

// Local files of this run (chosen pictures and videos, downloads) kept as blobs under their
// object URL, which is the handle pages pass around.
const files = new Map<string, Blob>()

export function putFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

export async function getFile(path: string): Promise<Blob> {
  const blob = files.get(path)
  if (blob) return blob
  const res = await fetch(path)
  return res.blob()
}

/** A chosen or made file as pages see it, kept under its handle. */
export const chosenFile = (f: Blob, name: string): ChosenFile => ({ path: putFile(f), size: f.size, name, type: f.type })
