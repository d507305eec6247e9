/*
 * Fills a new database with what the other demo data builds on: one parent, one teacher, the app's
 * version settings with a downloadable package, the service phone and the guide pictures. Pictures
 * and the package go through the media store, and what it returns is saved in the user rows and
 * settings.
 */
import { createHash } from 'node:crypto'
import { newId } from '../plugins/auth.js'
import { setSetting, settingKeys } from '../db/settings.js'
import { defineSeed } from '../modules.js'
import type { MotifName } from './art/pictures.js'

const screen = { width: 750, height: 1624 }

const guides: { title: string; subtitle: string; motif: MotifName; hue: number }[] = [
  { title: '走进木偶剧场', subtitle: '大幕拉开，故事开场', motif: 'stage', hue: 350 },
  { title: '和木偶做朋友', subtitle: '提线之间，角色活了起来', motif: 'puppet', hue: 200 },
  { title: '童话舞台', subtitle: '每个孩子都是小明星', motif: 'stars', hue: 240 },
  { title: '开启艺术之旅', subtitle: '表演 · 声乐 · 舞蹈 · 戏剧', motif: 'balloons', hue: 280 },
]

/**
 * Goes into the package's bytes as well as its file name, so a new value also changes the stored
 * SHA-256.
 */
export const seedVersion = '1.0.45'

export default defineSeed(({ db, media, now }) => {
  const addUser = db.prepare(
    `INSERT INTO users (id, phonenumber, user_name, avatar, sex, province, city, grade_name, birth, school, enterprise_name, introduction, role, created_at)
     VALUES (@id, @phone, @name, @avatar, @sex, '浙江省', '杭州市', @grade, @birth, @school, 'Lunzo少儿表演艺术学校', @intro, @role, @at)`,
  )
  // The course seed finds this parent by the phone number; with another number here it adds no
  // orders or favourites, and raises no error.
  addUser.run({
    id: newId(),
    phone: '13800000001',
    name: '朵朵妈妈',
    avatar: media.picture('avatar-parent', { title: '朵', width: 240, height: 240, motif: 'balloons', hue: 330 }),
    sex: 1,
    grade: '木偶启蒙二班',
    birth: '1988-05-12',
    school: '杭州市学军小学',
    intro: '陪孩子一起爱上舞台。',
    role: 0,
    at: now(),
  })
  addUser.run({
    id: newId(),
    phone: '13800000002',
    name: '陈老师',
    avatar: media.picture('avatar-teacher', { title: '陈', width: 240, height: 240, motif: 'stage', hue: 210 }),
    sex: 0,
    grade: '木偶启蒙二班',
    birth: '1990-09-01',
    school: '',
    intro: '木偶剧表演指导，带班八年。',
    role: 1,
    at: now(),
  })

  // a stand-in installation package, so the update page has something real to download and check
  const pkg = Buffer.from(`PK\u0003\u0004 Lunzo ${seedVersion} installation package (local stand-in)\n`)
  setSetting(db, settingKeys.versionName, seedVersion)
  setSetting(db, settingKeys.versionFile, media.write(`app/lunzo-${seedVersion}.apk`, pkg))
  setSetting(db, settingKeys.versionSha256, createHash('sha256').update(pkg).digest('hex'))
  setSetting(db, settingKeys.servicePhone, '4006667788')

  // Position links a guide to its setting key, so guidePictures needs a key for each entry; index
  // 0 becomes `guide-1`.
  guides.forEach((g, i) => setSetting(db, settingKeys.guidePictures[i], media.picture(`guide-${i + 1}`, { ...g, ...screen })))
})
