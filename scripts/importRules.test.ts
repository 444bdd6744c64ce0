// The import rules of .dependency-cruiser.cjs, run on small source trees made for each case.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { cruise, type IConfiguration } from 'dependency-cruiser'
import { afterEach, describe, expect, it } from 'vitest'

/**
 * The rules file is CommonJS, so it is loaded through a `require` made for this module; its path
 * is resolved from this file's folder, not from the working directory.
 */
const rules = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as IConfiguration
const trees: string[] = []
// `splice(0)` empties the list as it hands over the folders, so no tree is removed a second time
// after a later test.
afterEach(async () => {
  for (const dir of trees.splice(0)) await rm(dir, { recursive: true, force: true })
})

/** Writes `files` (path under the tree → source) and gives the rule breaches as "rule: from → to". */
async function breaches(files: Record<string, string>): Promise<string[]> {
  const root = await mkdtemp(join(tmpdir(), 'kesu-imports-'))
  // Noted before anything is written, so the folder is still removed when a write or the cruise
  // throws.
  trees.push(root)
  for (const [path, text] of Object.entries(files)) {
    // `recursive` also lets an existing folder pass, as when src/chat/index.ts and
    // src/chat/local.ts share one.
    await mkdir(dirname(join(root, path)), { recursive: true })
    await writeFile(join(root, path), text)
  }
  // `baseDir` makes the reported paths relative to the tree, so they begin with src/ whatever the
  // temporary folder is called. Only the `forbidden` rules are taken from the configuration; its
  // other options play no part here.
  const result = await cruise(['src'], { baseDir: root, ruleSet: { forbidden: rules.forbidden }, validate: true, doNotFollow: { path: 'node_modules' } })
  // The output is typed as text or a result object; this check narrows it for the line below.
  if (typeof result.output === 'string') throw new Error('expected a cruise result')
  // Sorted, so the result does not hang on the order in which files were visited.
  return result.output.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort()
}

describe('import rules', () => {
  it('downward imports and imports within a folder pass', async () => {
    expect(
      await breaches({
        'src/main.tsx': "import { App } from './shell/App'\nexport { App }\n",
        'src/shell/App.tsx': "import { chat } from '../chat/index'\nimport { ok } from '../config/index'\nexport const App = [chat, ok]\n",
        'src/chat/index.ts': "import { trackEvent } from '../shared/index'\nimport { local } from './local'\nexport const chat = [trackEvent, local]\n",
        'src/chat/local.ts': 'export const local = 1\n',
        'src/shared/index.ts': "import { ok } from '../config/index'\nexport const trackEvent = ok\n",
        'src/config/index.ts': 'export const ok = 1\n',
        'src/pages/chat/main.ts': "import { bridge } from '../../bridge/index'\nexport const page = bridge\n",
        'src/bridge/index.ts': "import { ok } from '../config/index'\nexport const bridge = ok\n",
      }),
    ).toEqual([])
  })

  // Each row holds a title, a tree and its one expected breach. The whole list is compared, so a
  // second rule firing on the same import would fail the case too.
  it.each([
    ['an upward import', { 'src/storage/Store.ts': "import { x } from '../providers/index'\nexport const y = x\n", 'src/providers/index.ts': 'export const x = 1\n' }, 'no-upward-import-from-storage: src/storage/Store.ts → src/providers/index.ts'],
    ['a feature importing another feature', { 'src/chat/a.ts': "import { x } from '../calls/index'\nexport const y = x\n", 'src/calls/index.ts': 'export const x = 1\n' }, 'no-sideways-import-from-chat: src/chat/a.ts → src/calls/index.ts'],
    ['the build settings importing the app', { 'src/config/buildSettings.ts': "import { x } from '../platform/index'\nexport const y = x\n", 'src/platform/index.ts': 'export const x = 1\n' }, 'no-upward-import-from-config: src/config/buildSettings.ts → src/platform/index.ts'],
    ['a page importing a widget', { 'src/pages/chat/main.ts': "import { x } from '../../ui/index'\nexport const y = x\n", 'src/ui/index.ts': 'export const x = 1\n' }, 'pages-import-only-bridge-and-config: src/pages/chat/main.ts → src/ui/index.ts'],
    ['the app importing a page', { 'src/pagehost/host.ts': "import { x } from '../pages/chat/main'\nexport const y = x\n", 'src/pages/chat/main.ts': 'export const x = 1\n' }, 'no-import-of-pages: src/pagehost/host.ts → src/pages/chat/main.ts'],
  ])('%s is refused, naming both files', async (_name, files, breach) => {
    expect(await breaches(files)).toEqual([breach])
  })

  it('a loop of imports within a folder is refused', async () => {
    const found = await breaches({
      'src/storage/a.ts': "import { b } from './b'\nexport const a = () => b\n",
      'src/storage/b.ts': "import { a } from './a'\nexport const b = () => a\n",
    })
    // The loop has two imports, a → b and b → a, but counts as one breach.
    expect(found).toHaveLength(1)
    // Either file may be named as the start of the loop, so the pattern accepts both.
    expect(found[0]).toMatch(/^no-circular: src\/storage\/[ab]\.ts → src\/storage\/[ab]\.ts$/)
  })
})
