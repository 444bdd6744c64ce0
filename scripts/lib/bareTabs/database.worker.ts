/// <reference lib="webworker" />
// The bare page's database worker: SQLite WASM on the OPFS "opfs-sahpool" VFS, one database
// opened and one short statement run, then a word to the page.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'

const scope = self as unknown as DedicatedWorkerGlobalScope

try {
  const sqlite3 = await sqlite3InitModule()
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bare-sahpool', directory: '/bare-sahpool' })
  const db = new pool.OpfsSAHPoolDb('/bare.db')
  db.exec('CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT)')
  scope.postMessage({ ok: true })
} catch (e) {
  scope.postMessage({ ok: false, error: e instanceof Error ? e.message : String(e) })
}
