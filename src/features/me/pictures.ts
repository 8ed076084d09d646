import { config } from '@/shell/config'

/** The user centre's default picture when the user has no avatar (the server's path ends in one blank). */
export function defaultUserPicture(): string {
  return config.res_url + '/system/images/user_log.jpg '
}

/** The avatar the profile form saves when none was uploaded. */
export function defaultAvatar(): string {
  return config.image_host + '/27ce6202411251452513238.jpg'
}
