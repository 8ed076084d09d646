/*
 * Checks how the web app moves to a new version: when the prompt is offered, when the page reloads
 * and how often a new version is looked for. The tests give watchForUpdates a worker, a reload spy
 * and a clock of their own, fire worker events by name and call the recorded callbacks as a tap
 * would. The prompt component is mounted alone, so its tests look at emitted events instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { watchForUpdates, type WorkerRegistration } from '@/platform/pwa'
import UpdatePrompt from '@/platform/pwa/UpdatePrompt.vue'

/** A worker registration whose events the test fires, and a prompt that records what it was asked to show. */
function setUp(options: { checkEveryMs?: number } = {}) {
  const listeners: Record<string, (() => void)[]> = {}
  const worker: WorkerRegistration & { fire(type: string): void } = {
    // Listeners are kept per event type, and `fire` runs them synchronously, so an assertion can
    // follow without waiting.
    addEventListener: (type, l) => void (listeners[type] ??= []).push(l),
    register: vi.fn(async () => undefined),
    update: vi.fn(async () => undefined),
    messageSkipWaiting: vi.fn(),
    fire: (type) => listeners[type]?.forEach((l) => l()),
  }
  const shown: (() => void)[] = []
  const reload = vi.fn()
  let clock = 0
  watchForUpdates(worker, { show: (onUpdate) => shown.push(onUpdate) }, { reload, now: () => clock, checkEveryMs: options.checkEveryMs })
  return { worker, shown, reload, tick: (ms: number) => (clock += ms) }
}

function foreground() {
  // configurable is needed because this runs several times: redefining a fixed property with a new
  // getter would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('a new version of the web app', () => {
  it('waits for the tap on "立即更新", then takes over and reloads once', () => {
    const { worker, shown, reload } = setUp()
    expect(worker.register).toHaveBeenCalledOnce()
    worker.fire('waiting')
    expect(shown).toHaveLength(1)
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()

    shown[0]()
    expect(worker.messageSkipWaiting).toHaveBeenCalledOnce()
    // The tap only asks the waiting worker to take over. The reload waits for 'controlling', since
    // reloading earlier could bring the old version back.
    expect(reload).not.toHaveBeenCalled()
    worker.fire('controlling')
    expect(reload).toHaveBeenCalledOnce()
  })

  it('taken over from another window, offers the reload instead of doing it', () => {
    const { worker, shown, reload } = setUp()
    worker.fire('controlling')
    expect(reload).not.toHaveBeenCalled()
    expect(shown).toHaveLength(1)
    shown[0]()
    expect(reload).toHaveBeenCalledOnce()
    // The new worker is already in control here, so the callback reloads directly and has nothing
    // to ask of it.
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled()
  })

  it('looks for a new version when the app returns to the foreground, at most once per interval', () => {
    const { worker, tick } = setUp({ checkEveryMs: 1000 })
    foreground()
    // The interval runs from the start of watching, at clock 0. At 1000 the first return asks and
    // starts a new interval, so the second, with 0 ms gone, does not.
    expect(worker.update).not.toHaveBeenCalled()
    tick(1000)
    foreground()
    foreground()
    expect(worker.update).toHaveBeenCalledOnce()
  })
})

describe('the update prompt', () => {
  it('says "发现新版本"; "立即更新" asks once and shows that it is updating; the close control only closes', async () => {
    const wrapper = mount(UpdatePrompt, { props: { visible: true } })
    expect(wrapper.text()).toContain('发现新版本')
    const go = wrapper.get('button.k-update__go')
    expect(go.text()).toBe('立即更新')
    await go.trigger('click')
    // By now the first click has disabled the button, so this one adds no event.
    await go.trigger('click')
    expect(wrapper.emitted('update')).toHaveLength(1)
    expect(go.text()).toBe('更新中...')
    expect(go.attributes('disabled')).toBeDefined()

    await wrapper.get('button[aria-label="稍后更新"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('update')).toHaveLength(1)
  })

  it('draws nothing while no version waits', () => {
    const wrapper = mount(UpdatePrompt, { props: { visible: false } })
    expect(wrapper.find('.k-update').exists()).toBe(false)
  })
})
