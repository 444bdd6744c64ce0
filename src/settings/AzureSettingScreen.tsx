/*
 * Holds the key and region as local text and hands both to one check whenever either field loses
 * focus. While the check runs it reports through `setBusy`, and that single flag drives both
 * spinners, the extra text padding in both inputs and `aria-busy` on the wrapper. Nothing here
 * writes to `Setting`: the component reads it for the starting text and leaves the rest to
 * `checkSpeechKey`.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useState, type CSSProperties } from 'react'
import { useNavigation } from '../navigation'
import { Setting } from '../preferences'
import { t } from '../ui/i18n'
import { useUITrait } from '../ui/layout'
import { ThemeManager } from '../ui/theme'
import { SecretInput, ScreenTitle } from '../ui/widgets'
import { BusyField, busyFieldInput, FieldLabel, KEY_FIELD_INPUT, OutlinedTextInput, SECRET_SPINNER_END } from './KeyFields'
import { useSettingsHeaderLeft } from './SettingParts'
import { checkSpeechKey } from './speechKeyCheck'

/**
 * The speech key screen (route "AzureSetting"): the key and region of an Azure Speech resource.
 * Leaving either field checks the pair with the region's token service; only a pair that
 * passes is stored. The fields start from the stored pair and do not follow it afterwards.
 */
export const AzureSettingScreen = observer(function AzureSettingScreen() {
  useUITrait()
  const navigation = useNavigation()
  const backItem = useSettingsHeaderLeft(navigation.canGoBack())
  const styles = ThemeManager.styles
  // The function form reads the store on the first render only, so later renders cannot overwrite
  // what is being typed. A missing value becomes '', which gives the input a string from the
  // start.
  const [key, setKey] = useState(() => Setting.azureTTSKey ?? '')
  const [region, setRegion] = useState(() => Setting.azureTTSRegion ?? '')
  // One flag for both fields, because a check covers the pair and not the field that was left.
  const [busy, setBusy] = useState(false)
  // Uses the key and region of the latest render and passes them as typed, without trimming. Going
  // from the key field to the region field already calls it, so it can run with an empty region.
  const check = () => void checkSpeechKey(key, region, setBusy)

  return (
    <IonPage data-testid="azureSetting.screen">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor, '--border-width': 0 } as CSSProperties}>
          {backItem}
          <ScreenTitle label={t('Azure Setting')} />
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor } as CSSProperties}>
        <div style={{ padding: '0 16px 24px' }} aria-busy={busy}>
          <FieldLabel id="azureSetting.key.label">{t('Your Speech resource key')}</FieldLabel>
          <BusyField busy={busy} spinnerEnd={SECRET_SPINNER_END} testId="azureSetting.key">
            <SecretInput
              data-testid="azureSetting.key"
              aria-labelledby="azureSetting.key.label"
              placeholder="Ocp-Apim-Subscription-Key"
              {...KEY_FIELD_INPUT}
              inputStyle={busyFieldInput(busy, SECRET_SPINNER_END)}
              value={key}
              onChangeText={setKey}
              onBlur={check}
            />
          </BusyField>
          <FieldLabel id="azureSetting.region.label">{t('Region')}</FieldLabel>
          <BusyField busy={busy} testId="azureSetting.region">
            <OutlinedTextInput
              data-testid="azureSetting.region"
              aria-labelledby="azureSetting.region.label"
              placeholder="Region"
              {...KEY_FIELD_INPUT}
              inputStyle={busyFieldInput(busy)}
              value={region}
              onChangeText={setRegion}
              onBlur={check}
            />
          </BusyField>
        </div>
      </IonContent>
    </IonPage>
  )
})
