/** The flags that keep Chromium off the network. */
export declare const OFFLINE_FLAGS: readonly string[]
/** True when this process runs as root. */
export declare function isRoot(): boolean
/** The offline flags, plus --no-sandbox only when running as root. */
export declare function chromiumArgs(): string[]
/** The Chromium executable's full path (KESU_CHROMIUM, then PATH, then /usr/bin/chromium), or null. */
export declare function findChromium(): string | null
/** Finds Chromium, installing Debian's package as root; gives the path or what the user must do. */
export declare function ensureChromium(log?: (line: string) => void): { path: string; error?: undefined } | { path?: undefined; error: string }
