/** The content types the static server sends, by lower-case extension with the dot. */
export declare const MIME_TYPES: Record<string, string>
/** The content type for a file name. */
export declare function mimeType(file: string): string
/** A running static server. */
export interface StaticServer {
  /** Base URL with a trailing slash, e.g. "http://127.0.0.1:41234/". */
  url: string
  port: number
  close(): Promise<void>
}
/** Serves a folder on loopback (port 0 picks a free port), with index.html for route paths. */
export declare function serveStatic(root: string, options?: { port?: number; host?: string }): Promise<StaticServer>
