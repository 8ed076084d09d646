import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import puppeteer, { type Browser as FirefoxBrowser, type Page } from 'puppeteer-core'
import { remote } from 'webdriverio'

/** The phone the flows run on, as the Playwright suite's. */
const VIEWPORT = { width: 360, height: 740 }

/** A function run in the page. Its arguments and result travel as JSON: no element or handle crosses. */
type InPage = (...args: unknown[]) => unknown

/** A browser window, driven alike over either protocol. Each starts with no storage and no history. */
export interface Tab {
  goto(url: string): Promise<void>
  reload(): Promise<void>
  /** The browser's own back, as its button. */
  back(): Promise<void>
  /** Runs `fn` in the page: its source travels, so it may use its arguments only. */
  run<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>>
  /** A click of the mouse on the element's middle, as a person's, after it is scrolled into view. */
  click(selector: string): Promise<void>
  /** Keys typed into the field, as a person types them. */
  type(selector: string, text: string): Promise<void>
  close(): Promise<void>
}

export interface Engine {
  open(): Promise<Tab>
  quit(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

async function untilReady(url: string, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs
  for (;;) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer within ${timeoutMs} ms`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * WebKit: WebKitWebDriver and its MiniBrowser (in the X display the runner gives, an Xvfb). Out of full screen the
 * MiniBrowser's toolbar keeps its window 447 px wide at least; in full screen the window is the page alone, and
 * takes the phone's size.
 */
export async function startWebKit(driver: string, miniBrowser: string): Promise<Engine> {
  const port = await freePort()
  const proc = spawn(driver, [`--port=${port}`], { stdio: ['ignore', 'ignore', 'inherit'] })
  await untilReady(`http://127.0.0.1:${port}/status`)
  return {
    async open() {
      const capabilities = {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation', '--full-screen'] },
        // this driver speaks the classic protocol only
        'wdio:enforceWebDriverClassic': true,
      }
      const browser = await remote({ hostname: '127.0.0.1', port, logLevel: 'error', capabilities })
      await browser.setWindowSize(VIEWPORT.width, VIEWPORT.height)
      return {
        goto: async (url) => {
          await browser.url(url)
        },
        reload: () => browser.refresh(),
        back: () => browser.back(),
        run: <A extends unknown[], T>(fn: (...args: A) => T, ...args: A) => browser.execute<unknown, unknown[]>(fn as InPage, ...(args as unknown[])) as Promise<Awaited<T>>,
        click: (selector) => browser.$(selector).click(),
        type: (selector, text) => browser.$(selector).addValue(text),
        close: () => browser.deleteSession(),
      }
    },
    async quit() {
      proc.kill()
    },
  }
}

function firefoxTab(page: Page): Tab {
  return {
    goto: (url) => page.goto(url).then(() => undefined),
    reload: () => page.reload().then(() => undefined),
    // a back within the app changes the hash only: no load to wait for
    back: () => page.goBack({ waitUntil: [] }).then(() => undefined),
    run: <A extends unknown[], T>(fn: (...args: A) => T, ...args: A) => page.evaluate<unknown[], InPage>(fn as InPage, ...(args as unknown[])) as Promise<Awaited<T>>,
    click: (selector) => page.click(selector),
    type: (selector, text) => page.type(selector, text),
    close: () => page.browserContext().close(),
  }
}

/** Firefox over WebDriver BiDi, headless. `beforeScripts` runs in every document of its tabs before the page's own. */
export async function startFirefox(binary: string, beforeScripts?: () => void): Promise<Engine> {
  const browser: FirefoxBrowser = await puppeteer.launch({ browser: 'firefox', executablePath: binary, headless: true })
  return {
    async open() {
      const context = await browser.createBrowserContext()
      const page = await context.newPage()
      await page.setViewport(VIEWPORT)
      if (beforeScripts) await page.evaluateOnNewDocument(beforeScripts)
      return firefoxTab(page)
    },
    quit: () => browser.close(),
  }
}
