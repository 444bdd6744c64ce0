import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState, type CSSProperties } from 'react'
import { navigationRef, stackRootName, useNavigation, useRoute } from '../navigation'
import { Setting } from '../preferences'
import { t } from '../ui/i18n'
import { useUITrait } from '../ui/layout'
import { ThemeManager } from '../ui/theme'
import { AzureOpenAISettingForm } from './AzureOpenAISettingForm'
import { switchFlipsChoice } from './legacySetup'
import { OpenAISettingForm } from './OpenAISettingForm'
import { useSettingsHeaderLeft } from './SettingParts'

/** The route whose screen, as the first of its stack, offers to go on to the main screen. */
const ONBOARDING_ROUTE = 'OnboardingAPIKeySetting'

/**
 * The older single-provider key screen (routes "APIKeySetting" and "OnboardingAPIKeySetting"):
 * the OpenAI key with its API servers, or one Azure OpenAI deployment, with a header switch
 * between the two. The form shown follows `Setting.usingAzureOpenAI`; the switch flips that
 * flag only when the setup switched to already has a key.
 */
export const APIKeySettingScreen = observer(function APIKeySettingScreen() {
  useUITrait()
  const navigation = useNavigation()
  const route = useRoute()
  const [showAzure, setShowAzure] = useState(() => Setting.usingAzureOpenAI)
  useEffect(() => reaction(() => Setting.usingAzureOpenAI, (using) => setShowAzure(using)), [])
  const onboarding = route !== undefined && stackRootName(navigationRef.state, route.key) === ONBOARDING_ROUTE
  const backItem = useSettingsHeaderLeft(navigation.canGoBack())

  const onSwitch = () => {
    if (switchFlipsChoice(Setting)) Setting.toggleUsingAzureOpenAI()
    setShowAzure((shown) => !shown)
  }

  const styles = ThemeManager.styles
  const colors = { '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor } as CSSProperties
  return (
    <IonPage data-testid="apiKeySetting.screen" data-form={showAzure ? 'azure' : 'openai'} data-onboarding={onboarding}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ ...colors, '--border-width': 0 } as CSSProperties}>
          {backItem}
          <IonTitle>{route?.name === ONBOARDING_ROUTE ? t('OpenAI Setup') : ''}</IonTitle>
          <IonButtons slot="end">
            <IonButton data-testid="apiKeySetting.switch" onClick={onSwitch} style={{ fontWeight: 700, textTransform: 'none' }}>
              {showAzure ? 'Using OpenAI?' : 'Using Azure OpenAI?'}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={colors}>
        {showAzure ? <AzureOpenAISettingForm navigation={navigation} onboarding={onboarding} /> : <OpenAISettingForm navigation={navigation} onboarding={onboarding} />}
      </IonContent>
    </IonPage>
  )
})
