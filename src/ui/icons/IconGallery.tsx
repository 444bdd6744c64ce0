import type { CSSProperties } from 'react'
import { IconSet, iconKeys, type IconKey } from './IconSet'
import { SvgIcon } from './SvgIcon'

/** Two colour sets to look at every icon in: a light page and a dark page. */
const SETS = [
  { name: 'light', background: '#ffffff', text: '#1f1f1f', colors: ['#1db954', '#ffffff', '#0af', '#BFBFBF'] },
  { name: 'dark', background: '#141d26', text: '#e6e6e6', colors: ['#a8a9a9', '#141d26', '#0af', '#313f4a'] },
] as const

/**
 * A development page that shows every icon of the table in both colour sets, each with its
 * key, so a person can look at them all at once. Mounted only in development builds.
 */
export function IconGallery() {
  return (
    // Focusable, so that the page scrolls by keyboard too (it holds no control of its own).
    <div data-testid="icons.gallery" tabIndex={0} role="region" aria-label="Icons" style={{ display: 'flex', flexWrap: 'wrap' }}>
      {SETS.map((set) => (
        <section
          key={set.name}
          data-testid={`icons.gallery.${set.name}`}
          style={{ background: set.background, color: set.text, padding: 12, flex: '1 1 480px' }}
        >
          <div style={grid}>
            {iconKeys.map((key) => (
              <GalleryCell key={key} iconKey={key} fill={set.text} colors={set.colors} />
            ))}
          </div>
        </section>
      ))}
    </div>
  )
}

const grid: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, 84px)', gap: 8 }

function GalleryCell({ iconKey, fill, colors }: { iconKey: IconKey; fill: string; colors: readonly string[] }) {
  return (
    <figure style={{ margin: 0, textAlign: 'center', fontSize: 10, fontFamily: 'sans-serif' }}>
      <SvgIcon svgXmlData={IconSet[iconKey]} fill={fill} colors={colors} style={{ width: 32, height: 32 }} />
      <figcaption style={{ overflowWrap: 'anywhere' }}>{iconKey}</figcaption>
    </figure>
  )
}
