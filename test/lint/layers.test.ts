/*
 * Checks the import rules of the project in two ways. The first suite lints short made-up sources
 * with the project's own ESLint configuration and compares the layer rules that fire with those
 * expected. The file path given with each source decides which layer it counts as, while its
 * imports are resolved against the real source tree, so the modules it names must exist unless the
 * row is about one that does not. The second suite reads the demo server's sources from disk,
 * builds a graph of their relative imports and searches it depth first for circles.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// vitest runs from the project's root
const root = process.cwd()
const PATHS = 'import-x/no-restricted-paths'
const COMPUTED = 'layers/computed-imports'
const UNRESOLVED = 'import-x/no-unresolved'
/**
 * Only reports from these rules count. The snippets may break other rules, such as those on unused
 * names, without upsetting a row.
 */
const LAYER_RULES = new Set([PATHS, COMPUTED, UNRESOLVED, 'no-console'])

describe('imports point down the layers', () => {
  // One instance serves all rows, and its cwd makes ESLint look up the configuration from the
  // project's root.
  const eslint = new ESLint({ cwd: root })

  // Gives one rule id per report, in the order ESLint lists them, so two forbidden imports in a
  // source would give the same id twice. A syntax error has a null ruleId and is filtered out, so
  // a snippet must parse for an empty result to mean that its imports are allowed.
  async function offences(filePath: string, code: string): Promise<string[]> {
    const [result] = await eslint.lintText(code, { filePath: join(root, filePath) })
    return result.messages.filter((m) => m.ruleId !== null && LAYER_RULES.has(m.ruleId)).map((m) => m.ruleId as string)
  }

  // Wraps a script as a single-file component, so that the rules are also tried on code inside a
  // .vue file.
  const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

  // Each row holds a name, the path the source pretends to have, the source, and the expected rule
  // ids. Plain specifiers fall to the path rule, which must see through every spelling of a
  // target: alias, climbing, or from baseUrl. Templates, variables, globs and import() types fall
  // to the computed rule. That rule still allows a template whose target is plainly permitted:
  // `./${name}.vue` stays in the feature's own folder and `@/features/works` is another feature's
  // entry, while `../${name}/api` could reach any feature.
  it.each<[string, string, string, string[]]>([
    // the platform knows nothing above it
    ['platform → shell', 'src/platform/ui/X.ts', "import '@/shell/http'", [PATHS]],
    ['platform → feature', 'src/platform/X.ts', "import '@/features/home'", [PATHS]],
    ['platform → shell, climbing', 'src/platform/nav/X.ts', "import '../../shell/http'", [PATHS]],
    ['platform → shell, climbing from itself', 'src/platform/X.ts', "import './../shell/http'", [PATHS]],
    ['platform → shell, from baseUrl', 'src/platform/X.ts', "import { useLoad } from 'src/shell/load'", [PATHS]],
    ['platform → anything of src, computed', 'src/platform/nav/X.ts', 'export const load = (name: string) => import(`@/${name}`)', [COMPUTED]],
    ['platform → its own log', 'src/platform/nav/X.ts', "import '../log'", []],
    ['platform → a package', 'src/platform/ui/X.ts', "import 'vant'", []],
    // the shell joins the features' screens in its page table only
    ['shell → feature entry', 'src/shell/X.ts', "import '@/features/works'", [PATHS]],
    ['shell → feature, climbing', 'src/shell/X.ts', "export { x } from '../features/works/api'", [PATHS]],
    ['shell → feature, climbing from itself', 'src/shell/X.ts', "import './../features/works/api'", [PATHS]],
    ['shell → feature, from baseUrl', 'src/shell/X.ts', "import type { Work } from 'src/features/works/types'", [PATHS]],
    ['shell → platform', 'src/shell/X.ts', "import '@/platform/nav'", []],
    ['page table → pages/index', 'src/shell/pages.ts', "import '@/features/home/pages'", []],
    ['page table → a page itself', 'src/shell/pages.ts', "import '@/features/home/pages/HomePage.vue'", [PATHS]],
    ['page table → any page, computed', 'src/shell/pages.ts', 'export const page = (name: string) => import(`@/features/home/pages/${name}.vue`)', [COMPUTED]],
    ['page table → a feature entry', 'src/shell/pages.ts', "import '@/features/home'", [PATHS]],
    ['page table → a feature api', 'src/shell/pages.ts', "import '@/features/home/api'", [PATHS]],
    // a feature uses another through its index.ts only
    ['feature → another entry', 'src/features/home/pages/X.ts', "import '@/features/works'", []],
    ['feature → another entry, spelt out', 'src/features/home/pages/X.ts', "import '@/features/works/index.ts'", []],
    ['feature → another api', 'src/features/home/pages/X.ts', "import '@/features/works/api'", [PATHS]],
    ['feature → another component', 'src/features/home/X.ts', "import '@/features/works/components/Waterfall.vue'", [PATHS]],
    ['feature → another pages, climbing', 'src/features/home/pages/X.ts', "import '../../works/pages'", [PATHS]],
    ['feature → another, climbing to src', 'src/features/news/components/X.ts', "import '../../../features/home/records'", [PATHS]],
    ['feature → another, re-export', 'src/features/home/X.ts', "export * from '../news/api'", [PATHS]],
    ['feature → another page, lazily', 'src/features/home/pages/X.ts', "export const page = () => import('@/features/works/pages/WorkPage.vue')", [PATHS]],
    ['feature → another api, climbing from itself', 'src/features/home/X.ts', "import './../works/api'", [PATHS]],
    ['feature → another\'s types, type only', 'src/features/home/X.ts', "import type { Work } from '@/features/works/types'", [PATHS]],
    ['feature → another\'s types, re-exported', 'src/features/home/X.ts', "export type { Work } from '../works/types'", [PATHS]],
    ['feature → another\'s types, import() type', 'src/features/home/X.ts', "export type Work = import('@/features/works/types').Work", [COMPUTED]],
    ['feature → another page, template with a name', 'src/features/home/pages/X.ts', 'export const page = (name: string) => import(`@/features/works/pages/${name}.vue`)', [COMPUTED]],
    ['feature → another page, template spelt out', 'src/features/home/pages/X.ts', 'export const page = () => import(`../../works/pages/WorkPage.vue`)', [COMPUTED]],
    ['feature → another, template naming only the features', 'src/features/home/X.ts', 'export const page = (name: string) => import(`../${name}/api`)', [COMPUTED]],
    ['feature → another pages, glob', 'src/features/home/X.ts', "export const pages = import.meta.glob('../works/pages/*.vue')", [COMPUTED]],
    ['feature → another entry, template', 'src/features/home/X.ts', 'export const works = () => import(`@/features/works`)', []],
    ['feature → its own pages, template', 'src/features/home/pages/X.ts', 'export const page = (name: string) => import(`./${name}.vue`)', []],
    ['feature → a computed text with no folder', 'src/features/home/X.ts', 'export const load = (name: string) => import(`${name}`)', [COMPUTED]],
    ['feature → a text held in a variable', 'src/features/home/X.ts', "const api = '@/features/works/api'; export const load = () => import(api)", [COMPUTED]],
    ['feature → its own internals', 'src/features/home/pages/X.ts', "import '../api'; import '@/features/home/records'", []],
    ['feature → shell and platform', 'src/features/accounts/pages/X.ts', "import '@/shell/http'; import '../../../platform/log'", []],
    ['feature page → another api', 'src/features/news/pages/X.vue', vue("import '@/features/home/api'"), [PATHS]],
    ['feature page → another page, template', 'src/features/news/pages/X.vue', vue('const open = (name: string) => import(`../../works/pages/${name}.vue`)'), [COMPUTED]],
    ['feature page → another api, climbing from itself', 'src/features/news/pages/X.vue', vue("import type { Work } from './../../works/types'"), [PATHS]],
    // what cannot be resolved cannot be judged
    ['an import nothing answers', 'src/features/home/X.ts', "import '@/features/works/nowhere'", [UNRESOLVED]],
    // the log is the one way to the console
    ['console in a feature', 'src/features/home/X.ts', "console.log('x')", ['no-console']],
    ['console in the shell', 'src/shell/X.vue', vue("console.warn('x')"), ['no-console']],
    ['console in the log', 'src/platform/log.ts', "console.warn('x')", []],
  ])('%s', async (_case, file, code, expected) => {
    // The whole list is compared, so a forbidden import must be reported once and by the expected
    // rule alone.
    expect(await offences(file, code)).toEqual(expected)
  })
})

describe('the demo server', () => {
  /** Each module's relative imports, as absolute paths of .ts files. */
  function importGraph(dir: string): Map<string, string[]> {
    const graph = new Map<string, string[]>()
    const walk = (d: string) => {
      for (const name of readdirSync(d)) {
        const path = join(d, name)
        // Folders are walked to any depth. Test files get no entry in the graph, so their imports
        // cannot make a circle.
        if (statSync(path).isDirectory()) walk(path)
        else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) {
          const source = readFileSync(path, 'utf8')
          // Matches statements that start a line and have a single-quoted from path beginning with
          // a dot, so packages, bare side-effect imports and import() calls add no edge. The part
          // before from may span lines but not cross a quote, which keeps a match from running
          // into the next statement. Paths with and without the extension end up equal: in
          // server/a, both '../b' and '../b.ts' become the absolute path of server/b.ts.
          const deps = [...source.matchAll(/^(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'/gm)].map((m) => resolve(dirname(path), m[1]).replace(/(\.ts)?$/, '.ts'))
          graph.set(path, deps)
        }
      }
    }
    walk(dir)
    return graph
  }

  it('has no import circle, type imports included', () => {
    const graph = importGraph(join(root, 'server'))
    // Holds the modules whose dependencies have all been walked, so one shared by many importers
    // is not walked again for each.
    const done = new Set<string>()
    const circles: string[] = []
    const visit = (node: string, path: string[]) => {
      // The path holds the modules being visited, from the start down to the importer. Meeting one
      // of them again closes a circle, and the slice drops what merely led to it: with path a, b,
      // c and node b, the text reads b → c → b.
      if (path.includes(node)) {
        circles.push([...path.slice(path.indexOf(node)), node].map((p) => relative(root, p)).join(' → '))
        return
      }
      if (done.has(node)) return
      // A dependency without an entry in the graph, such as a file outside the folder, counts as
      // having no imports.
      for (const dep of graph.get(node) ?? []) visit(dep, [...path, node])
      done.add(node)
    }
    // Every module serves as a start, since no single one need reach all the others.
    for (const node of graph.keys()) visit(node, [])
    // Comparing the texts and not their number makes a failing run print each circle with its
    // paths.
    expect(circles).toEqual([])
  })
})
