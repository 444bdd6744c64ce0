/*
 * Keeps the state of each demonstrated widget in the page component, so what a widget reports
 * comes back to it as a prop or as visible text. The sheet is driven through a ref: `open`
 * presents it and waits, a button inside the sheet dismisses it with a string, and the awaited
 * value is written into the result line. The field and the switch are controlled, and the toast
 * buttons keep no state here.
 */
import { IonButton, IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { useRef, useState } from 'react'
import { OutlinedTextInput } from './OutlinedTextInput'
import { SheetModal, type SheetModalHandle } from './SheetModal'
import { SwitchWrapper } from './SwitchWrapper'
import { showToast, type ToastType } from './toast'

/**
 * One button is rendered per entry, and the entry is also its React key and the end of its test
 * id, so entries must be unique: 'warn' gives `widgets.toast.warn`.
 */
const TYPES: ToastType[] = ['success', 'error', 'info', 'warn']

/**
 * A development page that exercises the shared widgets: a sheet opened and dismissed with a
 * value, a toast of each type, the outlined field and the switch. Mounted only in
 * development builds; the root must also mount `ToastHost`.
 */
export function WidgetGallery() {
  // Null until the sheet has mounted, hence the optional calls on `sheet.current`.
  const sheet = useRef<SheetModalHandle>(null)
  const [result, setResult] = useState('none yet')
  const [text, setText] = useState('')
  const [on, setOn] = useState(true)

  const open = async () => {
    const value = await sheet.current?.presentSheet<string>()
    // `JSON.stringify(undefined)` returns undefined rather than text, so a missing value is turned
    // into null first and shows as null. A string keeps its quotes: 'later' shows as "later" in
    // double quotes.
    setResult(JSON.stringify(value ?? null))
  }

  return (
    <IonPage data-testid="widgets.gallery">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Widgets</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton data-testid="widgets.sheet.open" onClick={() => void open()}>
          Open sheet
        </IonButton>
        <p data-testid="widgets.sheet.result">Sheet result: {result}</p>
        {TYPES.map(type => (
          <IonButton key={type} data-testid={`widgets.toast.${type}`} fill="outline" onClick={() => void showToast({ type, text1: `A ${type} toast`, text2: 'The second line', onPress: type === 'info' ? () => {} : undefined })}>
            {type}
          </IonButton>
        ))}
        <div style={{ marginTop: 16 }}>
          <OutlinedTextInput data-testid="widgets.input" placeholder="Type here" value={text} onChangeText={setText} />
        </div>
        <IonList>
          <IonItem>
            <IonLabel>Switch</IonLabel>
            <SwitchWrapper data-testid="widgets.switch" aria-label="Switch" value={on} onValueChange={setOn} />
          </IonItem>
        </IonList>
        <SheetModal ref={sheet} label="A bottom sheet">
          <div className="ion-padding" data-testid="widgets.sheet.content">
            <h2>A bottom sheet</h2>
            <p>Drag it down, tap the backdrop, or choose a button.</p>
            <IonButton data-testid="widgets.sheet.import" onClick={() => sheet.current?.dismissSheet('import')}>
              Import
            </IonButton>
            <IonButton fill="clear" data-testid="widgets.sheet.later" onClick={() => sheet.current?.dismissSheet('later')}>
              Later
            </IonButton>
          </div>
        </SheetModal>
      </IonContent>
    </IonPage>
  )
}
