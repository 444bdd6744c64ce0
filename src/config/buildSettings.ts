/**
 * The hosts the app talks to, as build-time settings (Vite environment), each with its
 * default. Tests and local builds point them elsewhere, such as at loopback servers.
 * Values are scheme and host (and port), without a trailing slash.
 */

function hostSetting(value: unknown, fallback: string): string {
  const text = typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
  return text.replace(/\/+$/, '')
}

/** Origin of the maker's web service (`VITE_API_ORIGIN`). */
export const API_ORIGIN = hostSetting(import.meta.env?.VITE_API_ORIGIN, 'https://api.kesu.app')

/** Host of the Plausible analytics requests (`VITE_PLAUSIBLE_HOST`). */
export const ANALYTICS_HOST = hostSetting(import.meta.env?.VITE_PLAUSIBLE_HOST, 'https://plausible.kesu.app')

/** Site domain of each Plausible event (`VITE_PLAUSIBLE_DOMAIN`). */
export const ANALYTICS_DOMAIN = hostSetting(import.meta.env?.VITE_PLAUSIBLE_DOMAIN, 'kesu.app')

/** Host of the Matomo tracking requests (`VITE_MATOMO_HOST`). */
export const STATISTICS_HOST = hostSetting(import.meta.env?.VITE_MATOMO_HOST, 'https://matomo.kesu.app')
