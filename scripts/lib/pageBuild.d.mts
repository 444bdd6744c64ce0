/** The module every page's bundle starts with. */
export declare const PAGE_BOOT_MODULE: string
/** What a page's content security policy holds in place of its script hashes. */
export declare const SCRIPT_HASHES_PLACEHOLDER: string
/** The page names of a pages folder: every "<name>.html" beside a "<name>/main.ts". */
export declare function pageNames(pagesDir: string): string[]
/** The CSP source of an inline script's text. */
export declare function scriptHash(text: string): string
/** Inlines a built page's chunk and styles and pins its script in its policy. */
export declare function inlinePage(name: string, html: string, output: ({ type: 'chunk'; fileName: string; code: string } | { type: 'asset'; fileName: string; source: string | Uint8Array })[]): string
/** Builds one page into one HTML text. */
export declare function buildPage(pagesDir: string, name: string, options?: { mode?: string }): Promise<string>
/** Builds every page of a folder: file name to HTML text. */
export declare function buildPages(pagesDir: string, options?: { mode?: string }): Promise<Record<string, string>>
