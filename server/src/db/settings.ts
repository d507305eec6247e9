/*
 * Reads and writes single text values in the settings table by key. A missing row reads as an
 * empty string, so callers cannot tell an unset key from a blank one.
 */
import type { Db } from './index.js'

/** Keys of the app-wide settings kept by the service. */
export const settingKeys = {
  versionName: 'android_version_name',
  versionFile: 'android_version_file',
  versionSha256: 'android_version_sha256',
  servicePhone: 'service_phone',
  guidePictures: ['guide_picture_1', 'guide_picture_2', 'guide_picture_3', 'guide_picture_4'],
  startPagePicture: 'start_page_picture',
  startPageLink: 'start_page_link',
} as const

export function getSetting(db: Db, key: string): string {
  const v = db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(key) as string | undefined
  return v ?? ''
}

/**
 * The upsert leans on key being unique: a second write replaces the value instead of failing.
 */
export function setSetting(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}
