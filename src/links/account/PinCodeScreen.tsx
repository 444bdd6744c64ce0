import { IonContent, IonPage } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { useNavigation } from '../../navigation'
import { platform } from '../../platform'
import { t } from '../../ui/i18n'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { InviteGate } from './inviteGate'
import { GATE_FONT, PinCodeField } from './PinCodeField'

/** The key-value key that records that this device passed the gate; only its presence counts. */
export const PIN_CODE_KEY = 'PinCode'

/** The value stored under `PIN_CODE_KEY` after a pass. */
const PASSED = 'passed'

/** One step of the shake after a wrong code, and its offsets in points. */
const SHAKE_STEP_MS = 100
const SHAKE_OFFSETS = [10, -10, 10, 0]

/**
 * The route "Guard": the link product's invitation gate. Shows nothing while it reads whether
 * this device passed; a device that did goes on to "Main" at once, any other (also when the
 * read fails) gets the four-cell code entry.
 */
export const PinCodeScreen = observer(function PinCodeScreen() {
  useUITrait()
  const navigation = useNavigation()
  const styles = ThemeManager.styles
  const [state, setState] = useState<'reading' | 'entry'>('reading')
  const [code, setCode] = useState('')
  const [checking, setChecking] = useState(false)
  const gate = useRef<InviteGate | null>(null)
  const entry = useRef<HTMLDivElement>(null)

  useEffect(() => {
    let live = true
    platform()
      .kvStore.getItem(PIN_CODE_KEY)
      .then(
        (value) => {
          if (!live) return
          if (value) navigation.replace('Main')
          else setState('entry')
        },
        (e: unknown) => {
          console.warn('Whether this device passed the invitation gate could not be read:', e instanceof Error ? e.message : e)
          if (live) setState('entry')
        },
      )
    return () => {
      live = false
    }
  }, [navigation])

  const go = async () => {
    if (checking) return
    gate.current ??= new InviteGate()
    setChecking(true)
    let passed = false
    try {
      passed = await gate.current.check(code)
    } finally {
      setChecking(false)
    }
    if (passed) {
      void platform()
        .kvStore.setItem(PIN_CODE_KEY, PASSED)
        .catch((e: unknown) => console.warn('The pass of the invitation gate could not be stored:', e instanceof Error ? e.message : e))
      navigation.replace('Main')
      return
    }
    shake(entry.current)
  }

  const page = { '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor } as CSSProperties
  return (
    <IonPage data-testid="pinCode.screen">
      <IonContent style={page} scrollY={state === 'entry'}>
        {state === 'entry' && (
          <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <div ref={entry} data-testid="pinCode.entry">
                <PinCodeField value={code} onChange={setCode} onSubmit={() => void go()} busy={checking} />
              </div>
            </div>
            <div data-testid="pinCode.footer" style={{ textAlign: 'center', padding: '16px 0 calc(16px + env(safe-area-inset-bottom))', fontFamily: GATE_FONT, color: styles.textSecondaryColor }}>
              {t('Invite only')}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  )
})

/** Shakes the entry sideways: +10, −10, +10 and back to 0 points, 100 ms a step. */
function shake(element: HTMLElement | null): void {
  if (!element) return
  const frames = [{ transform: 'translateX(0px)' }, ...SHAKE_OFFSETS.map((x) => ({ transform: `translateX(${x}px)` }))]
  const animation = element.animate?.(frames, { duration: SHAKE_STEP_MS * SHAKE_OFFSETS.length, easing: 'linear' })
  void animation
  // How many times it shook, for whoever watches the entry (the tests).
  element.dataset.shakes = String(Number(element.dataset.shakes ?? '0') + 1)
}
