/**
 * Types a fixed signing secret and the async maker of its key.
 */
export declare const TEST_BACKEND_SECRET: string
export declare function testBackendAnonKey(): Promise<string>
