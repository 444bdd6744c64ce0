/** Small promise helpers over IndexedDB, shared by the browser file system and secure store. */

/** The result of a request, as a promise. */
export function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

/** Resolves when the transaction has committed; rejects when it aborts or fails. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
  })
}

/**
 * Opens a database, creating its object stores on first use. `upgrade` runs inside the
 * version-change transaction. Another tab that still holds an older version open makes
 * the open fail with a clear error instead of hanging.
 */
export function openIdb(factory: IDBFactory, name: string, version: number, upgrade: (db: IDBDatabase, tx: IDBTransaction) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, version)
    req.onupgradeneeded = () => upgrade(req.result, req.transaction!)
    req.onsuccess = () => {
      const db = req.result
      // A newer version opened elsewhere asks this one to go: close so it is not blocked.
      db.onversionchange = () => db.close()
      resolve(db)
    }
    req.onerror = () => reject(req.error ?? new Error(`cannot open the browser store "${name}"`))
    req.onblocked = () => reject(new Error(`the browser store "${name}" is held open by another tab`))
  })
}

/**
 * Runs `body` in one transaction over `stores` and resolves with its result once the
 * transaction has committed. `body` may await requests of the transaction, but nothing
 * else: awaiting other work lets the transaction commit early. A throw aborts it.
 */
export async function inTransaction<T>(db: IDBDatabase, stores: string | string[], mode: IDBTransactionMode, body: (tx: IDBTransaction) => Promise<T>): Promise<T> {
  const tx = db.transaction(stores, mode)
  const done = transactionDone(tx)
  let result: T
  try {
    result = await body(tx)
  } catch (e) {
    try {
      tx.abort()
    } catch {
      // already finished
    }
    await done.catch(() => undefined)
    throw e
  }
  await done
  return result
}
