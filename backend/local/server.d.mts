import type { PGlite } from '@electric-sql/pglite'

export interface LocalBackendOptions {
  /** Folder of the database and the signing secret, kept between starts; none keeps all in memory. */
  dataDir?: string
  /** Port on 127.0.0.1; 0 (the default) picks a free one. */
  port?: number
  /** The tokens' signing secret; by default the data folder's own, made on the first start. */
  jwtSecret?: string
  /** How long an access token lasts, in seconds (default 3600). */
  accessTokenSeconds?: number
  /**
   * Matomo's reply to one of the dashboard's reporting queries for the account `userId`, which
   * the "analytics" function then answers as `data`; without it the function answers as a site
   * without visits. The tests hand in the visits their analytics stand-in recorded.
   */
  matomo?: (query: { method: string; date?: string }, userId: string) => unknown
}

export interface LocalBackend {
  url: string
  anonKey: string
  db: PGlite
  /** Changes how long the access tokens made from now on last (tests of expiry). */
  setAccessTokenSeconds(seconds: number): void
  close(): Promise<void>
}

export function anonKeyFor(secret: string): Promise<string>
export function startLocalBackend(options?: LocalBackendOptions): Promise<LocalBackend>
