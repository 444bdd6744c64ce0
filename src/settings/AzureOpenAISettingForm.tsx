import { IonButton } from '@ionic/react'
import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { navigationRef, openKeys, useRoute, type ScreenNavigation } from '../navigation'
import { Setting, type AzureOpenAIConfig } from '../preferences'
import { t } from '../ui/i18n'
import { useUITrait } from '../ui/layout'
import { SecretInput } from '../ui/widgets'
import { checkAzureOpenAI } from './azureOpenAICheck'
import { BusyField, busyFieldInput, FieldLabel, KEY_FIELD_INPUT, OutlinedTextInput, SECRET_SPINNER_END } from './KeyFields'
import type { AzureTyped } from './legacySetup'

export interface AzureOpenAISettingFormProps {
  navigation: ScreenNavigation
  /** On the onboarding route: "Continue" and "Skip" show, and a save goes on to the main screen. */
  onboarding: boolean
}

type FieldName = keyof AzureTyped

/** The four fields, top to bottom: label and placeholder as written. */
const FIELDS: readonly { name: FieldName; label: string; placeholder: string }[] = [
  { name: 'resourceName', label: 'Resource Name', placeholder: 'resource-name' },
  { name: 'deploymentId', label: 'Deployment Name', placeholder: 'deployment-id' },
  { name: 'azureKey', label: 'API Key', placeholder: 'api-key' },
  { name: 'apiVersion', label: 'API Version', placeholder: 'api-version' },
]

function typedOf(config: AzureOpenAIConfig | null): AzureTyped {
  return { resourceName: config?.resourceName, deploymentId: config?.deploymentId, azureKey: config?.azureKey, apiVersion: config?.apiVersion }
}

/**
 * The Azure OpenAI side of the older key screen: resource, deployment, key and API version.
 * Leaving any field checks the four with the deployment and stores them when it answers; the
 * fields follow the stored record.
 */
export const AzureOpenAISettingForm = observer(function AzureOpenAISettingForm({ navigation, onboarding }: AzureOpenAISettingFormProps) {
  useUITrait()
  const [typed, setTypedState] = useState<AzureTyped>(() => typedOf(Setting.azureOpenAIConfig))
  // What the fields hold at this moment: a field left right after a keystroke is checked with
  // that keystroke, before the form has drawn it.
  const latest = useRef(typed)
  const setTyped = (next: AzureTyped | ((current: AzureTyped) => AzureTyped)) => {
    latest.current = typeof next === 'function' ? next(latest.current) : next
    setTypedState(latest.current)
  }
  const [busy, setBusy] = useState(false)
  useEffect(() => reaction(() => Setting.azureOpenAIConfig, (config) => setTyped(typedOf(config))), [])

  // Checks are not serialised: each focus loss starts one, and the end of any clears busy.
  const routeKey = useRoute()?.key
  const checkAndSave = async () => {
    const result = await checkAzureOpenAI(latest.current, setBusy)
    // Two checks may both pass; only the first goes on, while this screen is still open.
    if (result === 'stored' && onboarding && routeKey !== undefined && openKeys(navigationRef.state).has(routeKey)) navigation.replace('Main')
  }

  return (
    <div data-testid="azureOpenAI.form" style={{ padding: '0 16px 24px' }} aria-busy={busy}>
      {FIELDS.map(({ name, label, placeholder }) => {
        const secret = name === 'azureKey'
        const labelId = `azureOpenAI.${name}.label`
        const props = {
          'data-testid': `azureOpenAI.${name}`,
          'aria-labelledby': labelId,
          placeholder,
          ...KEY_FIELD_INPUT,
          inputStyle: busyFieldInput(busy, secret ? SECRET_SPINNER_END : undefined),
          value: typed[name] ?? '',
          onChangeText: (v: string) => setTyped((current) => ({ ...current, [name]: v })),
          onBlur: () => void checkAndSave(),
        }
        return (
          <div key={name}>
            <FieldLabel id={labelId}>{label}</FieldLabel>
            <BusyField busy={busy} spinnerEnd={secret ? SECRET_SPINNER_END : undefined} testId={`azureOpenAI.${name}`}>
              {secret ? <SecretInput {...props} /> : <OutlinedTextInput {...props} />}
            </BusyField>
          </div>
        )
      })}
      {onboarding && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 24 }}>
          <IonButton data-testid="azureOpenAI.continue" fill="solid" disabled={busy || !typed.azureKey} onClick={() => void checkAndSave()}>
            {busy ? t('Loading') : t('Continue')}
          </IonButton>
          <IonButton data-testid="azureOpenAI.skip" fill="clear" disabled={busy} onClick={() => navigation.replace('Main')}>
            {t('Skip')}
          </IonButton>
        </div>
      )}
    </div>
  )
})
