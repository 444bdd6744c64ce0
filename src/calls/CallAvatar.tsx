import { useState, type CSSProperties } from 'react'
import { ThemeManager } from '../ui/theme'

/**
 * The address a character's picture may load from: only an absolute http(s) address. Pictures
 * come from records copied from the web service too, and any other scheme (a local file, the
 * app's own origin by a relative path, a script address) is not loaded.
 */
export function pictureURL(avatar: unknown): string | undefined {
  if (typeof avatar !== 'string' || avatar === '') return undefined
  try {
    const url = new URL(avatar)
    return url.protocol === 'http:' || url.protocol === 'https:' ? avatar : undefined
  } catch {
    return undefined
  }
}

/** A character's round picture of `size` points on the theme's placeholder colour; empty when it cannot load. */
export function CallAvatar({ avatar, size, style }: { avatar: unknown; size: number; style?: CSSProperties }) {
  const src = pictureURL(avatar)
  const [failed, setFailed] = useState<string | null>(null)
  return (
    <span
      aria-hidden="true"
      style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', display: 'inline-block', flex: 'none', backgroundColor: ThemeManager.styles.placeholderShimColor, ...style }}
    >
      {src && failed !== src ? (
        <img src={src} alt="" width={size} height={size} loading="lazy" decoding="async" referrerPolicy="no-referrer" onError={() => setFailed(src)} style={{ width: size, height: size, objectFit: 'cover', display: 'block' }} />
      ) : null}
    </span>
  )
}

/** A character's text as shown: a text, or a number as its text; anything else shows nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
