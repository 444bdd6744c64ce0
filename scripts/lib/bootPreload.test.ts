import { describe, expect, it } from 'vitest'
import { earlyWorkerPlugin } from './bootPreload.mjs'

type Handler = (html: string, ctx: { bundle?: Record<string, unknown> }) => { html: string; tags: { tag: string; children: string; injectTo: string }[] } | string

const handler = (plugin: ReturnType<typeof earlyWorkerPlugin>) => (plugin.transformIndexHtml as unknown as { handler: Handler }).handler

describe('the early worker', () => {
  const plugin = earlyWorkerPlugin({ workerPrefix: 'sqlite.worker', global: '__kesuDatabaseWorker', name: 'kesu-db' })

  it('starts the one built worker from the top of the head, before any script is fetched', () => {
    const out = handler(plugin)('<html></html>', { bundle: { 'assets/sqlite.worker-Ab_1.js': {}, 'assets/sqlite.worker-Ab_1.js.map': {}, 'assets/index-x.js': {} } })
    expect(typeof out).toBe('object')
    const { tags } = out as Exclude<typeof out, string>
    expect(tags).toEqual([
      {
        tag: 'script',
        injectTo: 'head-prepend',
        children: 'try{window["__kesuDatabaseWorker"]=new Worker("/assets/sqlite.worker-Ab_1.js",{type:"module",name:"kesu-db"})}catch(e){}',
      },
    ])
  })

  it.each([
    ['no worker', {}],
    ['two workers', { 'assets/sqlite.worker-a.js': {}, 'assets/sqlite.worker-b.js': {} }],
  ])('fails the build with %s', (_name, bundle) => {
    expect(() => handler(plugin)('<html></html>', { bundle })).toThrow(/expected one built sqlite.worker file/)
  })
})
