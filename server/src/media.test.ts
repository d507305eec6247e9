/*
 * Exercises the seed pictures of `createMedia` on real temporary folders. The cases ask for a
 * picture, wait for `drawn()` and then look at what lies on disk. Whether a picture was drawn
 * again is read from its inode: `put` renames a newly written part file over the old one, so a
 * redraw changes the inode and a skipped one keeps it.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { createMedia } from './media.js'
import { pictureSvg, type PictureOptions } from './seed/art/pictures.js'

const card: PictureOptions = { title: '木偶剧', subtitle: '周末亲子剧场', motif: 'puppet', hue: 20, width: 320, height: 180 }
const folder = () => mkdtempSync(join(tmpdir(), 'lunzo-media-'))
const inode = (dir: string) => statSync(join(dir, 'seed/card.webp')).ino

describe('seed pictures', () => {
  it('answers the path at once and has the file written, as WebP at the drawn size, when drawn', async () => {
    const media = createMedia(folder())
    const path = media.picture('card', card)
    expect(path).toBe('media/seed/card.webp')
    await media.drawn()
    expect(await sharp(media.file(path)!).metadata()).toMatchObject({ format: 'webp', width: 320, height: 180 })
  })

  it('leaves the pictures of an unchanged folder as they are', async () => {
    const dir = folder()
    const first = createMedia(dir)
    first.picture('card', card)
    await first.drawn()
    const before = inode(dir)
    // A second instance starts with no memory of what was asked, so only the sum file beside the
    // picture can spare the redraw.
    const again = createMedia(dir)
    again.picture('card', card)
    await again.drawn()
    expect(inode(dir)).toBe(before)
  })

  it.each([
    ['holds only the drawing of an older seed', (dir: string) => {
      mkdirSync(join(dir, 'seed'))
      writeFileSync(join(dir, 'seed/card.svg'), pictureSvg('card', card))
    }],
    ['holds a picture of another drawing', async (dir: string) => {
      const older = createMedia(dir)
      // Same name and path, another hue: the stored sum belongs to a different SVG.
      older.picture('card', { ...card, hue: 200 })
      await older.drawn()
    }],
    ['lost the record of its picture', async (dir: string) => {
      const cut = createMedia(dir)
      cut.picture('card', card)
      await cut.drawn()
      rmSync(join(dir, 'seed/card.webp.sum'))
    }],
  ])('draws the picture of this seed when the folder %s', async (_, before) => {
    const dir = folder()
    await before(dir)
    // `inode` throws when there is no file, so 0 stands for "no picture yet".
    const old = existsSync(join(dir, 'seed/card.webp')) ? inode(dir) : 0
    const media = createMedia(dir)
    media.picture('card', card)
    await media.drawn()
    expect(inode(dir)).not.toBe(old)
    // Without alpha both buffers hold three bytes a pixel, 320 × 180 × 3 = 172800, and compare
    // index by index.
    const drawn = await sharp(Buffer.from(pictureSvg('card', card))).removeAlpha().raw().toBuffer()
    const stored = await sharp(join(dir, 'seed/card.webp')).removeAlpha().raw().toBuffer()
    // lossy, but the same drawing
    expect(stored.reduce((sum, v, i) => sum + Math.abs(v - drawn[i]), 0) / stored.length).toBeLessThan(3)
  })

  it('fails the drawing when a picture cannot be made, and writes nothing of it', async () => {
    const dir = folder()
    const media = createMedia(dir)
    media.picture('card', card)
    // Zero width makes this render fail; the queue keeps the error and still finishes `card`.
    media.picture('empty', { width: 0, height: 10 })
    await expect(media.drawn()).rejects.toThrow(/bad dimensions/)
    expect([existsSync(join(dir, 'seed/card.webp')), existsSync(join(dir, 'seed/empty.webp'))]).toEqual([true, false])
    // `drawn()` hands a failure out once and clears it, so the second wait resolves.
    await expect(media.drawn()).resolves.toBeUndefined()
  })
})
