import { computed, ref } from 'vue'
import type { Device } from '@/platform/device'
import { onCodeFailed, retryFailedCode } from '@/platform/chunks'
import { serverAnswers } from './http'

export const OFFLINE_NOTICE = '网络不可用，请检查网络设置'
export const UNREACHABLE_NOTICE = '无法连接服务器，请稍后再试'

/** While the server cannot be reached with the phone online, the app looks for it this often. */
export const PROBE_EVERY_MS = 8000

const phoneOffline = ref(false)
const unreachable = ref(false)
const retriers = new Set<() => void>()
let probeTimer: ReturnType<typeof setTimeout> | undefined
let looking = false
/** bumped at each start and stop, so that a look still out from before changes nothing */
let generation = 0

/** The app's one network notice, or null: the phone has no network, or the last request could not reach the server. */
export const networkNotice = computed(() => (phoneOffline.value ? OFFLINE_NOTICE : unreachable.value ? UNREACHABLE_NOTICE : null))

function retryAll() {
  retryFailedCode()
  for (const retry of [...retriers]) retry()
}

function stopProbing() {
  clearTimeout(probeTimer)
  probeTimer = undefined
}

// with the phone online no event will say the server is back: the app looks for it now and then, and any
// reply (a look's, or any request's) ends the outage through `noteReached`
function probeLater() {
  if (probeTimer !== undefined || phoneOffline.value || !unreachable.value) return
  probeTimer = setTimeout(() => {
    probeTimer = undefined
    lookNow()
    probeLater()
  }, PROBE_EVERY_MS)
}

function lookNow() {
  if (looking || phoneOffline.value) return
  looking = true
  const mine = generation
  void serverAnswers().then((answered) => {
    if (mine !== generation) return
    looking = false
    if (!answered) noteUnreachable()
  })
}

/** A request found no way to the server. */
export function noteUnreachable(): void {
  unreachable.value = true
  probeLater()
}

/** A reply came back: the way to the server is open again, and what failed is asked again. */
export function noteReached(): void {
  if (!unreachable.value) return
  unreachable.value = false
  stopProbing()
  if (!phoneOffline.value) retryAll()
}

/**
 * Registers what to ask again when the network or the server comes back; returns the way to unregister.
 */
export function onNetworkBack(retry: () => void): () => void {
  retriers.add(retry)
  return () => retriers.delete(retry)
}

function reset() {
  generation++
  stopProbing()
  looking = false
  unreachable.value = false
}

/** Follows the phone's network and the server from start-up; returns the way to stop. */
export function watchNetwork(device: Device): () => void {
  reset()
  phoneOffline.value = !device.online()
  const offDevice = device.onOnlineChange((online) => {
    phoneOffline.value = !online
    if (!online) {
      stopProbing()
      return
    }
    unreachable.value = false
    stopProbing()
    retryAll()
  })
  // code that did not arrive with the phone online may mean the server is down: a look tells
  const offCode = onCodeFailed(() => {
    if (!unreachable.value) lookNow()
  })
  return () => {
    offDevice()
    offCode()
    reset()
    phoneOffline.value = false
  }
}
