import { IonIcon } from '../../ui/ionic/icon';
import { IonHeader } from '../../ui/ionic/page';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** The top of a returns page: the back arrow, off while money is being written, and the title. */
export function ReturnsHeader(props: { backDisabled: boolean; onBack(): void; children: ReactNode }) {
  const { backDisabled, onBack, children } = props;
  return (
    <IonHeader className="ion-no-border">
      <div className="ret-header">
        <button
          type="button"
          className="ret-back"
          aria-label="Back"
          disabled={backDisabled}
          onClick={() => onBack()}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        {children}
      </div>
    </IonHeader>
  );
}
