/*
 * Draws the sheet on which the user picks a provider type for a new service. A fixed table
 * supplies the cards and their order, and a press hands the chosen type string to the caller;
 * nothing is created or stored here. The only state is each card's own pressed look.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { IconSet, SvgIcon, type IconKey } from '../../ui/icons'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'

/** One provider type of the add sheet. Labels and subtitles are shown as written, untranslated. */
export interface ProviderTypeEntry {
  /**
   * Serves as the React key, the end of the card's test id and the value given to `onSelect`, so
   * it must be unique in the table. It is a plain string, so the compiler does not catch a
   * misspelt type.
   */
  type: string
  label: string
  subtitle?: string
  /**
   * Indexes `IconSet` and may differ from the type: "azure-openai" uses "windows" and "gemini"
   * uses "google".
   */
  icon: IconKey
}

/** The provider types offered for a new service, in display order. */
export const PROVIDER_TYPE_ENTRIES: readonly ProviderTypeEntry[] = [
  { type: 'openai', label: 'OpenAI', icon: 'openai' },
  { type: 'azure-openai', label: 'Azure OpenAI', icon: 'windows' },
  { type: 'claude', label: 'Claude', icon: 'claude' },
  { type: 'groq', label: 'Groq', icon: 'groq' },
  { type: 'gemini', label: 'Gemini', icon: 'google' },
  { type: 'deepseek', label: 'DeepSeek', icon: 'deepseek' },
  { type: 'volcengine', label: 'Volcengine', icon: 'volcengine' },
  { type: 'openai-compatible', label: 'Other', subtitle: 'OpenAI compatible API', icon: 'star' },
]

/** The provider picker: one card per type; a press calls `onSelect` with the type. */
export const AddAIServiceModal = observer(function AddAIServiceModal({ onSelect }: { onSelect: (type: string) => void }) {
  useUITrait()
  return (
    <div data-testid="service.add.sheet" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 16px calc(16px + var(--ion-safe-area-bottom, 0px))' }}>
      {PROVIDER_TYPE_ENTRIES.map((entry) => (
        <TypeCard key={entry.type} entry={entry} onSelect={onSelect} />
      ))}
    </div>
  )
})

/**
 * Reads the theme's styles during render, so its colours are those of the latest render.
 */
function TypeCard({ entry, onSelect }: { entry: ProviderTypeEntry; onSelect: (type: string) => void }) {
  const styles = ThemeManager.styles
  // Only dims the card and never selects. Leaving the card clears it too, because a pointer
  // released elsewhere may send no pointer-up here and the card would stay at half opacity.
  const [pressed, setPressed] = useState(false)
  return (
    <button
      type="button"
      data-testid={`service.add.${entry.type}`}
      onClick={() => onSelect(entry.type)}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 16px', border: 'none', borderRadius: 12, background: styles.bgRegularColor, opacity: pressed ? 0.5 : 1, textAlign: 'left', cursor: 'pointer' }}
    >
      <span style={{ width: 24, height: 24, display: 'inline-block', flex: 'none' }}>
        <SvgIcon svgXmlData={IconSet[entry.icon]} fill={styles.textRegularColor} colors={[styles.textRegularColor, styles.bgBaseColor]} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 16, color: styles.textPrimaryColor }}>{entry.label}</span>
        {entry.subtitle && <span style={{ fontSize: 14, color: styles.textSecondaryColor }}>{entry.subtitle}</span>}
      </span>
    </button>
  )
}
