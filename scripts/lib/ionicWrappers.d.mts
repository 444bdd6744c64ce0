import type { Plugin } from 'vite'
/** @ionic/react's module text split: the wrappers moved out (name → module text) and the rest. */
export declare function splitIonicReact(code: string): { code: string; wrappers: Map<string, string> }
/** `code` with its imports of `moved` wrappers from @ionic/react pointed at their own modules; null when it has none. */
export declare function redirectImports(code: string, moved: ReadonlySet<string>, target?: (name: string) => string): { code: string; map: unknown } | null
/** Each plain Ionic wrapper in a module of its own, so its component loads with its users. */
export declare function ionicWrappersPlugin(): Plugin
