/** The repository's root folder. */
export declare const ROOT: string
/** The production build's folder. */
export declare const DIST: string
/** File written into dist/ by a build that carries the end-to-end test hooks. */
export declare const TEST_HOOKS_MARKER: string
export declare function say(text: string): void
export declare function run(command: string, args: string[], options?: { env?: Record<string, string> } & Record<string, unknown>): Promise<number>
export declare function runBin(name: string, args: string[], options?: { env?: Record<string, string> } & Record<string, unknown>): Promise<number>
export declare function needsInstall(): boolean
export declare function ensureDependencies(): Promise<void>
export declare function fail(text: string, code?: number): never
export declare function hasTestBuild(): boolean
export declare function buildWithTestHooks(): Promise<number>
