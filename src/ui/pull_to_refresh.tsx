import { IonRefresher, IonRefresherContent } from './ionic/refresher';

/** Pull down on a page's content to load it again; the spinner stays until the load settles. */
export function PullToRefresh(props: { onRefresh(): Promise<unknown>; disabled?: boolean }) {
  const { onRefresh, disabled } = props;
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      onIonRefresh={(e) => {
        void onRefresh().finally(() => e.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
