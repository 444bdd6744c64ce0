/*
 * Draws a round phone button whose icon takes half its diameter, 22 for the default size of 44,
 * and hands a tap to the caller's action alone.
 */
import type { CSSProperties } from 'react'
import { IconSet, SvgIcon } from '../ui/icons'

/** The green round phone button that starts a call at once. */
export function CallButton({ label, onPress, testId, size = 44 }: { label: string; onPress: () => void; testId: string; size?: number }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={(e) => {
        // Without this the tap would also bubble up to a clickable element that holds the button.
        e.stopPropagation()
        onPress()
      }}
      style={{ ...round, width: size, height: size }}
    >
      <span aria-hidden="true" style={{ width: size * 0.5, height: size * 0.5, display: 'inline-block' }}>
        <SvgIcon svgXmlData={IconSet.phone} fill="#fff" colors={['#fff']} />
      </span>
    </button>
  )
}

/**
 * Width and height are added after this spread, from `size`.
 */
const round: CSSProperties = {
  flex: 'none',
  borderRadius: '50%',
  border: 'none',
  backgroundColor: '#1db954',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
}
