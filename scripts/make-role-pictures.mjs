// Draws the pictures of the role choice page (choice marks and the two role figures) as PNG files.
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

/**
 * Lookup table for the CRC-32 that PNG uses: entry n is byte n after eight shift steps. The final
 * `>>> 0` turns the signed result of the bit operations into an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc = (buf) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * One PNG chunk: the length counts the data alone, while the checksum covers the type and the data
 * but not the length.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc(body))
  return Buffer.concat([len, body, sum])
}
/**
 * Builds a square RGBA PNG. `paint` gets x and y as fractions of the side, from 0 to 1, and
 * answers [r, g, b, a] in 0 to 255, or null for a transparent spot.
 */
function png(size, paint) {
  const rows = []
  for (let y = 0; y < size; y++) {
    // The extra first byte is the filter type PNG expects before each row; left at 0 it means no
    // filter. Pixels therefore start at offset 1.
    const row = Buffer.alloc(1 + size * 4)
    for (let x = 0; x < size; x++) {
      // 4x4 supersampling for smooth edges
      let acc = [0, 0, 0, 0]
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) {
          const c = paint((x + (sx + 0.5) / 4) / size, (y + (sy + 0.5) / 4) / size)
          // Colours are weighted by their alpha so that empty samples don't darken an edge. With 8
          // of 16 samples white and 8 empty, the pixel stays pure white with alpha 127.5, rounded
          // to 128.
          if (c) acc = acc.map((v, i) => v + (i === 3 ? c[3] : c[i] * c[3]))
        }
      const a = acc[3] / 16
      const px = a ? acc.slice(0, 3).map((v) => Math.round(v / acc[3])) : [0, 0, 0]
      row.set([...px, Math.round(a)], 1 + x * 4)
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // Eight bits per channel, RGBA, then the standard compression and filter methods and no
  // interlacing. The row layout above depends on these values.
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}
const d = (x, y, cx, cy) => Math.hypot(x - cx, y - cy)
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), 255]
/**
 * True when the point lies within `w` of the line from a to b, so `w` is half the stroke width.
 * Clamping t to 0..1 gives the stroke round ends; a and b must differ, or the division has no
 * result.
 */
const onSegment = (x, y, [ax, ay], [bx, by], w) => {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) < w
}

const out = 'public/static/mine/'
// A ring from radius 0.375 to 0.465; its outer edge equals the radius of the checked disc below,
// so both marks are the same size.
writeFileSync(`${out}rau.png`, png(66, (x, y) => (Math.abs(d(x, y, 0.5, 0.5) - 0.42) < 0.045 ? hex('#C8C8C8') : null)))
writeFileSync(
  `${out}rau_check.png`,
  png(66, (x, y) => {
    if (d(x, y, 0.5, 0.5) > 0.465) return null
    if (onSegment(x, y, [0.29, 0.52], [0.44, 0.67], 0.05) || onSegment(x, y, [0.44, 0.67], [0.72, 0.37], 0.05)) return hex('#FFFFFF')
    return hex('#00CBFF')
  }),
)
// a grown-up with a child beside them, and a teacher at a board
function figure(bg, fg, accent, teacher) {
  // The first shape that matches wins, so the order of the tests is the stacking order and the
  // background comes last. The y limits cut the body circles flat at the top.
  return (x, y) => {
    if (d(x, y, 0.5, 0.5) > 0.5) return null
    if (teacher) {
      if (x > 0.5 && x < 0.86 && y > 0.24 && y < 0.5) return onSegment(x, y, [0.57, 0.34], [0.78, 0.34], 0.018) || onSegment(x, y, [0.57, 0.41], [0.72, 0.41], 0.018) ? hex('#FFFFFF') : hex(accent)
      if (d(x, y, 0.38, 0.36) < 0.1) return hex(fg)
      if (y > 0.5 && d(x, y, 0.38, 0.8) < 0.25) return hex(fg)
      if (onSegment(x, y, [0.45, 0.55], [0.6, 0.45], 0.03)) return hex(fg)
    } else {
      if (d(x, y, 0.38, 0.33) < 0.1) return hex(fg)
      if (y > 0.47 && d(x, y, 0.38, 0.78) < 0.24) return hex(fg)
      if (d(x, y, 0.68, 0.5) < 0.07) return hex(accent)
      if (y > 0.6 && d(x, y, 0.68, 0.82) < 0.16) return hex(accent)
    }
    return hex(bg)
  }
}
writeFileSync(`${out}parent.png`, png(168, figure('#E6F9FF', '#00CBFF', '#FFB44D', false)))
writeFileSync(`${out}teacher.png`, png(168, figure('#FFF3E3', '#FF9F43', '#3BB37A', true)))
