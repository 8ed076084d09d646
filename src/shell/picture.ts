import { config } from './config'

export interface PictureOptions {
  /** the host a bare path is joined to; `res_url` unless the screen names another (the API host for works) */
  host?: string
  /** the screen's default picture for an empty value; none by default */
  fallback?: string
}

/** "https:", "data:", "blob:" …, or "//host": an address of its own. */
const FULL_ADDRESS = /^(?:[a-z][a-z\d+.-]*:|\/\/[^/])/i

/**
 * The address of a picture the server names: a full address (with a scheme, or starting with "//") stays
 * as it is; a path is joined to the host with exactly one "/" between; an empty value gives the fallback.
 */
export function pictureAddress(value: unknown, options: PictureOptions = {}): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  if (text.trim() === '') return options.fallback ?? ''
  if (FULL_ADDRESS.test(text)) return text
  const host = options.host ?? config.res_url
  return host.replace(/\/+$/, '') + '/' + text.replace(/^\/+/, '')
}
