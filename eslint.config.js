import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

const root = fileURLToPath(new URL('.', import.meta.url))

function subfolders(dir) {
  return readdirSync(join(root, dir), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => `${dir}/${e.name}`)
}

/** The folder and every folder below it, as paths from the project root. */
function foldersOf(dir) {
  return [dir, ...subfolders(dir).flatMap(foldersOf)]
}

/**
 * How a file in `folder` spells a path into `target`, a folder above it (src, src/features):
 * the `@/` alias, exactly as many `../` as lead up to it, or more and back down by name.
 * Counting the climbs is what keeps `../works` inside a feature's own folder apart from the
 * feature next door.
 */
function into(folder, target) {
  const names = target.split('/')
  const climbs = folder.split('/').length - names.length
  const ways = [`@/${names.slice(1).map((n) => n + '/').join('')}`]
  for (let back = 0; back <= names.length; back++) {
    const down = names.slice(names.length - back).map((n) => n + '/').join('')
    ways.push(`(?:\\.\\./){${climbs + back}}${down || '(?!\\.\\./)'}`)
  }
  return `(?:${ways.join('|')})`
}

/** The imports one folder's files may not make: static ones, re-exports and `import()`. */
function forbid(files, regex, message, ignores = []) {
  // esquery reads a regex up to its first slash
  const selector = `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
      'no-restricted-syntax': ['error', { selector, message }],
    },
  }
}

/**
 * Imports point down: features → shell → platform. A feature reaches another only through that
 * feature's index.ts; the shell reaches the features only in its page table's join.
 */
function layerBlocks() {
  const blocks = []
  for (const folder of foldersOf('src/platform')) {
    blocks.push(forbid([`${folder}/*`], `^${into(folder, 'src')}(?:shell|features)(?:/|$)`, 'The platform is the bottom layer: it imports neither the shell nor a feature.'))
  }
  for (const folder of foldersOf('src/shell')) {
    blocks.push(
      forbid([`${folder}/*`], `^${into(folder, 'src')}features(?:/|$)`, 'The shell imports no feature; the page table (shell/pages.ts) alone joins their screens.', ['src/shell/pages.ts']),
    )
  }
  blocks.push(forbid(['src/shell/pages.ts'], `^${into('src/shell', 'src')}features/[^/]+/(?!pages(?:/index(?:\\.ts)?)?$)`, "The page table joins each feature's pages/index.ts and nothing else of it."))
  for (const feature of subfolders('src/features')) {
    const name = feature.slice(feature.lastIndexOf('/') + 1)
    for (const folder of foldersOf(feature)) {
      blocks.push(
        forbid(
          [`${folder}/*`],
          `^${into(folder, 'src/features')}(?!${name}(?:/|$))[^/]+/(?!index(?:\\.ts)?$)`,
          "Another feature is used only through its index.ts (`@/features/works`), never its pages or internals.",
        ),
      )
    }
  }
  return blocks
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
    },
  },
  // the app's one way to write to the console is its log
  { files: ['src/**'], ignores: ['src/platform/log.ts'], rules: { 'no-console': 'error' } },
  ...layerBlocks(),
)
