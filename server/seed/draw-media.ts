// Draws the demo's homework photos and pupils' avatars as SVG files.
// Run: npx tsx server/seed/draw-media.ts   (the output is kept in server/media/)
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

/**
 * Resolved from this module's own location, so the drawings land in the same directory whatever
 * the working directory is.
 */
const mediaDir = fileURLToPath(new URL('../media/', import.meta.url))

/** A small deterministic generator, so that re-running the script yields the same files. */
function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    // The state moves by a fixed odd step and wraps at 32 bits, so it passes through all 2^32
    // values before it repeats.
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    // Math.imul keeps the low 32 bits of the product; a plain * would round them away once the
    // product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // which is what keeps the index in pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Takes exactly one draw from r. The list must not be empty, or the result is undefined in spite
 * of its type.
 */
const pick = <T>(r: () => number, list: readonly T[]): T => list[Math.floor(r() * list.length)]
const f1 = (n: number) => n.toFixed(1)

/**
 * Equal to the number of entries in CHARACTER_SETS, so each sheet gets its own characters; a 31st
 * sheet would start again at the first set.
 */
export const WORK_PICTURES = 30
export const AVATAR_PICTURES = 24

/**
 * Each character fills one row of a sheet. With sets of three or four characters, the row limits
 * in homework (4 for brush, 5 for pen) cut nothing off.
 */
const CHARACTER_SETS = [
  '永字八法',
  '人口手',
  '大小多少',
  '天地人和',
  '山水田禾',
  '日月明',
  '上中下',
  '木林森',
  '春风花草',
  '学而时习',
  '云雨雪',
  '火土石',
  '心手相应',
  '书山有路',
  '竹马青梅',
  '江河湖海',
  '白鹅红掌',
  '家国天下',
  '鸟语花香',
  '水滴石穿',
  '明月松间',
  '朋友你好',
  '日出江花',
  '好学上进',
  '光阴似箭',
  '千里之行',
  '耳目口鼻',
  '九十百千',
  '东南西北',
  '一二三四',
] as const

const PAPERS = ['#fbf6ea', '#f7f1e3', '#fdfaf2', '#f4ecd9', '#f9f3e6'] as const
const GRID_RED = ['#d9563f', '#c9483a', '#de6b4f'] as const
const GRID_GREEN = ['#3f8f6b', '#4b9a74'] as const
const TABLES = ['#c9b79c', '#b9a58a', '#d5c6ad', '#a99a86', '#cdbfae'] as const
/**
 * The family names are in single quotes because the string is placed inside a double-quoted SVG
 * attribute.
 */
const KAI = "'KaiTi','STKaiti','Kaiti SC','Noto Serif CJK SC','Noto Serif SC','Songti SC',serif"

/** One practice cell: a square with the dashed guide lines of a 田字格 or 米字格. */
function cell(x: number, y: number, size: number, colour: string, kind: 'tian' | 'mi'): string {
  const c = (n: number) => f1(n)
  const mid = size / 2
  const guide = `stroke="${colour}" stroke-width="1.4" stroke-dasharray="6 5" opacity="0.75"`
  let out = `<rect x="${c(x)}" y="${c(y)}" width="${c(size)}" height="${c(size)}" fill="none" stroke="${colour}" stroke-width="2.6"/>`
  out += `<line x1="${c(x + mid)}" y1="${c(y)}" x2="${c(x + mid)}" y2="${c(y + size)}" ${guide}/>`
  out += `<line x1="${c(x)}" y1="${c(y + mid)}" x2="${c(x + size)}" y2="${c(y + mid)}" ${guide}/>`
  if (kind === 'mi') {
    out += `<line x1="${c(x)}" y1="${c(y)}" x2="${c(x + size)}" y2="${c(y + size)}" ${guide}/>`
    out += `<line x1="${c(x + size)}" y1="${c(y)}" x2="${c(x)}" y2="${c(y + size)}" ${guide}/>`
  }
  return out
}

/** A sheet of homework photographed on a desk: a grid of practice cells, a model character in each row. */
function homework(n: number): string {
  // Every choice below comes from this one sequence, so the order of the r() calls is part of the
  // picture: adding, removing or moving one changes all that is drawn after it. Sheets seed from
  // 1000 and avatars from 5000, which keeps their sequences apart.
  const r = rng(1000 + n)
  const chars = CHARACTER_SETS[n % CHARACTER_SETS.length]
  const kind = r() < 0.55 ? 'mi' : 'tian'
  const grid = r() < 0.75 ? pick(r, GRID_RED) : pick(r, GRID_GREEN)
  const paper = pick(r, PAPERS)
  const table = pick(r, TABLES)
  const brush = r() < 0.4
  // Listing 4 twice makes four columns twice as likely as three for a pen sheet; brush sheets have
  // three large cells.
  const cols = brush ? 3 : pick(r, [3, 4, 4] as const)
  const rows = Math.min(chars.length, brush ? 4 : 5)
  const tilt = (r() - 0.5) * 7
  const sheetW = 500
  // Sixty units go to the side margins and 8 to the gap after each cell: three columns give 440 /
  // 3 - 8 = 138.7, four give 110 - 8 = 102.
  const cellSize = (sheetW - 60) / cols - 8
  // Four rows of three columns come to 120 + 4 * 152.7 + 30 = 760.7, which just fits the picture's
  // 800. A fifth such row would need 913.3, so a longer character set calls for a new layout.
  const sheetH = 120 + rows * (cellSize + 14) + 30
  const sx = 50
  const sy = (800 - sheetH) / 2
  const ink = brush ? '#1d1a17' : '#2a2a33'
  const weight = brush ? 700 : 400

  let body = ''
  body += `<rect width="600" height="800" fill="${table}"/>`
  // a little wood grain on the desk
  for (let i = 0; i < 9; i++) {
    const y = 40 + i * 90 + r() * 30
    body += `<path d="M0 ${f1(y)} C 200 ${f1(y - 14 + r() * 28)}, 400 ${f1(y - 14 + r() * 28)}, 600 ${f1(y)}" stroke="#000" stroke-opacity="0.05" stroke-width="3" fill="none"/>`
  }
  // The sheet is centred on (300, 400), so it turns about its own middle, by at most 3.5 degrees
  // either way. The desk before this group and the light after it stay level.
  body += `<g transform="rotate(${f1(tilt)} 300 400)">`
  // The shadow is the sheet's own shape moved by (6, 8), and has to be drawn before the paper that
  // covers most of it.
  body += `<rect x="${sx + 6}" y="${f1(sy + 8)}" width="${sheetW}" height="${f1(sheetH)}" rx="4" fill="#000" opacity="0.16"/>`
  body += `<rect x="${sx}" y="${f1(sy)}" width="${sheetW}" height="${f1(sheetH)}" rx="4" fill="${paper}"/>`
  // heading of the sheet: name and date lines
  body += `<text x="${sx + 30}" y="${f1(sy + 52)}" font-family="${KAI}" font-size="24" fill="#6b5d4f">姓名：</text>`
  body += `<line x1="${sx + 102}" y1="${f1(sy + 56)}" x2="${sx + 230}" y2="${f1(sy + 56)}" stroke="#8a7a68" stroke-width="1.5"/>`
  body += `<text x="${sx + 260}" y="${f1(sy + 52)}" font-family="${KAI}" font-size="24" fill="#6b5d4f">日期：</text>`
  body += `<line x1="${sx + 332}" y1="${f1(sy + 56)}" x2="${sx + 470}" y2="${f1(sy + 56)}" stroke="#8a7a68" stroke-width="1.5"/>`
  body += `<text x="${sx + 300}" y="${f1(sy + 92)}" text-anchor="middle" font-family="${KAI}" font-size="20" fill="#9a8a78">${brush ? '软笔练习' : '硬笔练习'} · 第${(n % 24) + 1}课</text>`

  // The last cell has no gap after it, hence the + 8. Since cols * (cellSize + 8) is 440 for any
  // column count, gx is 50 + 68 / 2 = 84, leaving 34 units on both sides.
  const gx = sx + (sheetW - cols * (cellSize + 8) + 8) / 2
  for (let row = 0; row < rows; row++) {
    const ch = chars[row % chars.length]
    const y = sy + 112 + row * (cellSize + 14)
    for (let col = 0; col < cols; col++) {
      const x = gx + col * (cellSize + 8)
      // The frame is drawn before the test that may skip the character, so a cell left blank still
      // shows its empty grid.
      body += cell(x, y, cellSize, grid, kind)
      const model = col === 0
      // the pupil's own strokes wobble a little from cell to cell
      const dx = model ? 0 : (r() - 0.5) * cellSize * 0.08
      const dy = model ? 0 : (r() - 0.5) * cellSize * 0.08
      // Up to 4 degrees either way, while the shifts above reach 4% of the cell size. The model
      // character in the first column takes no draws for any of these.
      const rot = model ? 0 : (r() - 0.5) * 8
      const scale = model ? 0.78 : 0.7 + r() * 0.12
      const cx = x + cellSize / 2 + dx
      const cy = y + cellSize / 2 + dy
      const fill = model ? (brush ? '#b9b1a6' : '#c7c0b6') : ink
      // the last cell of a row is sometimes left for the next lesson
      if (!model && col === cols - 1 && r() < 0.2) continue
      body += `<text x="${f1(cx)}" y="${f1(cy)}" transform="rotate(${f1(rot)} ${f1(cx)} ${f1(cy)})" text-anchor="middle" dominant-baseline="central" font-family="${KAI}" font-weight="${weight}" font-size="${f1(cellSize * scale)}" fill="${fill}" opacity="${model ? 1 : f1(0.86 + r() * 0.14)}">${ch}</text>`
    }
    // the teacher's red circle around the best character of some rows
    if (r() < 0.35) {
      // Starts at column 1 so that the model is never circled: with three columns a draw of 0.5
      // gives 1 + floor(1) = 2, the last one.
      const col = 1 + Math.floor(r() * (cols - 1))
      const x = gx + col * (cellSize + 8) + cellSize / 2
      body += `<ellipse cx="${f1(x)}" cy="${f1(y + cellSize / 2)}" rx="${f1(cellSize * 0.52)}" ry="${f1(cellSize * 0.5)}" fill="none" stroke="#d2452f" stroke-width="3" opacity="0.8"/>`
    }
  }
  if (r() < 0.5) {
    // The mark sits in the strip of 52 units that the height formula leaves under the last row.
    const x = sx + sheetW - 90
    const y = sy + sheetH - 34
    body += `<text x="${x}" y="${f1(y)}" font-family="${KAI}" font-size="34" fill="#d2452f" transform="rotate(-8 ${x} ${f1(y)})">${pick(r, ['优', '棒', '好', 'A+'] as const)}</text>`
  }
  body += '</g>'
  // soft light from the window, as in a phone photo
  body += `<rect width="600" height="800" fill="url(#light)"/>`
  // Built last because it takes the final draw, though it is placed ahead of the body in the file.
  // The id must match the url(#light) fill above.
  const defs = `<defs><radialGradient id="light" cx="${f1(0.3 + r() * 0.4)}" cy="0.2" r="0.9"><stop offset="0" stop-color="#fff" stop-opacity="0.18"/><stop offset="1" stop-color="#000" stop-opacity="0.12"/></radialGradient></defs>`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 800" width="600" height="800">${defs}${body}</svg>\n`
}

const SKINS = ['#f8d9c0', '#f3c9a8', '#eebf9a', '#e6b08a', '#f9e0cc'] as const
const HAIRS = ['#2b211c', '#3a2a20', '#1f1b1a', '#5a3b28', '#473226'] as const
const BACKS = ['#ffe3d3', '#dff0e6', '#e3ecfb', '#fff1c9', '#f1e3f7', '#e0f4f4'] as const
const SHIRTS = ['#d2452f', '#3f8f6b', '#4a7bd0', '#f0a93b', '#8a5cc2', '#2f9aa8'] as const

/** A friendly round face: hair style, cheeks and smile vary. */
function avatar(n: number): string {
  const r = rng(5000 + n)
  const skin = pick(r, SKINS)
  const hair = pick(r, HAIRS)
  const back = BACKS[n % BACKS.length]
  // Stepping by 5 through six shirts walks the list backwards (0, 5, 4, ...) while the backgrounds
  // go forwards. Together with the four hair styles the combination repeats after 12 avatars, and
  // from there only the random choices tell two apart.
  const shirt = SHIRTS[(n * 5) % SHIRTS.length]
  const style = n % 4
  let s = `<rect width="120" height="120" rx="60" fill="${back}"/>`
  s += `<path d="M24 120c4-22 18-32 36-32s32 10 36 32z" fill="${shirt}"/>`
  s += `<rect x="53" y="78" width="14" height="12" rx="5" fill="${skin}"/>`
  // The long hair has to come before the face circle so that it hangs behind the head; the fringe
  // of the same style is added after the face.
  if (style === 1) s += `<path d="M26 62c0-26 14-40 34-40s34 14 34 40v22c-6 4-12 4-16 0V60H42v24c-4 4-10 4-16 0z" fill="${hair}"/>`
  s += `<circle cx="60" cy="56" r="26" fill="${skin}"/>`
  if (style === 0) s += `<path d="M34 52c0-18 12-28 26-28s26 10 26 28c-8-8-18-12-26-12s-20 4-26 12z" fill="${hair}"/>`
  if (style === 1) s += `<path d="M34 50c2-16 12-24 26-24s24 8 26 24c-10-6-16-12-18-16-6 8-20 14-34 16z" fill="${hair}"/>`
  if (style === 2) {
    s += `<path d="M33 52c0-18 12-28 27-28s27 10 27 28c-6-4-14-8-27-8s-21 4-27 8z" fill="${hair}"/>`
    s += `<circle cx="33" cy="40" r="9" fill="${hair}"/><circle cx="87" cy="40" r="9" fill="${hair}"/>`
    s += `<circle cx="38" cy="44" r="3" fill="${shirt}"/><circle cx="82" cy="44" r="3" fill="${shirt}"/>`
  }
  if (style === 3) {
    s += `<path d="M34 50c0-16 12-26 26-26s26 10 26 26l-6-6-6 4-6-6-8 6-8-6-6 6-6-4z" fill="${hair}"/>`
    s += `<path d="M56 24c2-6 8-8 12-6-4 1-7 4-8 8z" fill="${hair}"/>`
  }
  // Gives 58, 59 or 60, with 59 as likely as the other two together.
  const eyeY = 58 + Math.round(r() * 2)
  s += `<ellipse cx="50" cy="${eyeY}" rx="3" ry="3.6" fill="#2b211c"/><ellipse cx="70" cy="${eyeY}" rx="3" ry="3.6" fill="#2b211c"/>`
  s += `<circle cx="51" cy="${eyeY - 1.2}" r="1" fill="#fff"/><circle cx="71" cy="${eyeY - 1.2}" r="1" fill="#fff"/>`
  s += `<circle cx="43" cy="67" r="5" fill="#f2857a" opacity="0.45"/><circle cx="77" cy="67" r="5" fill="#f2857a" opacity="0.45"/>`
  const smile = r() < 0.5 ? `<path d="M52 68q8 8 16 0" stroke="#a3443a" stroke-width="2.6" fill="none" stroke-linecap="round"/>` : `<path d="M53 67q7 7 14 0z" fill="#a3443a"/>`
  s += smile
  // the shirt would poke out of the round frame without the clip
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120"><defs><clipPath id="round"><circle cx="60" cy="60" r="60"/></clipPath></defs><g clip-path="url(#round)">${s}</g></svg>\n`
}

/** The picture of a pupil who has not chosen one: a calm ink-brush silhouette. */
function defaultAvatar(): string {
  // Fixed markup with no random draws, so this picture changes only when the text here does.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">' +
    '<rect width="120" height="120" rx="60" fill="#efe7da"/>' +
    '<circle cx="60" cy="50" r="20" fill="#cdbfa9"/>' +
    '<path d="M30 106c4-20 16-30 30-30s26 10 30 30c-8 8-18 12-30 12s-22-4-30-12z" fill="#cdbfa9"/>' +
    '</svg>\n'
  )
}

function drawAll(): void {
  const works = join(mediaDir, 'works')
  const avatars = join(mediaDir, 'avatars')
  mkdirSync(works, { recursive: true })
  mkdirSync(avatars, { recursive: true })
  // File numbers start at 1 but drawings at 0, so work-01.svg is homework(0). Work numbers are
  // padded to two digits and pupil numbers are not; the demo team's avatar paths, such as
  // pupil-3.svg, rely on that form.
  for (let i = 1; i <= WORK_PICTURES; i++) writeFileSync(join(works, `work-${String(i).padStart(2, '0')}.svg`), homework(i - 1))
  for (let i = 1; i <= AVATAR_PICTURES; i++) writeFileSync(join(avatars, `pupil-${i}.svg`), avatar(i - 1))
  writeFileSync(join(avatars, 'pupil-default.svg'), defaultAvatar())
}

// Draws only when run as a script, so importing the picture counts writes no files. The first test
// covers a process started without a script path.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) drawAll()
