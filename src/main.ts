import './styles.css'
import { createBrowserPlatform } from '@/platform'
import { startApp } from '@/shell/startup'
import { whenIdle } from '@/platform/idle'
import { askHomeEarly } from '@/features/home/early'
import { PAGE } from '@/shell/paths'

const { nav } = startApp(createBrowserPlatform(), '#app')

// index.html's frame of the first screen lies over the app until that screen is drawn (or gives way after a while)
const frame = document.getElementById('k-boot')
const dropFrame = () => frame?.remove()
const first = nav.top()
if (first) void first.ready.then(dropFrame)
setTimeout(dropFrame, 3000)

// a start on the home sends the home's requests now, while the home's chunk is on its way and before it runs
// (its evaluation and first drawing would hold them back); the first banner picture is fetched as soon as its
// reply is in, and shown in the frame if that is still up
if (first?.path === PAGE.home) {
  askHomeEarly(first, (src) => {
    const preload = document.createElement('link')
    preload.rel = 'preload'
    preload.as = 'image'
    preload.href = src
    preload.fetchPriority = 'high'
    document.head.appendChild(preload)
    const box = frame?.querySelector('.k-boot__banner')
    if (!box) return
    const img = document.createElement('img')
    img.alt = ''
    img.fetchPriority = 'high'
    img.src = src
    box.appendChild(img)
  })
}

// the offline support and its update prompt load once the first screen is up, never ahead of it
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const start = () => void import('@/platform/pwa/prompt').then((m) => m.startServiceWorker())
  const idle = () => whenIdle(start, 3000)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
