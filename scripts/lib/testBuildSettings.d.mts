/**
 * Types the test constants and a maker of settings that `env` lacks.
 */
export const TEST_INVITE_CODE: string
export const TEST_BACKEND_SECRET: string
export function testBuildSettings(env?: Record<string, string | undefined>): Promise<Record<string, string>>
