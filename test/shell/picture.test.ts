/*
 * Checks how a picture value from the server becomes an address: paths are put behind a host,
 * complete addresses stay as they are, and empty or non-text values give the fallback. The host
 * comes from the shared configuration unless the options name one, so each case sets the
 * configuration before it asks for an address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setConfig } from '@/shell/config'
import { pictureAddress, type PictureOptions } from '@/shell/picture'

// The configuration is shared by the whole module; calling it without values keeps one case's
// hosts from reaching the next.
afterEach(() => void setConfig())

describe('picture addresses', () => {
  it.each<[string, unknown, PictureOptions, string]>([
    ['a path goes behind res_url', '/media/courses/course-101.svg', {}, 'https://res.example/cdn/media/courses/course-101.svg'],
    ['a bare path gets one slash between', 'media/avatars/pupil-1.svg', {}, 'https://res.example/cdn/media/avatars/pupil-1.svg'],
    ['a path already with a slash too many gets one', '///uploads/a.jpg', {}, 'https://res.example/cdn/uploads/a.jpg'],
    ["a path goes behind the screen's host when it names one", 'media/avatars/pupil-1.svg', { host: 'https://api.example/' }, 'https://api.example/media/avatars/pupil-1.svg'],
    ['a full address stays', 'http://127.0.0.1:8787/uploads/a.jpg', { host: 'https://api.example' }, 'http://127.0.0.1:8787/uploads/a.jpg'],
    ['a full address of another scheme stays', 'HTTPS://cdn.example/a.png', {}, 'HTTPS://cdn.example/a.png'],
    ['an address without its scheme stays', '//cdn.example/a.png', {}, '//cdn.example/a.png'],
    ['a picture in the address stays', 'data:image/svg+xml,%3Csvg%3E', {}, 'data:image/svg+xml,%3Csvg%3E'],
    ['a picture being picked stays', 'blob:http://app.example/1234', {}, 'blob:http://app.example/1234'],
    ['empty gives the default picture', '', { fallback: '/assets/default.svg' }, '/assets/default.svg'],
    ['blanks give the default picture', '  ', { fallback: '/assets/default.svg' }, '/assets/default.svg'],
    ['no value gives the default picture', undefined, { fallback: '/assets/default.svg' }, '/assets/default.svg'],
    ['something that is no text gives the default picture', { url: 'x' }, { fallback: '/assets/default.svg' }, '/assets/default.svg'],
    ['empty without a default is empty', '', {}, ''],
    ["the user centre's default keeps its path as the server spells it", '/system/images/user_log.jpg ', {}, 'https://res.example/cdn/system/images/user_log.jpg '],
  ])('%s', (_n, value, options, address) => {
    setConfig({ api_url: 'https://api.example/', res_url: 'https://res.example/cdn/' })
    expect(pictureAddress(value, options)).toBe(address)
  })

  it('follows res_url, which defaults to the API host', () => {
    // res_url is left out on purpose, so the address can only come from api_url.
    setConfig({ api_url: 'https://school.example/' })
    expect(pictureAddress('/media/a.svg')).toBe('https://school.example/media/a.svg')
  })
})
