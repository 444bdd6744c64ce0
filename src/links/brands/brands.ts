/**
 * The brand table: well-known sites and services recognised by a link's address, each with its
 * display name, colours and icon. A link stores the key of its brand as its `type`.
 */
import type { IconKey } from '../../ui/icons'

/** One brand: a single background colour, or a linear gradient through two or more colours. */
export type Brand = {
  name: string
  /** Colour of the label and the icon. */
  color: string
  icon: IconKey
  regex: RegExp
} & ({ background: string; backgrounds?: undefined; angle?: undefined } | { background?: undefined; backgrounds: readonly string[]; angle: number })

// The four pattern forms. Each is matched from the address's first character, case-sensitive,
// and anything may follow the part given (a path, a port, further text).
const escape = (host: string) => host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/** "http(s)://", an optional single run of letters and digits with its ".", then the domain. */
const site = (domain: string) => new RegExp(`^https?:\\/\\/([a-zA-Z0-9]*\\.)?${escape(domain)}`)
/** "http(s)://" directly followed by one of the store hosts, with no label in front. */
const storeHost = (...hosts: string[]) => new RegExp(`^https?:\\/\\/(${hosts.map(escape).join('|')})`)
const mail = /^mailto:/

/** The brands in matching order: the first whose pattern matches an address is its brand. */
export const Brands = {
  facebook: { name: 'Facebook', background: '#1877f2', color: '#ffffff', icon: 'facebook', regex: site('facebook.com') },
  playstore: { name: 'Google Play', background: '#000000', color: '#FFFFFF', icon: 'playstore', regex: storeHost('play.google.com') },
  twitter: { name: 'Twitter', background: '#1da1f2', color: '#FFFFFF', icon: 'twitter', regex: site('twitter.com') },
  instagram: { name: 'Instagram', backgrounds: ['#1400c8', '#b900b4', '#f50000'], angle: -135, color: '#ffffff', icon: 'instagram', regex: site('instagram.com') },
  discord: { name: 'Discord', background: '#5865f2', color: '#ffffff', icon: 'discord', regex: site('discord.com') },
  github: { name: 'Github', background: '#000000', color: '#ffffff', icon: 'github', regex: site('github.com') },
  telegram: { name: 'Telegram', background: '#3faee8', color: '#ffffff', icon: 'telegram', regex: site('t.me') },
  cashapp: { name: 'CashApp', backgrounds: ['#00d64b', '#00c244'], angle: -180, color: '#ffffff', icon: 'cashapp', regex: site('cash.app') },
  appstore: { name: 'App Store', background: '#000000', color: '#ffffff', icon: 'appstore', regex: storeHost('apps.apple.com', 'itunes.apple.com') },
  amazon: { name: 'Amazon', background: '#ffffff', color: '#000000', icon: 'amazon', regex: site('amazon.com') },
  bandcamp: { name: 'Bandcamp', background: '#1d9fc3', color: '#ffffff', icon: 'bandcamp', regex: site('bandcamp.com') },
  spotify: { name: 'Spotify', background: '#1db954', color: '#191414', icon: 'spotify', regex: site('spotify.com') },
  email: { name: 'Email', background: '#000000', color: '#ffffff', icon: 'email', regex: mail },
  slack: { name: 'Slack', background: '#ffffff', color: '#000000', icon: 'slack', regex: site('slack.com') },
  devto: { name: 'DEV', background: '#ffffff', color: '#000000', icon: 'dev_to', regex: site('dev.to') },
  producthunt: { name: 'Product Hunt', background: '#ffffff', color: '#da552f', icon: 'producthunt', regex: site('producthunt.com') },
  snapchat: { name: 'Snap Chat', background: '#fffc00', color: '#000000', icon: 'snapchat', regex: site('snapchat.com') },
  soundcloud: { name: 'SoundCloud', background: '#ff5500', color: '#ffffff', icon: 'soundcloud', regex: site('soundcloud.com') },
  messenger: {
    name: 'Messenger',
    backgrounds: ['#0099ff', '#5f5dff', '#a033ff', '#c740cc', '#ff5280', '#ff7061'],
    angle: 25,
    color: '#ffffff',
    icon: 'messenger',
    regex: site('messenger.com'),
  },
  douban: { name: '豆瓣', background: '#1db954', color: '#ffffff', icon: 'douban', regex: site('douban.com') },
  unsplash: { name: 'Unsplash', background: '#000000', color: '#ffffff', icon: 'unsplash', regex: site('unsplash.com') },
} as const satisfies Record<string, Brand>

/** A key of the brand table. */
export type BrandKey = keyof typeof Brands

/** The type of a link that no brand recognises. */
export const PLAIN_LINK_TYPE = 'link'

/** Whether `type` is a key of the brand table. */
export function isBrandKey(type: string): type is BrandKey {
  return Object.prototype.hasOwnProperty.call(Brands, type)
}

/** The brand entry of `type`, or undefined for "link" and any other text. */
export function brandOf(type: string): Brand | undefined {
  return isBrandKey(type) ? Brands[type] : undefined
}

/** The type a link of address `url` gets: the first brand, in table order, whose pattern matches; else "link". */
export function detectLinkType(url: string): BrandKey | typeof PLAIN_LINK_TYPE {
  for (const key of Object.keys(Brands) as BrandKey[]) if (Brands[key].regex.test(url)) return key
  return PLAIN_LINK_TYPE
}

/** The icon of a link type: its brand's icon, or the plain "link" picture for any other type. */
export function getIcon(type: string): IconKey {
  return brandOf(type)?.icon ?? 'link'
}
