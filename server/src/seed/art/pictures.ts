// The seed's picture art: one drawing per name, the same every time it is drawn.
import { createHash } from 'node:crypto'

/**
 * A title changes more than the text: it also tells the motif to make room for it.
 */
export interface PictureOptions {
  /** printed across the picture, shrunk to fit its width; none gives an illustration only */
  title?: string
  /**
   * Drawn only together with a title; without one it is ignored.
   */
  subtitle?: string
  /** base hue of the colours, 0-359; derived from the name when missing */
  hue?: number
  width?: number
  height?: number
  /** the drawing behind the title; derived from the name when missing */
  motif?: MotifName
}

/**
 * The names are in single quotes because the list is placed inside a double-quoted attribute.
 */
const fonts = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif"

/**
 * Turns the characters that have a meaning in markup into numeric references, so & becomes &#38;.
 * It is a single pass, so the & of a new reference is not escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A small deterministic random source, so a picture looks the same every time it is drawn. */
function randomOf(seed: string) {
  // The first four bytes of the hash give a 32-bit start value, so even names that differ by one
  // character start far apart.
  let h = createHash('sha256').update(seed).digest().readUInt32LE(0)
  return () => {
    // The product stays below 2 ** 53, so it is still an exact integer, and >>> 0 then keeps its
    // low 32 bits. A larger multiplier could lose digits.
    h = (h * 1664525 + 1013904223) >>> 0
    // The result is at least 0 and below 1, which keeps an index made with Math.floor inside its
    // list.
    return h / 2 ** 32
  }
}

/** `aside`: the picture carries a title, so the drawing keeps clear of the middle */
type Motif = (w: number, h: number, hue: number, rnd: () => number, aside: boolean) => string

/**
 * Uses neither the random source nor `aside`: the curtains hang at the sides and leave the middle
 * open anyway.
 */
const curtainStage: Motif = (w, h, hue) => {
  const top = h * 0.08
  // Six folds run from the left edge to 5/12 of the width, each with its mirror image on the
  // right. At width 750 they start at 0, 62.5 and so on up to 312.5.
  const folds = Array.from({ length: 6 }, (_, i) => {
    const x = (i * w) / 12
    return `<path d="M${x} 0 Q${x + w / 24} ${h * 0.35} ${x} ${h * 0.7}" stroke="hsl(${hue},70%,30%)" stroke-width="${w / 60}" fill="none" opacity=".5"/>
<path d="M${w - x} 0 Q${w - x - w / 24} ${h * 0.35} ${w - x} ${h * 0.7}" stroke="hsl(${hue},70%,30%)" stroke-width="${w / 60}" fill="none" opacity=".5"/>`
  }).join('')
  // Later shapes cover earlier ones, so the top band and its nine scallops come after the curtains
  // and folds to hide their upper ends.
  return `<path d="M0 0 H${w * 0.42} Q${w * 0.3} ${h * 0.4} ${w * 0.08} ${h * 0.72} H0 Z" fill="hsl(${hue},75%,42%)"/>
<path d="M${w} 0 H${w * 0.58} Q${w * 0.7} ${h * 0.4} ${w * 0.92} ${h * 0.72} H${w} Z" fill="hsl(${hue},75%,42%)"/>
${folds}
<rect x="0" y="0" width="${w}" height="${top}" fill="hsl(${hue},70%,32%)"/>
<path d="M0 ${top} ${Array.from({ length: 9 }, (_, i) => `Q${((i + 0.5) * w) / 9} ${top * 1.9} ${((i + 1) * w) / 9} ${top}`).join(' ')}" fill="hsl(${hue},70%,32%)"/>
<ellipse cx="${w / 2}" cy="${h * 0.86}" rx="${w * 0.55}" ry="${h * 0.1}" fill="hsl(${(hue + 30) % 360},60%,25%)"/>
<ellipse cx="${w / 2}" cy="${h * 0.8}" rx="${w * 0.28}" ry="${h * 0.035}" fill="#fff6c8" opacity=".35"/>`
}

/**
 * With a title, a wide picture moves the puppet to the right and makes it smaller, and any other
 * one moves it down. A titled 750 x 420 picture puts the head at 675, 210 with a radius of 37.8.
 */
const puppet: Motif = (w, h, hue, _rnd, aside) => {
  const landscape = w > h
  const cx = aside && landscape ? w * 0.9 : w / 2
  const cy = aside && !landscape ? h * 0.64 : h * 0.5
  // The head's radius is the unit for nearly all other parts, so changing it scales the whole
  // figure.
  const r = Math.min(w, h) * (aside && landscape ? 0.09 : 0.14)
  // The strings are drawn first, so that the cross-bar, arms and head cover their ends.
  return `<line x1="${cx - r * 1.6}" y1="0" x2="${cx - r * 1.6}" y2="${cy + r * 1.5}" stroke="#fff" stroke-width="2" opacity=".7"/>
<line x1="${cx}" y1="0" x2="${cx}" y2="${cy - r}" stroke="#fff" stroke-width="2" opacity=".7"/>
<line x1="${cx + r * 1.6}" y1="0" x2="${cx + r * 1.6}" y2="${cy + r * 1.5}" stroke="#fff" stroke-width="2" opacity=".7"/>
<rect x="${cx - r * 2.1}" y="${h * 0.04}" width="${r * 4.2}" height="${r * 0.3}" rx="${r * 0.15}" fill="#8a5a2b"/>
<path d="M${cx - r * 1.1} ${cy + r * 0.9} L${cx + r * 1.1} ${cy + r * 0.9} L${cx + r * 1.5} ${cy + r * 3} L${cx - r * 1.5} ${cy + r * 3} Z" fill="hsl(${(hue + 180) % 360},70%,55%)"/>
<path d="M${cx - r * 1.1} ${cy + r * 1.1} L${cx - r * 1.6} ${cy + r * 1.5}" stroke="hsl(${(hue + 180) % 360},70%,45%)" stroke-width="${r * 0.35}" stroke-linecap="round"/>
<path d="M${cx + r * 1.1} ${cy + r * 1.1} L${cx + r * 1.6} ${cy + r * 1.5}" stroke="hsl(${(hue + 180) % 360},70%,45%)" stroke-width="${r * 0.35}" stroke-linecap="round"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffe0c2"/>
<path d="M${cx - r} ${cy - r * 0.2} Q${cx} ${cy - r * 2.4} ${cx + r} ${cy - r * 0.2} Z" fill="hsl(${(hue + 40) % 360},85%,55%)"/>
<circle cx="${cx}" cy="${cy - r * 1.45}" r="${r * 0.22}" fill="#fff"/>
<circle cx="${cx - r * 0.38}" cy="${cy + r * 0.05}" r="${r * 0.11}" fill="#333"/>
<circle cx="${cx + r * 0.38}" cy="${cy + r * 0.05}" r="${r * 0.11}" fill="#333"/>
<circle cx="${cx - r * 0.6}" cy="${cy + r * 0.4}" r="${r * 0.16}" fill="#ff8fa3" opacity=".7"/>
<circle cx="${cx + r * 0.6}" cy="${cy + r * 0.4}" r="${r * 0.16}" fill="#ff8fa3" opacity=".7"/>
<path d="M${cx - r * 0.35} ${cy + r * 0.45} Q${cx} ${cy + r * 0.8} ${cx + r * 0.35} ${cy + r * 0.45}" stroke="#c0392b" stroke-width="${r * 0.08}" fill="none" stroke-linecap="round"/>`
}

const starryNight: Motif = (w, h, hue, rnd) => {
  // A star takes four random numbers in a fixed order. One more or one fewer call here would move
  // the stars that follow.
  const stars = Array.from({ length: 40 }, () => {
    const x = rnd() * w
    const y = rnd() * h * 0.6
    const s = 1 + rnd() * (w / 200)
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${s.toFixed(1)}" fill="#fff" opacity="${(0.4 + rnd() * 0.6).toFixed(2)}"/>`
  }).join('')
  const m = Math.min(w, h) * 0.12
  // The house is measured by the shorter side, so it keeps its shape in both wide and tall
  // pictures.
  const u = Math.min(w, h)
  const ground = h * 0.76
  // The mask's black circle is shifted up and to the right and cuts a crescent out of the moon.
  // The hill is painted before the house, so the house stands in front of it.
  return `${stars}
<mask id="moon"><rect width="${w}" height="${h}" fill="#fff"/><circle cx="${w * 0.75 + m * 0.45}" cy="${h * 0.18 - m * 0.25}" r="${m}" fill="#000"/></mask>
<circle cx="${w * 0.75}" cy="${h * 0.18}" r="${m}" fill="#fff3b0" mask="url(#moon)"/>
<path d="M0 ${h * 0.78} Q${w * 0.25} ${h * 0.68} ${w * 0.5} ${h * 0.76} T${w} ${h * 0.72} V${h} H0 Z" fill="hsl(${(hue + 200) % 360},45%,30%)"/>
<rect x="${w * 0.16}" y="${ground - u * 0.2}" width="${u * 0.16}" height="${u * 0.2}" fill="hsl(${(hue + 45) % 360},80%,65%)"/>
<path d="M${w * 0.16 - u * 0.02} ${ground - u * 0.2} l${u * 0.1} -${u * 0.16} l${u * 0.1} ${u * 0.16} Z" fill="hsl(${(hue + 330) % 360},70%,60%)"/>
<rect x="${w * 0.16 + u * 0.055}" y="${ground - u * 0.09}" width="${u * 0.05}" height="${u * 0.09}" rx="${u * 0.025}" fill="hsl(${hue},50%,25%)"/>`
}

/**
 * Centres stay between 10% and 90% of the width and 10% and 70% of the height. Seven hue steps of
 * 50 degrees end at 300, so no two balloons share a colour.
 */
const balloons: Motif = (w, h, hue, rnd) =>
  Array.from({ length: 7 }, (_, i) => {
    const x = w * (0.1 + 0.8 * rnd())
    const y = h * (0.1 + 0.6 * rnd())
    const r = Math.min(w, h) * (0.05 + 0.04 * rnd())
    const c = `hsl(${(hue + i * 50) % 360},80%,62%)`
    return `<path d="M${x.toFixed(1)} ${(y + r * 1.2).toFixed(1)} q${(r * 0.4).toFixed(1)} ${(r * 1.5).toFixed(1)} 0 ${(r * 3).toFixed(1)}" stroke="#fff" stroke-width="1.5" fill="none" opacity=".7"/>
<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${r.toFixed(1)}" ry="${(r * 1.2).toFixed(1)}" fill="${c}"/>
<ellipse cx="${(x - r * 0.35).toFixed(1)}" cy="${(y - r * 0.4).toFixed(1)}" rx="${(r * 0.2).toFixed(1)}" ry="${(r * 0.3).toFixed(1)}" fill="#fff" opacity=".5"/>`
  }).join('')

/**
 * The order of the keys matters: a picture without a chosen motif picks one by position, so adding
 * or moving an entry changes existing pictures.
 */
const motifs = { stage: curtainStage, puppet, stars: starryNight, balloons }
export type MotifName = keyof typeof motifs

/** Font size at which a line of text fits the share of the width that no crop cuts. */
function fitSize(text: string, width: number, max: number): number {
  // a Chinese character is about 1 em wide, a Latin one about half of that
  const ems = [...text].reduce((n, c) => n + (/[ -~]/.test(c) ? 0.55 : 1), 0)
  // At width 750, twelve Chinese characters give 630 / 12 = 52.5, so 52; four would give 157 but
  // stop at `max`. The lower bound of 1 em avoids dividing by zero for an empty text.
  return Math.floor(Math.min(max, (width * 0.84) / Math.max(ems, 1)))
}

/**
 * The name only seeds the random source and never appears in the markup; visible text comes from
 * the options.
 */
export function pictureSvg(name: string, o: PictureOptions): string {
  const w = o.width ?? 750
  const h = o.height ?? 420
  const rnd = randomOf(name)
  // The hue uses up a random number only when none is given, so setting one also changes the motif
  // and the positions derived after it. ?? keeps a hue of 0.
  const hue = o.hue ?? Math.floor(rnd() * 360)
  const names = Object.keys(motifs) as MotifName[]
  const motif = motifs[o.motif ?? names[Math.floor(rnd() * names.length)]]
  let text = ''
  if (o.title) {
    // an initial (an avatar) fills its picture; a title leaves room for the drawing
    const initial = [...o.title].length <= 2 && !o.subtitle
    // Two characters on a 200 x 200 avatar give min(90, 168 / 2) = 84, while an ordinary title is
    // held to h / 5.5.
    const big = fitSize(o.title, w, initial ? h * 0.45 : h / 5.5)
    // y is the baseline of the text, so an initial is moved down by about a third of its size to
    // look centred. Tall pictures carry the title higher up.
    const ty = initial ? h * 0.5 + big * 0.36 : h > w ? h * 0.3 : h * 0.5
    const small = o.subtitle ? fitSize(o.subtitle, w, big * 0.45) : 0
    // paint-order draws the outline beneath the fill, so a thick outline does not eat into the
    // strokes of the characters.
    text = `<text x="${w / 2}" y="${ty.toFixed(0)}" font-size="${big}" font-weight="bold" fill="#fff" stroke="hsl(${hue},60%,20%)" stroke-width="${Math.max(1, big / 24).toFixed(1)}" paint-order="stroke" text-anchor="middle" font-family="${fonts}">${esc(o.title)}</text>`
    if (o.subtitle) {
      // Placed from the title's baseline: with sizes 76 and 34 at height 420 this is 210 + 38 +
      // 47.6, so 296.
      text += `\n<text x="${w / 2}" y="${(ty + big * 0.5 + small * 1.4).toFixed(0)}" font-size="${small}" fill="#fff" opacity=".92" text-anchor="middle" font-family="${fonts}">${esc(o.subtitle)}</text>`
    }
  }
  // The layers go from back to front: gradient, motif, text. The text must stay last to remain
  // readable.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1">
<stop offset="0" stop-color="hsl(${hue},60%,38%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},65%,22%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
${motif(w, h, hue, rnd, !!o.title)}
${text}
</svg>
`
}
