import { IonSearchbar } from './ionic/searchbar';

/** The search box above an item list; its clear button stays visible so one tap empties it. */
export function SearchField(props: { value: string; placeholder: string; onChange(text: string): void }) {
  const { value, placeholder, onChange } = props;
  return (
    <IonSearchbar
      value={value}
      placeholder={placeholder}
      showClearButton="always"
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}
