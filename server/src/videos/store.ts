import type { Db } from '../db/index.js'
import { pageQuery, type Paged } from '../db/paging.js'
import { schoolTime } from '../contract/schoolTime.js'

interface VideoRow {
  id: number
  user_id: string
  class_id: number | null
  name: string
  video_type: string
  video_describe: string
  video_url: string
  video_pic: string
  watch_num: number
  is_popularity: number
  status: number
  created_at: number
  user_name: string
  avatar: string
  school: string
}

const PUBLISHED = 0
const DELETED = 1

const SELECT = `SELECT v.*, u.user_name, u.avatar, u.school FROM video v JOIN users u ON u.id = v.user_id`
// the feeds leave out what the asking user has reported ('' for nobody: nothing left out)
const NOT_REPORTED = 'NOT EXISTS (SELECT 1 FROM video_report r WHERE r.user_id = @user AND r.video_id = v.id)'
const NEWEST = 'v.created_at DESC, v.id DESC'

/** A card of the feeds, the own-video grid and the favourites. */
function card(r: VideoRow, school: string | null) {
  return {
    id: r.id,
    userPic: r.avatar,
    userName: r.user_name,
    school,
    videoPic: r.video_pic,
    videoWatchNum: r.watch_num,
    isPopularity: r.is_popularity,
    name: r.name,
    videoDescribe: r.video_describe,
    createTime: schoolTime(r.created_at),
  }
}

export interface NewVideo {
  name: string
  videoType: string
  videoDescribe: string
  videoUrl: string
  videoPic: string
}

export function videoStore(db: Db, now: () => number) {
  const page = <T>(where: string, order: string, params: Record<string, unknown>, num: number, size: number, map: (r: VideoRow) => T): Paged<T> =>
    pageQuery(db, { count: `SELECT COUNT(*) FROM video v WHERE ${where}`, rows: `${SELECT} WHERE ${where} ORDER BY ${order}`, params }, num, size, map)

  const count = (table: 'ums_member_vote' | 'ums_member_favorite', id: number) =>
    db.prepare(`SELECT COUNT(*) FROM ${table} WHERE target = 'video' AND target_id = ?`).pluck().get(id) as number
  const has = (table: 'ums_member_vote' | 'ums_member_favorite', user: string, id: number) =>
    db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND target = 'video' AND target_id = ?`).get(user, id) !== undefined

  return {
    /** The theatre list: every published video, newest first; the uploader's school under the name. */
    theatre(user: string, num: number, size: number) {
      return page(`v.status = ${PUBLISHED} AND ${NOT_REPORTED}`, NEWEST, { user }, num, size, (r) => card(r, r.school || null))
    },

    /** The classes of a user, in the school's order, and whether the user teaches any of them. */
    classes(user: string): { classList: { id: number; className: string }[]; isTeacher: number } {
      const rows = db
        .prepare<[string], { id: number; class_name: string; is_teacher: number }>(
          `SELECT c.id, c.class_name, m.is_teacher FROM video_class c JOIN video_class_member m ON m.class_id = c.id
           WHERE m.user_id = ? ORDER BY c.sort, c.id`,
        )
        .all(user)
      return { classList: rows.map((r) => ({ id: r.id, className: r.class_name })), isTeacher: rows.some((r) => r.is_teacher) ? 1 : 0 }
    },

    /** One class's videos, newest first; the upload time stands under the name. */
    classFeed(user: string, classId: number, num: number, size: number) {
      return page(`v.status = ${PUBLISHED} AND v.class_id = @classId AND ${NOT_REPORTED}`, NEWEST, { user, classId }, num, size, (r) =>
        card(r, schoolTime(r.created_at).slice(0, 16)),
      )
    },

    /** The user's own published videos, newest first. */
    mine(user: string, num: number, size: number) {
      return page(`v.status = ${PUBLISHED} AND v.user_id = @user`, NEWEST, { user }, num, size, (r) => card(r, r.school || null))
    },

    /** The user's favourite videos, latest favourite first; a deleted one is marked `detalsStatus` 1. */
    favorites(user: string, num: number, size: number) {
      const where = `EXISTS (SELECT 1 FROM ums_member_favorite f WHERE f.user_id = @user AND f.target = 'video' AND f.target_id = v.id)`
      const order = `(SELECT f.created_at FROM ums_member_favorite f WHERE f.user_id = @user AND f.target = 'video' AND f.target_id = v.id) DESC, v.id DESC`
      return page(where, order, { user }, num, size, (r) => ({ ...card(r, r.school || null), detalsStatus: r.status === PUBLISHED ? 0 : 1 }))
    },

    /** A published video for the player, counted as watched once more; null when there is none. */
    watch(id: number, user: string) {
      const r = db.prepare<[number], VideoRow>(`${SELECT} WHERE v.id = ? AND v.status = ${PUBLISHED}`).get(id)
      if (!r) return null
      db.prepare('UPDATE video SET watch_num = watch_num + 1 WHERE id = ?').run(id)
      return {
        id: r.id,
        videoUrl: r.video_url,
        videoPic: r.video_pic,
        name: r.name,
        videoType: r.video_type,
        videoDescribe: r.video_describe,
        userName: r.user_name,
        userPic: r.avatar,
        createTime: schoolTime(r.created_at),
        videoWatchNum: r.watch_num + 1,
        videoVote: count('ums_member_vote', id),
        videoFavoriteNum: count('ums_member_favorite', id),
        isVote: user && has('ums_member_vote', user, id) ? 1 : 0,
        isFavorite: user && has('ums_member_favorite', user, id) ? 1 : 0,
      }
    },

    isPublished(id: number): boolean {
      return db.prepare(`SELECT 1 FROM video WHERE id = ? AND status = ${PUBLISHED}`).get(id) !== undefined
    },

    /** Hides a published video from the reporter's feeds; false when there is no such video. */
    report(user: string, id: number): boolean {
      if (!this.isPublished(id)) return false
      db.prepare('INSERT OR IGNORE INTO video_report (user_id, video_id, created_at) VALUES (?, ?, ?)').run(user, id, now())
      return true
    },

    /** Publishes a video in the uploader's first class (none when the uploader is in no class). */
    add(user: string, v: NewVideo): number {
      const classId = db.prepare('SELECT class_id FROM video_class_member WHERE user_id = ? ORDER BY is_teacher DESC, class_id LIMIT 1').pluck().get(user) ?? null
      const r = db
        .prepare(
          `INSERT INTO video (user_id, class_id, name, video_type, video_describe, video_url, video_pic, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user, classId, v.name, v.videoType, v.videoDescribe, v.videoUrl, v.videoPic, now())
      return Number(r.lastInsertRowid)
    },

    /** Deletes one of the user's own published videos; false for another user's or a missing one. */
    remove(user: string, id: number): boolean {
      return db.prepare(`UPDATE video SET status = ${DELETED} WHERE id = ? AND user_id = ? AND status = ${PUBLISHED}`).run(id, user).changes === 1
    },

    isRegistered(videoUrl: string): boolean {
      return db.prepare('SELECT 1 FROM video WHERE video_url = ?').get(videoUrl) !== undefined
    },

    /** Keeps a stored file as the user's, so only the uploader can register it. */
    keepUpload(user: string, path: string, kind: 'video' | 'picture') {
      db.prepare('INSERT INTO video_upload (path, user_id, kind, created_at) VALUES (?, ?, ?, ?)').run(path, user, kind, now())
    },

    ownsUpload(user: string, path: string, kind: 'video' | 'picture'): boolean {
      return db.prepare('SELECT 1 FROM video_upload WHERE path = ? AND user_id = ? AND kind = ?').get(path, user, kind) !== undefined
    },
  }
}
