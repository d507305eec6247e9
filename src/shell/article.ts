import type { ScreenList } from '../../contract/endpoints'
import type { Shell } from './shell'
import { articleTexts as t } from './texts'

export type { Article } from '../../contract/endpoints'

/** The media URL rule on the named picture fields that hold a path; the others are left as sent. */
export function withPictures<T extends object>(ctx: Pick<Shell, 'mediaUrl'>, record: T, ...fields: (keyof T & string)[]): T {
  const r = { ...record } as Record<string, unknown>
  for (const f of fields) if (typeof r[f] === 'string' && r[f]) r[f] = ctx.mediaUrl(r[f] as string)
  return r as T
}

/** The list of a paged answer, each with the media URL rule on its picture. */
export function listOf<T extends object>(ctx: Pick<Shell, 'mediaUrl'>, raw: unknown, picture: keyof T & string): T[] {
  return Array.isArray(raw) ? raw.map((r: T) => withPictures(ctx, r, picture)) : []
}

/** "儿童" for a children's article, the theatre tag otherwise. */
export const audienceTag = (articleType: unknown, theatre: string = t.drama) => (Number(articleType) === 0 ? t.children : theatre)

/** A path through the media URL rule, or "" when there is none. */
export const mediaOrEmpty = (ctx: Pick<Shell, 'mediaUrl'>, path: unknown) => (typeof path === 'string' && path ? ctx.mediaUrl(path) : '')

export interface Banner {
  url: string
  href: string
}

const BANNER_PAIRS = [
  ['picFileUrlFirst', 'picFirstLink'],
  ['picFileUrlSecond', 'picSecondLink'],
  ['picFileUrlThird', 'picThirdLink'],
  ['picFileUrlFour', 'picFourLink'],
] as const

/** The banners of a picture list: each picture that is there, with its link. */
export function bannersOf(ctx: Pick<Shell, 'mediaUrl'>, s: ScreenList | undefined): Banner[] {
  return BANNER_PAIRS.filter(([pic]) => s?.[pic]).map(([pic, link]) => ({ url: ctx.mediaUrl(s![pic]!), href: String(s![link] ?? '') }))
}
