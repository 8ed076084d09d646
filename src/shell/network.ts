import { computed, ref } from 'vue'
import type { Device } from '@/platform/device'

/** How long to wait before asking again while the server cannot be reached; doubles up to the last step. */
export const PROBE_STEPS_MS = [5000, 10000, 20000, 30000]

const phoneOffline = ref(false)
const unreachable = ref(false)
const retriers = new Set<() => void>()
let probeTimer: ReturnType<typeof setTimeout> | undefined
let probeStep = 0

/** The app's one network notice is shown: the phone has no network, or the last request could not reach the server. */
export const offline = computed(() => phoneOffline.value || unreachable.value)

function retryAll() {
  for (const retry of [...retriers]) retry()
}

function stopProbing() {
  clearTimeout(probeTimer)
  probeTimer = undefined
  probeStep = 0
}

// while the server is out of reach the phone may well be online, so no event will say it is back: ask again now and then
function probeLater() {
  if (probeTimer !== undefined || phoneOffline.value) return
  const ms = PROBE_STEPS_MS[Math.min(probeStep, PROBE_STEPS_MS.length - 1)]
  probeStep++
  probeTimer = setTimeout(() => {
    probeTimer = undefined
    if (!unreachable.value) return
    retryAll()
    probeLater()
  }, ms)
}

/** A request found no way to the server. */
export function noteUnreachable(): void {
  unreachable.value = true
  probeLater()
}

/** A reply came back: the way to the server is open again. */
export function noteReached(): void {
  if (!unreachable.value) return
  unreachable.value = false
  stopProbing()
  if (!phoneOffline.value) retryAll()
}

/**
 * Registers what to ask again when the network comes back (or a probe is due while it is out);
 * returns the way to unregister.
 */
export function onNetworkBack(retry: () => void): () => void {
  retriers.add(retry)
  return () => retriers.delete(retry)
}

/** Follows the phone's network from start-up; returns the way to stop. */
export function watchNetwork(device: Device): () => void {
  phoneOffline.value = !device.online()
  unreachable.value = false
  stopProbing()
  const off = device.onOnlineChange((online) => {
    phoneOffline.value = !online
    if (!online) return
    unreachable.value = false
    stopProbing()
    retryAll()
  })
  return () => {
    off()
    stopProbing()
    phoneOffline.value = false
    unreachable.value = false
  }
}
