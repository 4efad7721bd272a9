import { IonButton } from './ionic/button';
import { IonIcon } from './ionic/icon';
import { IonButtons, IonTitle, IonToolbar } from './ionic/toolbar';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** A page's top bar: the back arrow, the title and, at the end, the page's own buttons. */
export function BackToolbar(props: {
  title: string;
  onBack(): void;
  titleClassName?: string;
  end?: ReactNode;
}) {
  const { title, onBack, titleClassName, end } = props;
  return (
    <IonToolbar>
      <IonButtons slot="start">
        <IonButton aria-label="Back" onClick={() => onBack()}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
        </IonButton>
      </IonButtons>
      <IonTitle className={titleClassName}>{title}</IonTitle>
      {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
    </IonToolbar>
  );
}
