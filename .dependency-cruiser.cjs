/**
 * The import rules of src/: the one place that says which folder may import which.
 *
 * The folders stand in layers, top to bottom; a folder imports only from the layers below its
 * own, never from its own layer's other folders or from above. So no two folders can import
 * each other, directly or round a loop. The entry files at the top of src/ (main.tsx, which
 * loads start.tsx) may import anything. The local pages are built on their own and import only
 * the bridge and the build settings.
 *
 * `npm test` runs this check after the type-check (`npm run imports` on its own); a broken rule
 * names the importing file and the imported one.
 */

/** Top to bottom; the folders of one entry share a layer. */
const LAYERS = [
  ['shell'],
  ['chat', 'calls', 'settings', 'links'],
  ['pagehost'],
  ['speech'],
  ['providers'],
  ['navigation'],
  ['preferences'],
  ['ui'],
  ['storage'],
  ['account'],
  ['shared'],
  ['platform'],
  ['bridge'],
  ['config'],
]

const folders = (names) => `^src/(${names.join('|')})/`

const layerRules = LAYERS.flatMap((layer, i) => {
  const above = LAYERS.slice(0, i).flat()
  const rules = []
  if (above.length > 0)
    rules.push({
      name: `no-upward-import-from-${layer.join('-')}`,
      comment: `${layer.join(', ')} may import only from the layers below: not from ${above.join(', ')}`,
      severity: 'error',
      from: { path: folders(layer) },
      to: { path: folders(above) },
    })
  for (const name of layer) {
    const siblings = layer.filter((other) => other !== name)
    if (siblings.length > 0)
      rules.push({
        name: `no-sideways-import-from-${name}`,
        comment: `${name} may not import from ${siblings.join(', ')}, which stand in its own layer`,
        severity: 'error',
        from: { path: folders([name]) },
        to: { path: folders(siblings) },
      })
  }
  return rules
})

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'pages-import-only-bridge-and-config',
      comment: 'a local page is its own build: from the app it imports only src/bridge and src/config',
      severity: 'error',
      from: { path: '^src/pages/' },
      to: { path: '^src/', pathNot: ['^src/pages/', '^src/bridge/', '^src/config/'] },
    },
    {
      name: 'no-import-of-pages',
      comment: 'the app loads the local pages as files, never as modules',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/pages/' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'no-import-of-the-entry',
      comment: 'the entry files at the top of src/ are imported by nothing but each other (main.tsx loads start.tsx)',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/[^/]+\\.(ts|tsx)$' },
      to: { path: '^src/[^/]+\\.(ts|tsx)$', pathNot: '\\.d\\.ts$' },
    },
    {
      name: 'no-circular',
      comment: 'modules import each other in no loop',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
}
