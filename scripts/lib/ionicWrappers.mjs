// A Vite plugin that lets each Ionic component load with the code that uses it.
//
// @ionic/react makes the React wrapper of every component in one module, which imports every
// component's definition. Whatever wrappers the app uses anywhere, that module (which the start
// needs) pulls their components into the start, down to a text area that only an editor shows.
// The plugin moves each plain wrapper (`const IonX = createComponent({...})`) into a module of its
// own and points the app's imports of that wrapper there, so a component's code goes where its
// users go: into the start for the start's screens, into a lazily loaded screen's chunk for the
// others. The wrappers are the package's own code, moved as they stand.

import { readFile } from 'node:fs/promises'
import MagicString from 'magic-string'

const PREFIX = 'virtual:kesu-ionic/'
const RESOLVED = '\0kesu-ionic:'

/**
 * Splits the text of @ionic/react's module: the wrappers it can move (name → the text of a
 * module that makes and exports that wrapper) and the module's text without them. A wrapper moves
 * only when its component's import gives exactly its element class and its definer, and neither
 * those nor the wrapper's name are used anywhere else in the module but its export list.
 */
export function splitIonicReact(code) {
  const wrappers = new Map()
  const cuts = []
  const blockRe = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);\n/gm
  for (const block of code.matchAll(blockRe)) {
    const name = block[1]
    const elementClass = /^\s*elementClass: ([\w$]+),$/m.exec(block[0])?.[1]
    const definer = /^\s*defineCustomElement: ([\w$]+)$/m.exec(block[0])?.[1]
    if (!elementClass || !definer) continue
    const importRe = new RegExp(`^import \\{ (\\w+) as ${esc(elementClass)}, defineCustomElement as ${esc(definer)} \\} from '(@ionic/core/components/ion-[\\w-]+\\.js)';\\n`, 'm')
    const imported = importRe.exec(code)
    if (!imported) continue
    const rest = code.slice(0, imported.index) + code.slice(imported.index + imported[0].length, block.index) + code.slice(block.index + block[0].length)
    const elsewhere = [elementClass, definer].some((id) => wordCount(rest, id) > 0) || wordCount(rest.replace(/^export \{[^}]*\};$/gm, ''), name) > 0
    if (elsewhere) continue
    wrappers.set(
      name,
      `import React from 'react';\nimport { createComponent } from '@stencil/react-output-target/runtime';\n${imported[0]}export ${block[0]}`,
    )
    cuts.push([imported.index, imported.index + imported[0].length], [block.index, block.index + block[0].length])
  }
  let rest = code
  for (const [from, to] of cuts.sort((a, b) => b[0] - a[0])) rest = rest.slice(0, from) + rest.slice(to)
  rest = rest.replace(/^export \{([^}]*)\};$/gm, (line, names) => {
    const kept = names.split(',').map((n) => n.trim()).filter((n) => n && !wrappers.has(n))
    return `export { ${kept.join(', ')} };`
  })
  return { code: rest, wrappers }
}

/**
 * The app module `code` with its imports of `moved` wrappers from @ionic/react pointed at their
 * own modules (`target(name)`), each on the line of the import it came from; null when it has none.
 */
export function redirectImports(code, moved, target = (name) => PREFIX + name) {
  const s = new MagicString(code)
  let changed = false
  for (const m of code.matchAll(/\bimport\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g)) {
    const specifiers = m[1].split(',').map((x) => x.trim()).filter(Boolean)
    const kept = []
    const redirected = []
    for (const specifier of specifiers) {
      const [, isType, name, alias] = /^(type\s+)?([\w$]+)(?:\s+as\s+([\w$]+))?$/.exec(specifier) ?? []
      if (!isType && name && moved.has(name)) redirected.push(`import { ${name}${alias ? ` as ${alias}` : ''} } from '${target(name)}';`)
      else kept.push(specifier)
    }
    if (redirected.length === 0) continue
    changed = true
    const keptImport = kept.length > 0 ? `import { ${kept.join(', ')} } from '@ionic/react'; ` : ''
    s.overwrite(m.index, m.index + m[0].length, keptImport + redirected.join(' '))
  }
  return changed ? { code: s.toString(), map: s.generateMap({ hires: true }) } : null
}

/** The plugin (production builds only). */
export function ionicWrappersPlugin() {
  let split = null
  let ionicReact = null
  return {
    name: 'kesu-ionic-wrappers',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      ionicReact = (await this.resolve('@ionic/react', undefined, { skipSelf: true }))?.id ?? null
      if (!ionicReact) throw new Error('kesu-ionic-wrappers: @ionic/react not found')
      split = splitIonicReact(await readFile(ionicReact, 'utf8'))
      if (split.wrappers.size === 0) throw new Error('kesu-ionic-wrappers: no wrapper of @ionic/react could be moved; its module changed shape')
    },
    resolveId(id) {
      if (id.startsWith(PREFIX) && split?.wrappers.has(id.slice(PREFIX.length))) return RESOLVED + id.slice(PREFIX.length)
      return null
    },
    load(id) {
      if (id.startsWith(RESOLVED)) return split.wrappers.get(id.slice(RESOLVED.length)) ?? null
      if (id === ionicReact) return { code: split.code, map: null }
      return null
    },
    transform(code, id) {
      if (!/[\\/]src[\\/].+\.tsx?$/.test(id) || !code.includes('@ionic/react')) return null
      return redirectImports(code, new Set(split.wrappers.keys()))
    },
  }
}

function esc(s) {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

function wordCount(text, word) {
  return [...text.matchAll(new RegExp(`(?<![\\w$])${esc(word)}(?![\\w$])`, 'g'))].length
}
