import './styles.css'
import { createBrowserPlatform } from '@/platform'
import { startApp } from '@/shell/startup'

startApp(createBrowserPlatform(), '#app')
