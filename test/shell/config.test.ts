/*
 * Checks how setConfig derives hosts from api_url: api_url gains a trailing slash, while the
 * derived hosts carry none and image_host adds /media.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config, setConfig } from '@/shell/config'

// The config is shared module state, so one test's hosts must not outlive it.
afterEach(() => void setConfig())

describe('AppConfig', () => {
  it('the hosts left unset follow the given api_url; the ones given stay', () => {
    setConfig({ api_url: 'https://school.example/api', pay_url: 'https://pay.example' })
    expect(config).toMatchObject({
      api_url: 'https://school.example/api/',
      res_url: 'https://school.example/api',
      pay_url: 'https://pay.example',
      qr_service_url: 'https://school.example/api',
      image_host: 'https://school.example/api/media',
    })
  })
})
