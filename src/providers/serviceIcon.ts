/** The icon of a provider type. */

/** The `IconSet` keys of the provider logos. */
export type ServiceIconKey =
  | 'openai'
  | 'windows'
  | 'claude'
  | 'google'
  | 'groq'
  | 'deepseek'
  | 'volcengine'
  | 'ollama'
  | 'star'

const ICON_BY_TYPE: Readonly<Record<string, ServiceIconKey>> = {
  openai: 'openai',
  'azure-openai': 'windows',
  claude: 'claude',
  gemini: 'google',
  groq: 'groq',
  deepseek: 'deepseek',
  volcengine: 'volcengine',
  'openai-compatible': 'star',
  ollama: 'ollama',
}

/**
 * The `IconSet` key of a provider type's logo; callers draw `IconSet[key]` with `SvgIcon`.
 * Any other text, the empty text included, gives "star".
 */
export function getServiceIcon(type: string | null | undefined): ServiceIconKey {
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(ICON_BY_TYPE, type)) return 'star'
  return ICON_BY_TYPE[type]
}
