import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { BackToolbar } from '../common/ui/back_toolbar';
import { useNavigator } from './navigator';

// Stands in for a work area that this build does not have yet.
export function NotBuiltPage({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <IonPage>
      <IonHeader>
        <BackToolbar title={title} onBack={() => nav.pop()} />
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{title} is not available in this build yet.</p>
      </IonContent>
    </IonPage>
  );
}
