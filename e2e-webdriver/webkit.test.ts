import { startWebKit } from './engines'
import { mainFlows } from './flows'

// paths found by scripts/e2e.mjs
mainFlows('WebKit', () => startWebKit(process.env.E2E_WEBKIT_DRIVER ?? 'WebKitWebDriver', process.env.E2E_MINIBROWSER ?? 'MiniBrowser'))
