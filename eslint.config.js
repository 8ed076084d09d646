import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { createPathsMatcher, getTsconfig } from 'get-tsconfig'
import { layersPlugin } from './lint/layers.js'

const root = fileURLToPath(new URL('.', import.meta.url))
const tsconfig = join(root, 'tsconfig.json')
// one resolver for both layer rules: the paths the type check and the build see
const resolver = createTypeScriptImportResolver({ project: tsconfig })
const pathsMatcher = createPathsMatcher(getTsconfig(tsconfig))
const layers = layersPlugin(resolver, (specifier) => pathsMatcher?.(specifier) ?? [])

function subfolders(dir) {
  return readdirSync(join(root, dir), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => `${dir}/${e.name}`)
}

/**
 * Imports point down: features → shell → platform. A feature reaches another only through that
 * feature's index.ts; the shell reaches the features only in its page table's join (each feature's
 * pages/index.ts) and in the join of the screens' code (each pages/code.ts). The zones name folders, and the
 * rules judge the file an import resolves to (tsconfig's `@/` and `baseUrl` included), so no spelling of a path walks around them.
 */
function layerBlocks() {
  const features = subfolders('src/features')
  const zones = [
    { target: 'shared', from: ['src', 'server'], message: 'shared/ serves the app and the server alike: it imports neither.' },
    { target: 'src/platform', from: ['src/shell', 'src/features'], message: 'The platform is the bottom layer: it imports neither the shell nor a feature.' },
    { target: 'src/shell', ignores: ['src/shell/pages.ts', 'src/shell/screenCode.ts'], from: ['src/features'], message: 'The shell imports no feature; the page table (shell/pages.ts) and the screens\' code (shell/screenCode.ts) alone join their screens.' },
    { target: 'src/shell/pages.ts', from: features, except: ['pages/index.ts'], message: "The page table joins each feature's pages/index.ts and nothing else of it." },
    { target: 'src/shell/screenCode.ts', from: features, except: ['pages/code.ts'], message: "The screens' code joins each feature's pages/code.ts and nothing else of it." },
    ...features.map((feature) => ({
      target: feature,
      from: features.filter((other) => other !== feature),
      except: ['index.ts'],
      message: 'Another feature is used only through its index.ts (`@/features/works`), never its pages or internals.',
    })),
  ]
  return zones.map(({ ignores = [], ...zone }) => {
    const options = { basePath: root, zones: [zone] }
    return {
      files: [zone.target.endsWith('.ts') ? zone.target : `${zone.target}/**`],
      ignores,
      rules: {
        'import-x/no-restricted-paths': ['error', options],
        'layers/computed-imports': ['error', options],
      },
    }
  })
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
  // every browser test fails on a refusal of the content security policy: its `test` is the one of e2e/support.ts
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', importNames: ['test'], message: "Take `test` from './support', which fails on any refusal of the content security policy." }] },
      ],
    },
  },
  // the app's one way to write to the console is its log
  { files: ['src/**'], ignores: ['src/platform/log.ts'], rules: { 'no-console': 'error' } },
  // an import the layer rules cannot resolve would pass them unjudged
  {
    files: ['src/**', 'shared/**'],
    plugins: { 'import-x': importX, layers },
    settings: { 'import-x/resolver-next': [resolver] },
    rules: { 'import-x/no-unresolved': 'error' },
  },
  ...layerBlocks(),
)
