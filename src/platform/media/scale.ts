/** The longest side a photo keeps; a phone's 12-megapixel photo shrinks to well under 1 MB. */
export const PHOTO_MAX_SIDE = 2048
export const PHOTO_QUALITY = 0.85

/** The size a picture of `width` × `height` is drawn at so that neither side exceeds `max`; null when it fits already. */
export function scaledSize(width: number, height: number, max = PHOTO_MAX_SIDE): { width: number; height: number } | null {
  const longest = Math.max(width, height)
  if (!(longest > max)) return null
  const scale = max / longest
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}
