/**
 * Draws the course covers and banners of the demo data as SVG files under server/media/.
 * Run after changing the courses: npx tsx server/seed/home-covers.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { BANNER_ROWS, CATEGORY_ROWS, courseRows } from './home'

/**
 * Used for the practice characters and the seal, while SANS sets the labels. Both keep to single
 * quotes because they go into double-quoted attributes.
 */
const FONT = `'Noto Serif CJK SC','Source Han Serif SC','Songti SC','STKaiti','KaiTi',serif`
const SANS = `'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif`

/** Warm paper and ink colours per category. */
const PALETTES: Record<number, { bg: string; bg2: string; grid: string; ink: string; band: string }> = {
  4: { bg: '#fff1dc', bg2: '#ffd9a8', grid: '#e5533d', ink: '#3a2a20', band: '#e07a2e' },
  3: { bg: '#fde8e1', bg2: '#f7c3b3', grid: '#c9402c', ink: '#2f2420', band: '#c9402c' },
  18: { bg: '#f4ecdf', bg2: '#e2cfb0', grid: '#a8552f', ink: '#1f1a17', band: '#7c4a2a' },
  2: { bg: '#fff4d6', bg2: '#f8dc8f', grid: '#d08a1c', ink: '#3a2c1c', band: '#c77d12' },
  1: { bg: '#f3efe2', bg2: '#ddd2b2', grid: '#b5643a', ink: '#2a241c', band: '#8a5a2e' },
}

function esc(s: string): string {
  // The ampersand must be replaced first, or the & of a fresh &lt; would itself be escaped to
  // &amp;lt;. Quotes are left alone, so the result suits element text but not attribute values.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** A practice square (field grid with diagonals) with one character in it. */
function gridGlyph(x: number, y: number, size: number, glyph: string, grid: string, ink: string): string {
  const h = size / 2
  // The translate lets everything inside count from 0 to size. The dy of .36em lowers the baseline
  // so that the character looks centred. bannerPicture searches this markup for the exact
  // fill="#fffdf8", so a change of that colour must be made there too.
  return `
  <g transform="translate(${x} ${y})">
    <rect width="${size}" height="${size}" fill="#fffdf8" stroke="${grid}" stroke-width="4"/>
    <path d="M0 ${h}H${size}M${h} 0V${size}M0 0L${size} ${size}M${size} 0L0 ${size}" stroke="${grid}" stroke-width="1.6" stroke-dasharray="7 6" opacity=".7"/>
    <text x="${h}" y="${h}" dy=".36em" text-anchor="middle" font-family="${FONT}" font-weight="900" font-size="${size * 0.74}" fill="${ink}">${esc(glyph)}</text>
  </g>`
}

export function courseCover(glyph: string, grade: number, tag: string): string {
  // A category without its own palette gets the colours of category 4.
  const p = PALETTES[grade] ?? PALETTES[4]
  // The square spans 115 to 285 of the 400 width, so it is centred, and ends at 206, above the
  // band that starts at 240. The gradient id g is the same in every picture, so two of them
  // inlined in one page would clash.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.bg}"/><stop offset="1" stop-color="${p.bg2}"/></linearGradient></defs>
  <rect width="400" height="300" fill="url(#g)"/>
  <circle cx="350" cy="40" r="70" fill="#fff" opacity=".25"/>
  <circle cx="40" cy="270" r="60" fill="#fff" opacity=".2"/>
  ${gridGlyph(115, 36, 170, glyph, p.grid, p.ink)}
  <rect x="0" y="240" width="400" height="60" fill="${p.band}" opacity=".92"/>
  <text x="200" y="270" dy=".35em" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="26" fill="#fff" letter-spacing="4">${esc(tag)}</text>
  <rect x="338" y="196" width="36" height="36" rx="4" fill="#d2452f" transform="rotate(-6 356 214)"/>
  <text x="356" y="214" dy=".35em" text-anchor="middle" font-family="${FONT}" font-weight="900" font-size="22" fill="#fff" transform="rotate(-6 356 214)">墨</text>
</svg>
`
}

/**
 * Matched to the banner rows by position, so reordering either list changes which art a slide
 * gets. Each entry needs two glyphs, as bannerPicture reads both.
 */
const BANNER_ART = [
  { bg: '#e9573f', bg2: '#f29a4a', title: '暑期书法集训营', sub: '名师小班 · 限时开班', glyphs: ['夏', '书'] },
  { bg: '#c7402e', bg2: '#e7833d', title: '硬笔楷书系统课', sub: '一年级同步 · 结构间架系统讲练', glyphs: ['楷', '字'] },
  { bg: '#b86a2a', bg2: '#e2b25a', title: '优秀学员作品展', sub: '每周上新 · 为小书法家点赞', glyphs: ['展', '墨'] },
]

/** A banner slide cannot be tapped, so its picture draws nothing that looks like a button. */
export function bannerPicture(i: number): string {
  // Wraps round when there are more banners than art: index 3 uses the first entry again.
  const a = BANNER_ART[i % BANNER_ART.length]
  // The two squares overlap between x 540 and 590, and the smaller one lies on top because it is
  // drawn later. Each replace changes only the first match, which is the square's own background.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 680 300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a.bg}"/><stop offset="1" stop-color="${a.bg2}"/></linearGradient></defs>
  <rect width="680" height="300" fill="url(#g)"/>
  <path d="M0 230c120-40 230-40 340-10s230 30 340-10v90H0z" fill="#fff" opacity=".12"/>
  <circle cx="610" cy="40" r="90" fill="#fff" opacity=".12"/>
  <text x="48" y="118" font-family="${SANS}" font-weight="800" font-size="50" fill="#fff">${esc(a.title)}</text>
  <text x="50" y="172" font-family="${SANS}" font-size="24" fill="#fff" opacity=".92">${esc(a.sub)}</text>
  <path d="M50 214h130" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity=".55"/>
  ${gridGlyph(470, 70, 120, a.glyphs[0], '#fff', '#3a2318').replace('fill="#fffdf8"', 'fill="#fff8ee"')}
  ${gridGlyph(540, 160, 90, a.glyphs[1], '#fff', '#3a2318').replace('fill="#fffdf8"', 'fill="#fff8ee"')}
</svg>
`
}

function main() {
  const media = fileURLToPath(new URL('../media/', import.meta.url))
  const covers = join(media, 'courses')
  const banners = join(media, 'banners')
  mkdirSync(covers, { recursive: true })
  mkdirSync(banners, { recursive: true })
  // Drops a trailing 课程 from the category name to keep the band short; an unknown category gives
  // an empty band.
  const tagOf = (grade: number) => (CATEGORY_ROWS.find((c) => c.id === grade)?.name ?? '').replace(/课程$/, '')
  for (const c of courseRows()) writeFileSync(join(covers, `course-${c.id}.svg`), courseCover(c.glyph, c.grade_id, tagOf(c.grade_id)))
  // Turns the public path into one on disk by cutting the leading /media/. Only the courses and
  // banners directories are created above, so a picture path pointing to another directory fails
  // unless that directory exists.
  BANNER_ROWS.forEach((b, i) => writeFileSync(join(media, b.pic.replace(/^\/media\//, '')), bannerPicture(i)))
  console.log(`wrote ${courseRows().length} covers and ${BANNER_ROWS.length} banners under ${media}`)
}

// Other modules can import courseCover and bannerPicture without any file being written.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
