import type { CSSProperties } from 'react'
import { Platform } from '../platform'
import { ThemeManager } from '../ui/theme'
import { tapVersion, versionText } from './version'

/**
 * The version line, one centred line cut at its end when too long. A tap flips the hidden
 * experimental-features switch and says its new value in a toast. `style` is added to the text's style.
 */
export function Version({ style }: { style?: CSSProperties }) {
  return (
    <button
      type="button"
      data-testid="settings.version"
      onClick={() => void tapVersion()}
      style={{
        display: 'block',
        width: '100%',
        border: 'none',
        background: 'transparent',
        color: ThemeManager.styles.textPlaceholderColor,
        fontFamily: Platform.OS === 'ios' ? '"DIN Alternate", inherit' : 'inherit',
        fontSize: 13,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
        ...style,
      }}
    >
      {versionText()}
    </button>
  )
}
