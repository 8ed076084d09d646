import { config } from '@/shell/config'

/** The user centre's default picture when the user has no avatar (the server's path ends in one blank). */
export function defaultUserPicture(): string {
  return config.res_url + '/system/images/user_log.jpg '
}

/** The avatar the profile form saves when none was uploaded. */
export function defaultAvatar(): string {
  return config.image_host + '/27ce6202411251452513238.jpg'
}

/** A picture path the server gives under `res_url`; a full address (an uploaded avatar) stays as it is. */
export function underResUrl(path: string): string {
  if (!path) return ''
  return /^(https?:)?\/\//i.test(path) || path.startsWith('data:') || path.startsWith('blob:') ? path : config.res_url + path
}
