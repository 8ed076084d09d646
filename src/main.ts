import './styles.css'
import { createBrowserPlatform } from '@/platform'
import { startApp } from '@/shell/startup'

startApp(createBrowserPlatform(), '#app')

// the offline support and its update prompt load once the first screen is up, never ahead of it
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const start = () => void import('@/platform/pwa/prompt').then((m) => m.startServiceWorker())
  const idle = () => ('requestIdleCallback' in window ? requestIdleCallback(start, { timeout: 3000 }) : setTimeout(start, 200))
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
