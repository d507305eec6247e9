import type { KeyValueStore } from '../../runtime/types'

// What the course pages and the training centre share: the course record, the chapter count
// wording, the chapter's full video address, the playback record per course and the card.

export type { Chapter, CourseRecord } from '../../../contract/endpoints'
import type { Chapter } from '../../../contract/endpoints'
import { courseTexts as t } from './texts'

export const LOAD_COURSE = 'api/traCourse/selectCourseById'

const NUMERALS = t.numerals

/** "共十四节课程"; none: "暂无课程". A hundred chapters and more keep their digits. */
export function chapterCount(n: number): string {
  if (!n || n < 0) return t.noChapters
  if (n >= 100) return t.chapterCount(n)
  const tens = Math.floor(n / 10)
  const units = n % 10
  const text = tens === 0 ? NUMERALS[units] : `${tens === 1 ? '' : NUMERALS[tens]}${t.ten}${units ? NUMERALS[units] : ''}`
  return t.chapterCount(text)
}

/** A chapter's full video: its complete address when it has one, else the service's path. */
export function chapterVideo(host: string, chapter: Chapter | undefined): string {
  if (!chapter) return ''
  if (chapter.chaRemarks) return chapter.chaRemarks
  return chapter.chapterViedo ? host + chapter.chapterViedo : ''
}

/** Where the user stopped in a course: kept under the course id; empty ids are the trial video. */
export interface PlaybackRecord {
  id: string
  playTime: number
  chapterName: string
}

export function savePlayback(storage: KeyValueStore, courseId: string | number, r: { id: string | number; chapterName: string; position: number }): void {
  storage.set(String(courseId), { id: String(r.id), playTime: Math.floor(r.position), chapterName: r.chapterName } satisfies PlaybackRecord)
}

export function readPlayback(storage: KeyValueStore, courseId: string | number): PlaybackRecord | undefined {
  try {
    const r = storage.get<PlaybackRecord>(String(courseId))
    return r && typeof r === 'object' ? r : undefined
  } catch {
    return undefined
  }
}

/** The progress line of a bought course's card. */
export function historyLine(r: PlaybackRecord | undefined): string {
  return r?.chapterName ? t.lastSeen(r.chapterName, r.playTime) : t.noRecord
}

/** The price of a course not bought. */
export const priceText = (charge: number) => (Number(charge) === 0 ? t.free : `￥${charge}`)

/** A card of the training centre. */
export interface CourseCard {
  id: number
  thumb: string
  title: string
  short_description: string
  charge: number
  user_count: number
  category: string
  hasbuy: number
  history: string
}

/** The study page of a course. */
export const studyUrl = (cid: string | number) => `/pages/learn/detail?cid=${cid}`

/** The pay page for a course. */
export const coursePayUrl = (id: string | number, price: string | number) => `/pages/mall/pay?type=1&id=${id}&money=${price}`
