/** Which platform branch the app takes. The browser build is always "web"; tests may pick another. */
export type PlatformOS = 'web' | 'ios' | 'android'

let current: PlatformOS = 'web'

export const Platform = {
  get OS(): PlatformOS {
    return current
  },
}

/** For tests: take the branch of another platform. */
export function setPlatformOS(os: PlatformOS): void {
  current = os
}
