import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'

/** The root component: for now a titled page, until the navigation tree takes its place. */
export function App() {
  return (
    <IonApp data-testid="app.root">
      <IonPage data-testid="app.home">
        <IonHeader>
          <IonToolbar>
            <IonTitle>Kesu</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding" />
      </IonPage>
    </IonApp>
  )
}
