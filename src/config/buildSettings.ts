/**
 * Every setting of the build (Vite environment, `VITE_*` variables), each with its documented
 * default. This is the one module that reads `import.meta.env`; it imports nothing from the app,
 * so every folder, the local pages included, may read it. Values are read once, when the module
 * loads, and are trimmed; an empty value means the default.
 */

const env: Record<string, unknown> = import.meta.env ?? {}

/** A build setting, trimmed, or `fallback` when the build sets none (or only spaces). */
export function buildSetting(name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

/** A host setting: scheme and host (and port), without a trailing slash. */
function hostSetting(name: string, fallback: string): string {
  return buildSetting(name, fallback).replace(/\/+$/, '')
}

// The maker's hosts. Tests and local builds point them elsewhere, such as at loopback servers.

/** Origin of the maker's web service (`VITE_API_ORIGIN`). */
export const API_ORIGIN = hostSetting('VITE_API_ORIGIN', 'https://api.kesu.app')

/** Host of the Plausible analytics requests (`VITE_PLAUSIBLE_HOST`). */
export const ANALYTICS_HOST = hostSetting('VITE_PLAUSIBLE_HOST', 'https://plausible.kesu.app')

/** Site domain of each Plausible event (`VITE_PLAUSIBLE_DOMAIN`). */
export const ANALYTICS_DOMAIN = hostSetting('VITE_PLAUSIBLE_DOMAIN', 'kesu.app')

/** Host of the Matomo tracking requests (`VITE_MATOMO_HOST`). */
export const STATISTICS_HOST = hostSetting('VITE_MATOMO_HOST', 'https://matomo.kesu.app')

/** Origin of the maker's web site: help pages, the version document, preset avatars (`VITE_WEB_SITE_ORIGIN`). */
export const WEB_SITE_ORIGIN = buildSetting('VITE_WEB_SITE_ORIGIN', 'https://kesu.app')

/** Where the start-up error report goes (`VITE_CONTACT_EMAIL`). */
export const CONTACT_EMAIL = buildSetting('VITE_CONTACT_EMAIL', 'support@kesu.app')

/** The maker's social profile, opened from the settings' feedback pane (`VITE_SOCIAL_PROFILE_URL`). */
export const SOCIAL_PROFILE_URL = buildSetting('VITE_SOCIAL_PROFILE_URL', 'https://twitter.com/kesuapp')

/** The invite link of the maker's community group (`VITE_COMMUNITY_GROUP_URL`). */
export const COMMUNITY_GROUP_URL = buildSetting('VITE_COMMUNITY_GROUP_URL', 'https://t.me/kesuapp')

/** The web site of the maker's podcast app (`VITE_BRISEL_SITE_URL`). */
export const BRISEL_SITE_URL = buildSetting('VITE_BRISEL_SITE_URL', 'https://brisel.app')

/** The web site of the maker's link-in-bio product (`VITE_MIROVEL_SITE_URL`). */
export const MIROVEL_SITE_URL = buildSetting('VITE_MIROVEL_SITE_URL', 'https://mirovel.app')

/** The app's build number, shown on the settings' version line (`VITE_BUILD_NUMBER`). */
export const BUILD_NUMBER = buildSetting('VITE_BUILD_NUMBER', '1')

/** The app's store identifier on iOS (`VITE_IOS_APP_ID`). */
export const IOS_APP_ID = buildSetting('VITE_IOS_APP_ID', '0000000000')

/** The build flavour (`VITE_BUILD_FLAVOUR`): "standalone" for builds outside the app stores; default none. */
export const BUILD_FLAVOUR = buildSetting('VITE_BUILD_FLAVOUR', '')

/** The Ollama documentation page (`VITE_OLLAMA_DOCS_URL`). */
export const OLLAMA_DOCS_URL = buildSetting('VITE_OLLAMA_DOCS_URL', 'https://docs.ollama.com/')

// The link product's account backend and mails.

/** The account backend's project address (`VITE_SUPABASE_URL`); `npm start` points it at the local backend. */
export const SUPABASE_URL = hostSetting('VITE_SUPABASE_URL', 'https://backend.mirovel.app')

/** The account backend's public (anonymous) key, a JWT (`VITE_SUPABASE_ANON_KEY`); none by default. */
export const SUPABASE_ANON_KEY = buildSetting('VITE_SUPABASE_ANON_KEY', '')

/** The sender address of the account mails (`VITE_MIROVEL_SENDER_EMAIL`). */
export const MIROVEL_SENDER_EMAIL = buildSetting('VITE_MIROVEL_SENDER_EMAIL', 'no-reply@mirovel.app')

/** Where people ask for an invitation (`VITE_MIROVEL_INVITE_CONTACT`). */
export const MIROVEL_INVITE_CONTACT = buildSetting('VITE_MIROVEL_INVITE_CONTACT', 'invite@mirovel.app')

/**
 * The salted hashes of the invitation codes of the gate, per platform
 * (`VITE_MIROVEL_INVITE_HASH_ANDROID`, `VITE_MIROVEL_INVITE_HASH_IOS`), as
 * `node scripts/inviteCodeHash.mjs CODE` prints them. The codes themselves are never part of a
 * build. None by default: then no code opens the gate.
 */
export const MIROVEL_INVITE_HASH_ANDROID = buildSetting('VITE_MIROVEL_INVITE_HASH_ANDROID', '')
export const MIROVEL_INVITE_HASH_IOS = buildSetting('VITE_MIROVEL_INVITE_HASH_IOS', '')

// The providers' public servers, the defaults of new services and of empty server fields.

/** OpenAI's server (`VITE_OPENAI_API_SERVER`). */
export const OPENAI_API_SERVER = buildSetting('VITE_OPENAI_API_SERVER', 'https://api.openai.com')

/** Google Gemini's server (`VITE_GEMINI_API_SERVER`). */
export const GEMINI_API_SERVER = buildSetting('VITE_GEMINI_API_SERVER', 'https://generativelanguage.googleapis.com')

/** Anthropic's server (`VITE_CLAUDE_API_SERVER`). */
export const CLAUDE_API_SERVER = buildSetting('VITE_CLAUDE_API_SERVER', 'https://api.anthropic.com')

/** Groq's origin (`VITE_GROQ_API_ORIGIN`), without a trailing slash; its API lives under "/openai/". */
export const GROQ_API_ORIGIN = hostSetting('VITE_GROQ_API_ORIGIN', 'https://api.groq.com')

/** The relay server of the older single-provider key setup (`VITE_RELAY_API_SERVER`). */
export const RELAY_API_SERVER = buildSetting('VITE_RELAY_API_SERVER', 'https://relay.kesu.app')

/** DeepSeek's server (`VITE_DEEPSEEK_API_SERVER`). */
export const DEEPSEEK_API_SERVER = buildSetting('VITE_DEEPSEEK_API_SERVER', 'https://api.deepseek.com')

/** Volcengine's Ark server of its Beijing region (`VITE_VOLCENGINE_API_SERVER`). */
export const VOLCENGINE_API_SERVER = buildSetting('VITE_VOLCENGINE_API_SERVER', 'https://ark.cn-beijing.volces.com')

/** The domain under which an Azure OpenAI resource name forms its host (`VITE_AZURE_OPENAI_DOMAIN`). */
export const AZURE_OPENAI_DOMAIN = buildSetting('VITE_AZURE_OPENAI_DOMAIN', 'openai.azure.com')

/** The domain under which an Azure Speech region forms the host of its voice list (`VITE_AZURE_TTS_DOMAIN`). */
export const AZURE_TTS_DOMAIN = buildSetting('VITE_AZURE_TTS_DOMAIN', 'tts.speech.microsoft.com').replace(/^\.+|\.+$/g, '')

/**
 * The domain under which an Azure Speech region forms the host of its token service, which
 * checks a key and region (`VITE_AZURE_TTS_TOKEN_DOMAIN`).
 */
export const AZURE_TTS_TOKEN_DOMAIN = buildSetting('VITE_AZURE_TTS_TOKEN_DOMAIN', 'api.cognitive.microsoft.com').replace(/^\.+|\.+$/g, '')

/** OpenAI's platform site, whose API-keys page the older key screen opens (`VITE_OPENAI_PLATFORM_ORIGIN`). */
export const OPENAI_PLATFORM_ORIGIN = hostSetting('VITE_OPENAI_PLATFORM_ORIGIN', 'https://platform.openai.com')

// How the build was made.

/**
 * Whether the build carries the end-to-end test hooks (`VITE_TEST_HOOKS=1`). The entry reads the
 * build constant `__KESU_TEST_HOOKS__` itself (set in vite.config.ts), so that the bundler drops
 * the hooks from every other build; this is the same value for everything else.
 */
export const TEST_HOOKS: boolean = typeof __KESU_TEST_HOOKS__ !== 'undefined' && __KESU_TEST_HOOKS__

/** Whether the development pages ("?dev=icons", "?dev=widgets") are in: the development server and test builds. */
export const DEV_PAGES: boolean = typeof __KESU_DEV_PAGES__ !== 'undefined' && __KESU_DEV_PAGES__

/** The address path the app is served under, ending in "/" (Vite's `base`). */
export const BASE_URL: string = import.meta.env?.BASE_URL ?? '/'

/**
 * Whether this is a built app (`vite build`), which ships the offline worker and its web app
 * manifest; false on the development server and under the unit tests.
 */
export const BUILT_APP: boolean = import.meta.env?.PROD === true
