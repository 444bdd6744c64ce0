import { observer } from 'mobx-react-lite'
import type { CSSProperties } from 'react'
import { MIROVEL_SITE_URL } from '../../config'
import { LayoutStore, useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { BrandLinkButton } from '../brands/BrandLinkButton'
import type { LinkBackend } from '../linkBackend'
import { chooseBanner, linkColumns, type BannerEntry, type ShownLink } from './BioLinkPage'
import { pictureAddress } from './pictures'

export interface BioLinkProfileProps {
  uid: string | null
  username: string
  displayName: string
  bio: string
  avatarUrl: string
  banner: BannerEntry[] | null
  links: ShownLink[]
  backend: Pick<LinkBackend, 'publicBucketBase'>
  /** After a link's press opened it: the page's own work (its usage event). */
  onLinkPress(link: ShownLink): void
}

/** The link product's default banner picture, for a page without a banner of its own. */
export const DEFAULT_BANNER = `${MIROVEL_SITE_URL.replace(/\/+$/, '')}/images/banner1.jpg`

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)

/**
 * The body of a link page: banner, round avatar over its lower edge, name, bio and one brand
 * button per link. Every text is the owner's and is shown as text; the profile column and the
 * links stand side by side on large screens.
 */
export const BioLinkProfile = observer(function BioLinkProfile(props: BioLinkProfileProps) {
  useUITrait()
  const styles = ThemeManager.styles
  const large = LayoutStore.isLargeScreen
  // Read so that a change of any size class draws the banner again.
  void LayoutStore.isSuperSmallScreen
  void LayoutStore.isSuperLargeScreen
  const bannerSrc = props.banner === null ? DEFAULT_BANNER : pictureAddress(chooseBanner(props.banner, large)?.url, props.backend.publicBucketBase('banners'))
  const avatarSrc = pictureAddress(props.avatarUrl, props.backend.publicBucketBase('avatars'))
  const avatarSize = large ? 80 : 65
  const columns = linkColumns(large, props.links.length)
  const name = props.displayName || props.username

  const profile = (
    <div style={{ flex: large ? '0 0 280px' : undefined, maxWidth: large ? 280 : undefined, display: 'flex', flexDirection: 'column', alignItems: large ? 'flex-start' : 'center' }}>
      <div
        data-testid="bioLink.avatar"
        style={{ width: avatarSize, height: avatarSize, marginTop: -avatarSize / 2, borderRadius: '50%', border: `3px solid ${styles.bgRegularColor}`, background: styles.textPlaceholderColor, overflow: 'hidden', position: 'relative', zIndex: 1 }}
      >
        {avatarSrc ? <Picture key={avatarSrc} src={avatarSrc} /> : null}
      </div>
      <h1 data-testid="bioLink.name" style={{ margin: '10px 0 0', fontSize: large ? 28 : 20, color: styles.textPrimaryColor, overflowWrap: 'anywhere' }}>
        {name}
      </h1>
      {props.bio ? (
        <p data-testid="bioLink.bio" style={{ margin: '6px 0 0', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: large ? 'left' : 'center', fontSize: large ? 22 : 16, lineHeight: large ? '30px' : '24px', color: styles.textSecondaryColor }}>
          {props.bio}
        </p>
      ) : null}
    </div>
  )
  const linkStyle: CSSProperties = { width: columns === 2 ? 'calc(50% - 6px)' : '100%' }
  return (
    <div data-testid="bioLink.profile" style={{ padding: '0 16px' }}>
      <div data-testid="bioLink.banner" style={{ height: large ? 300 : 200, borderRadius: 16, overflow: 'hidden', background: styles.textPlaceholderColor }}>
        {bannerSrc ? <Picture key={bannerSrc} src={bannerSrc} /> : null}
      </div>
      <div style={{ display: 'flex', flexDirection: large ? 'row' : 'column', gap: large ? 24 : 16, alignItems: large ? 'flex-start' : 'stretch', padding: large ? '0 16px' : 0 }}>
        {profile}
        {props.links.length > 0 ? (
          <ul data-testid="bioLink.links" data-columns={columns} style={{ flex: 1, listStyle: 'none', margin: large ? '16px 0 0' : 0, padding: 0, display: 'flex', flexWrap: 'wrap', gap: 12 }}>
            {props.links.map((link, i) => (
              <li key={text(link.id) ?? i} style={linkStyle}>
                <BrandLinkButton brand={text(link.type) ?? 'link'} url={text(link.url)} title={text(link.title)} onPress={() => props.onLinkPress(link)} />
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </div>
  )
})

/**
 * A picture filling its frame. One that cannot be loaded is hidden, so the frame's placeholder
 * colour shows instead of the browser's broken-picture mark; a new address gets a new element.
 */
function Picture({ src }: { src: string }) {
  return (
    <img
      src={src}
      alt=""
      referrerPolicy="no-referrer"
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  )
}
