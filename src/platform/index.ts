/*
 * Gathers the phone facilities behind one shared slot: a platform is built, then put in place with
 * `installPlatform`, and from then on `platform()` hands that same object to its callers.
 */
import { createBrowserStore, type KeyValueStore } from './storage'
import { createBrowserTransport, type Transport } from './transport'
import type { Ui } from './ui'
import { createBrowserUi } from './ui/browser'
import { createBrowserDevice, type Device } from './device'
import { createBrowserWechat, type Wechat } from './wechat'
import { createAddressBar, type AddressBar } from './nav/addressBar'
import { createBrowserMedia, type Media } from './media'

/** Every phone facility the app uses; tests install fakes of the same shapes. */
export interface Platform {
  storage: KeyValueStore
  transport: Transport
  ui: Ui
  device: Device
  wechat: Wechat
  addressBar: AddressBar
  media: Media
}

let current: Platform | null = null

/** The facilities in use; the browser ones unless `installPlatform` was called. */
export function platform(): Platform {
  // Fails loudly when asked too early, for instance from module code that runs before start-up.
  if (!current) throw new Error('platform not installed: call installPlatform() at start-up')
  return current
}

/**
 * A later call replaces the whole set; code that kept an earlier `platform()` result still holds
 * the old one.
 */
export function installPlatform(p: Platform): void {
  current = p
}

/**
 * Only builds the set: `platform()` keeps throwing until the result is passed to
 * `installPlatform`.
 */
export function createBrowserPlatform(): Platform {
  return {
    storage: createBrowserStore(),
    transport: createBrowserTransport(),
    ui: createBrowserUi(),
    device: createBrowserDevice(),
    wechat: createBrowserWechat(),
    addressBar: createAddressBar(),
    media: createBrowserMedia(),
  }
}
