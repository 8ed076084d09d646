// index.html's part of the start: the frame of the first screen and the guess of which it is, both drawn from the
// app's own start-up code and palette (src/shell/firstScreen.ts, src/styles.css).
import { transformWithEsbuild, type Plugin } from 'vite'
import type { OutputBundle } from 'rollup'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chunkOf, firstLoadFiles } from './pwa.config'
import { FRAMED_SCREENS, startScript, withTokens, type FramedScreen, type StartLink } from './src/shell/firstScreen'

/** A framed screen's chunk with every file it and the page frame's pull-down need before it draws, the entry's own files left out. */
function filesOf(bundle: OutputBundle, screen: FramedScreen): StartLink[] {
  const module = FRAMED_SCREENS[screen].module
  const chunk = chunkOf(bundle, module)
  if (!chunk) throw new Error(`${module} is in no chunk: index.html would preload nothing for ${screen}`)
  const roots = [chunk, chunkOf(bundle, '/src/platform/ui/pullRefresh.ts')].filter((c) => c !== undefined)
  const { scripts, styles } = firstLoadFiles(bundle, roots, { skipEntry: true })
  return [...scripts.map((f): StartLink => ['modulepreload', './' + f]), ...styles.map((f): StartLink => ['stylesheet', './' + f])]
}

/**
 * A small script in index.html makes the start-up's choice from the stored keys with the start-up's own code:
 * it fetches that screen's chunk and the pull-down alongside the app's entry rather than after it has run, and
 * names the screen in `data-start`, which shows index.html's frame of it until the app draws.
 */
export function firstScreen(): Plugin {
  return {
    name: 'kalimor:first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html
        const script = startScript({ home: filesOf(ctx.bundle, 'home'), 'sign-in': filesOf(ctx.bundle, 'sign-in') })
        const { code } = await transformWithEsbuild(script, 'first-screen.js', { minify: true, target: 'es2020' })
        return { html, tags: [{ tag: 'script', children: code.trim(), injectTo: 'head' }] }
      },
    },
  }
}

/** index.html's start frame names the palette's tokens; it draws before any stylesheet has arrived, so it gets their values. */
export function startFrame(): Plugin {
  const palette = join(dirname(fileURLToPath(import.meta.url)), 'src/styles.css')
  return {
    name: 'kalimor:start-frame',
    transformIndexHtml: { order: 'pre', handler: (html) => withTokens(html, readFileSync(palette, 'utf8')) },
  }
}
