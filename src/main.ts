import './styles.css'
import { createBrowserPlatform } from '@/platform'
import { startApp } from '@/shell/startup'

const { nav } = startApp(createBrowserPlatform(), '#app')

// index.html's frame of the first screen lies over the app until that screen is drawn (or gives way after a while)
const frame = document.getElementById('k-boot')
const dropFrame = () => frame?.remove()
const first = nav.top()
if (first) void first.ready.then(dropFrame)
setTimeout(dropFrame, 3000)

// a start on the home sends the home's requests now, not once its chunk has arrived and run (their small chunk
// comes with index.html's preloads); the frame shows the first banner picture as soon as its reply is in
if (first?.path === '/pages/index/index') {
  void import('@/features/home/early').then(({ askHomeEarly }) => {
    if (first.loaded) return
    askHomeEarly(first, (src) => {
      const box = frame?.querySelector('.k-boot__banner')
      if (!box) return
      const img = document.createElement('img')
      img.alt = ''
      img.fetchPriority = 'high'
      img.src = src
      box.appendChild(img)
    })
  })
}

// the offline support and its update prompt load once the first screen is up, never ahead of it
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const start = () => void import('@/platform/pwa/prompt').then((m) => m.startServiceWorker())
  const idle = () => ('requestIdleCallback' in window ? requestIdleCallback(start, { timeout: 3000 }) : setTimeout(start, 200))
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
