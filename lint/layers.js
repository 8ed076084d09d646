import { existsSync } from 'node:fs'
import { dirname, isAbsolute, join, relative, resolve } from 'node:path'

/**
 * `layers/computed-imports`: the module references that `import-x/no-restricted-paths` does not
 * see, judged against the same zones. It visits only string literals; this rule takes
 * - `import()` of a template literal,
 * - `import.meta.glob(…)` patterns,
 * - TypeScript's `import('…')` types.
 * A reference whose whole text is known is resolved and judged like an import. One with a
 * `${…}` or a glob is judged by the folder its static part names: it fails when that folder lies
 * in a restricted `from` (outside an `except`) or holds one, since the computed rest may reach it.
 * A computed reference that names no folder at all (`import(name)`, `` import(`${name}`) ``)
 * cannot be judged, and fails too.
 *
 * Zones take plain paths (no globs): `target` and `from` folders or files, relative to `basePath`,
 * and `except` relative to each `from`, as in no-restricted-paths.
 */

/** Whether `path` is `folder` or lies below it. */
function within(path, folder) {
  const rel = relative(folder, path)
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel))
}

const GLOB = /[*?[\]{}()!]/

/**
 * @param {{ resolve(source: string, file: string): { found: boolean, path?: string | null } }} resolver
 *   resolves a module text from a file, as the import rules do
 * @param {(specifier: string) => string[]} candidates where a non-relative text may lie
 *   (tsconfig's `paths` and `baseUrl`)
 */
export function layersPlugin(resolver, candidates) {
  const computedImports = {
    meta: {
      type: 'problem',
      docs: { description: 'Judge computed and type-only module references by the layer zones.' },
      schema: [
        {
          type: 'object',
          properties: {
            basePath: { type: 'string' },
            zones: {
              type: 'array',
              items: {
                type: 'object',
                properties: {
                  target: { type: 'string' },
                  from: { type: 'array', items: { type: 'string' } },
                  except: { type: 'array', items: { type: 'string' } },
                  message: { type: 'string' },
                },
                required: ['target', 'from'],
                additionalProperties: false,
              },
            },
          },
          required: ['basePath', 'zones'],
          additionalProperties: false,
        },
      ],
      messages: {
        zone: 'Unexpected path "{{text}}" imported in restricted zone. {{message}}',
        unjudged: 'The target of "{{text}}" cannot be told from its text; start it with the folder it loads from.',
      },
    },
    create(context) {
      const { basePath, zones: allZones } = context.options[0]
      const file = context.physicalFilename
      const zones = allZones
        .filter((zone) => within(file, resolve(basePath, zone.target)))
        .map((zone) => ({
          message: zone.message ?? '',
          from: zone.from.map((from) => {
            const folder = resolve(basePath, from)
            return { folder, except: (zone.except ?? []).map((e) => resolve(folder, e)) }
          }),
        }))
      if (zones.length === 0) return {}

      /** The zone an imported file breaks, if any. */
      const brokenByFile = (path) =>
        zones.find((zone) => zone.from.some(({ folder, except }) => within(path, folder) && !except.some((e) => within(path, e))))

      /** The zone that something loaded from `folder` may break, if any. */
      const brokenByFolder = (folder) =>
        zones.find((zone) =>
          zone.from.some((from) => (within(folder, from.folder) && !from.except.some((e) => within(folder, e))) || within(from.folder, folder)),
        )

      /** Absolute places the folder a module text ends in (`…/`) may name. */
      function folders(text) {
        // ask for a file in it: an alias such as `@/*` maps a name, not an empty rest
        const inside = `${text}x`
        if (text.startsWith('./') || text.startsWith('../')) return [dirname(resolve(dirname(file), inside))]
        // Vite reads a leading slash from the project's root
        if (text.startsWith('/')) return [dirname(join(basePath, inside))]
        return candidates(inside).map((path) => dirname(path))
      }

      function report(node, text, zone) {
        context.report({ node, messageId: 'zone', data: { text, message: zone.message } })
      }

      /** A reference whose whole text is known. */
      function judgeText(node, text) {
        const resolved = resolver.resolve(text, file)
        if (!resolved.found || !resolved.path) return
        const zone = brokenByFile(resolved.path)
        if (zone) report(node, text, zone)
      }

      /** A reference known up to `prefix`: anything below the folder the prefix names. */
      function judgePrefix(node, text, prefix) {
        const slash = prefix.lastIndexOf('/')
        if (slash < 0) {
          context.report({ node, messageId: 'unjudged', data: { text } })
          return
        }
        const places = folders(prefix.slice(0, slash + 1))
        // a package's folder, or one that is not there, holds nothing of ours
        for (const folder of places.filter((p) => within(p, basePath) && existsSync(p))) {
          const zone = brokenByFolder(folder)
          if (zone) {
            report(node, text, zone)
            return
          }
        }
      }

      function judgeTemplate(node) {
        const text = node.quasis.map((q) => q.value.cooked ?? q.value.raw).join('${…}')
        if (node.expressions.length === 0) judgeText(node, text)
        else judgePrefix(node, text, node.quasis[0].value.cooked ?? node.quasis[0].value.raw)
      }

      function judgeGlob(node) {
        if (node.type !== 'Literal' || typeof node.value !== 'string') {
          if (node.type === 'TemplateLiteral') judgeTemplate(node)
          return
        }
        // a negated pattern only takes files away
        if (node.value.startsWith('!')) return
        const glob = node.value.search(GLOB)
        if (glob < 0) judgeText(node, node.value)
        else judgePrefix(node, node.value, node.value.slice(0, glob))
      }

      return {
        ImportExpression(node) {
          if (node.source.type === 'TemplateLiteral') judgeTemplate(node.source)
          else if (node.source.type !== 'Literal') context.report({ node: node.source, messageId: 'unjudged', data: { text: context.sourceCode.getText(node.source) } })
        },
        CallExpression(node) {
          const callee = node.callee
          const isGlob =
            callee.type === 'MemberExpression' &&
            callee.object.type === 'MetaProperty' &&
            callee.object.meta.name === 'import' &&
            callee.object.property.name === 'meta' &&
            callee.property.type === 'Identifier' &&
            callee.property.name === 'glob'
          if (!isGlob || node.arguments.length === 0) return
          const patterns = node.arguments[0]
          for (const pattern of patterns.type === 'ArrayExpression' ? patterns.elements : [patterns]) {
            if (pattern) judgeGlob(pattern)
          }
        },
        TSImportType(node) {
          // typescript-eslint 8: `argument` is a TSLiteralType around the text
          const literal = node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument
          if (literal?.type === 'Literal' && typeof literal.value === 'string') judgeText(literal, literal.value)
          else if (literal?.type === 'TemplateLiteral') judgeTemplate(literal)
        },
      }
    },
  }

  return { meta: { name: 'layers' }, rules: { 'computed-imports': computedImports } }
}
