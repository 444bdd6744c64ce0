/*
 * Shows two lists of avatars as a grid of radio cells whose column count follows the measured
 * width. A resize observer writes the width into state, and each render derives the columns from
 * it. The current avatar belongs to the parent: a tap passes the address up and then reports the
 * choice, and the mark moves when the parent sends the new `avatar` down.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react'
import { t } from '../../ui/i18n'
import { ThemeManager } from '../../ui/theme'
import type { AvatarList } from './avatars'

/** The width of one grid column, in points; at least two columns stand in a row. */
export const AVATAR_COLUMN_WIDTH = 120

/** The columns of the grid for a laid-out width (two before the first layout). */
export function avatarColumns(width: number): number {
  // A width of 390 gives 390 / 120 = 3.25, so three columns. A width of 200 gives one, which the
  // minimum raises to two, as it does for the initial width of 0.
  return Math.max(2, Math.floor(width / AVATAR_COLUMN_WIDTH))
}

export interface AvatarSelectorProps {
  /** The current avatar address; the entry with the same `url` is marked. */
  avatar: string
  setAvatar: (url: string) => void
  /**
   * Entries within a list need distinct addresses, because `url` serves as the React key and
   * decides which cell is marked.
   */
  standardAvatars: AvatarList
  specialAvatars: AvatarList
  /** Called after a tap has set the avatar. */
  onSelectAvatar: () => void
}

/** The avatar sheet's content: "Standard Avatars" / "Special Avatars" and a grid of the chosen list. */
export function AvatarSelector({ avatar, setAvatar, standardAvatars, specialAvatars, onSelectAvatar }: AvatarSelectorProps) {
  const styles = ThemeManager.styles
  // The sheet starts on the standard list, whichever list holds the current avatar.
  const [tab, setTab] = useState<'standard' | 'special'>('standard')
  const [width, setWidth] = useState(0)
  const grid = useRef<HTMLDivElement>(null)
  // A layout effect runs before the browser paints, so a wide sheet does not flash the two-column
  // grid first.
  useLayoutEffect(() => {
    const el = grid.current
    if (!el) return
    // `clientWidth` leaves out a vertical scrollbar, so the columns are counted from the space the
    // cells can really use.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth))
    observer.observe(el)
    // Measures at once instead of waiting for the observer's first callback, which comes later.
    setWidth(el.clientWidth)
    return () => observer.disconnect()
  }, [])
  // The count is also the key of the inner grid, so a change of count builds the grid anew, while
  // widths of 370 and 470 both give three and keep it. The observed element is the scroller around
  // it, which stays mounted.
  const columns = avatarColumns(width)
  const list = tab === 'standard' ? standardAvatars : specialAvatars

  const option = (value: 'standard' | 'special', label: string) => (
    <button
      type="button"
      data-testid={`avatarSelector.tab.${value}`}
      aria-pressed={tab === value}
      onClick={() => setTab(value)}
      style={{ flex: 1, border: 'none', borderRadius: 8, padding: '8px 0', cursor: 'pointer', fontSize: 15, color: styles.textPrimaryColor, backgroundColor: tab === value ? styles.bgBaseColor : 'transparent', fontWeight: tab === value ? 700 : 400 }}
    >
      {label}
    </button>
  )

  return (
    <div data-testid="avatarSelector" style={{ display: 'flex', flexDirection: 'column', maxHeight: 'calc(100vh - var(--ion-safe-area-top, 0px) - 90px)' }}>
      <div style={{ display: 'flex', gap: 4, padding: 4, margin: '8px 16px', borderRadius: 10, backgroundColor: styles.bgRegularColor, flex: 'none' }}>
        {option('standard', t('Standard Avatars'))}
        {option('special', t('Special Avatars'))}
      </div>
      <div ref={grid} style={{ overflowY: 'auto', paddingBottom: 'calc(var(--ion-safe-area-bottom, 0px) + 20px)' }}>
      <div
        key={columns}
        role="radiogroup"
        aria-label={tab === 'standard' ? t('Standard Avatars') : t('Special Avatars')}
        data-testid="avatarSelector.grid"
        data-columns={columns}
        style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, rowGap: 12 }}
      >
        {list.avatars.map((entry) => {
          // An exact comparison of addresses; an avatar found in neither list leaves every cell
          // unmarked.
          const marked = entry.url === avatar
          return (
            <button
              key={entry.url}
              type="button"
              role="radio"
              aria-checked={marked}
              aria-label={entry.filename.replace(/\.png$/, '')}
              data-testid="avatarSelector.cell"
              data-url={entry.url}
              onClick={() => {
                // Runs for the marked cell too, so tapping the current avatar also counts as a
                // choice.
                setAvatar(entry.url)
                onSelectAvatar()
              }}
              style={cell}
            >
              <span
                aria-hidden="true"
                style={{ width: 70, height: 70, borderRadius: '50%', overflow: 'hidden', display: 'block', boxSizing: 'border-box', backgroundColor: styles.placeholderShimColor, border: marked ? '2px solid #1db954' : 'none' }}
              >
                <img src={entry.url} alt="" width={70} height={70} loading="lazy" decoding="async" referrerPolicy="no-referrer" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
              </span>
            </button>
          )
        })}
      </div>
      </div>
    </div>
  )
}

/**
 * The button fills its grid column, so the area that takes a tap is wider than the 70-point
 * picture centred in it.
 */
const cell: CSSProperties = { display: 'flex', justifyContent: 'center', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }
