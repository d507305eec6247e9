/*
 * Feeds `stylesFor` small sheets against one fixed scrap of page and compares the exact text it
 * returns. Blocks are put together again from a trimmed head and their body, so the sheets are
 * written minified.
 */
import { describe, expect, it } from 'vitest'
import { stylesFor } from './firstStyles.js'

/**
 * Only classes and ids are collected from this; the `data-v-1a` attribute plays no part in the
 * choice.
 */
const html = '<div id="app" class="lz-app"><div class="course van-cell" data-v-1a><i class="van-icon van-icon-star"></i></div></div>'

describe('the styles a drawn page takes inline', () => {
  // The last column says whether the sheet comes back whole or empty. The escaped class stands for
  // the name `van-icon-star:x`, which must not pass as `van-icon-star`.
  it.each([
    ['a rule of classes the page has', '.course.van-cell[data-v-1a]{color:red}', true],
    ['a rule naming a class it lacks', '.course .price{color:red}', false],
    ['a list with one selector that fits', '.other,.lz-app>.course{margin:0}', true],
    ['an id it has', '#app .course{padding:1px}', true],
    ['rules that name no class', ':root{--c:#fff}html,body{margin:0}*,:before{box-sizing:border-box}', true],
    ['what :not() excludes, which need not be there', '.course:not(.is-disabled,.x){opacity:1}', true],
    ['a class written with an escape', '.van-icon-star\\:x{color:red}', false],
    ['a quoted brace', '.course:after{content:"}{"}', true],
  ])('%s', (_, css, kept) => {
    expect(stylesFor(css, html)).toBe(kept ? css : '')
  })

  it('draws an icon font’s glyphs as empty boxes of their own width, for the sheet to fill in place', () => {
    // The glyph appears once as the character itself and once as an escape; 课 lies outside the
    // private use area, so its rule stays as written.
    const css = '.van-icon:before{display:inline-block}.van-icon-star:before{content:"\ue64c"}.van-icon-star:after{content:"\\e64c"}.course:before{content:"课"}'
    expect(stylesFor(css, html)).toBe('.van-icon:before{display:inline-block}.van-icon-star:before{content:"";width:1em}.van-icon-star:after{content:"";width:1em}.course:before{content:"课"}')
  })

  it('keeps a media block with only its fitting rules, and the animations a kept rule names, but no font', () => {
    const css =
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA)}@font-face{font-family:other;src:url(x.woff2)}' +
      '@keyframes van-rotate{0%{transform:rotate(0)}}@keyframes unused{0%{opacity:0}}' +
      '.van-icon{font:14px/1 vant-icon;animation:van-rotate 1s}' +
      '@media (min-width:500px){.course{width:50%}.missing{width:1px}}@media print{.missing{display:none}}'
    // The print block loses its only rule and disappears with it.
    expect(stylesFor(css, html)).toBe(
      '@keyframes van-rotate{0%{transform:rotate(0)}}.van-icon{font:14px/1 vant-icon;animation:van-rotate 1s}@media (min-width:500px){.course{width:50%}}',
    )
  })
})
