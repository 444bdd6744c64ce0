/** The module every page's bundle starts with. */
export declare const PAGE_BOOT_MODULE: string
/** What a page's content security policy holds in place of its script hashes. */
export declare const SCRIPT_HASHES_PLACEHOLDER: string
/** The page names of a pages folder: every "<name>.html" beside a "<name>/main.ts". */
export declare function pageNames(pagesDir: string): string[]
/** The CSP source of an inline script's text. */
export declare function scriptHash(text: string): string
/** Inlines a built page's chunk and styles and pins its script in its policy. */
export declare function inlinePage(
  name: string,
  html: string,
  output: ({ type: 'chunk'; fileName: string; code: string } | { type: 'asset'; fileName: string; source: string | Uint8Array })[],
  extraScriptHashes?: string[],
): string
/** The part names of a page: every "<name>/parts/<part>.ts" that is not a test. */
export declare function partNames(pagesDir: string, name: string): string[]
/** Builds one page part into one classic script's text. */
export declare function buildPart(pagesDir: string, name: string, part: string, options?: { mode?: string }): Promise<string>
/** Builds one page into one HTML text; `extraScriptHashes` are pinned beside its own script. */
export declare function buildPage(pagesDir: string, name: string, options?: { mode?: string; extraScriptHashes?: string[] }): Promise<string>
/** Builds every page of a folder (file name to HTML text) and its parts. */
export declare function buildPages(
  pagesDir: string,
  options?: { mode?: string },
): Promise<{ pages: Record<string, string>; parts: { page: string; name: string; text: string; sha256: string }[] }>
