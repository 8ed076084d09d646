// Loaded after the first screen is drawn: the worker's registration and the update prompt, in a chunk of their own.
import { createApp, h, reactive } from 'vue'
import { Workbox } from 'workbox-window'
import UpdatePrompt from './UpdatePrompt.vue'
import { watchForUpdates, type UpdatePromptView } from './index'

/** The prompt, mounted beside the app on the first new version. */
function promptView(): UpdatePromptView {
  const state = reactive({ visible: false, onUpdate: () => {} })
  let mounted = false
  return {
    show(onUpdate) {
      state.onUpdate = onUpdate
      state.visible = true
      if (mounted) return
      mounted = true
      const host = document.createElement('div')
      document.body.appendChild(host)
      createApp({
        render: () => h(UpdatePrompt, { visible: state.visible, onUpdate: () => state.onUpdate(), onClose: () => (state.visible = false) }),
      }).mount(host)
    },
  }
}

/** Starts the worker at the app's own address, so the app works under any base path. */
export function startServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return
  const url = new URL('sw.js', document.baseURI).href
  watchForUpdates(new Workbox(url, { scope: new URL('./', document.baseURI).href }), promptView())
}
