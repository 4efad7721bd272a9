import { BottomSheet } from '../../ui/bottom_sheet';
import { IonButton, IonSpinner } from '../../ui/ionic/button';
import { IonInput } from '../../ui/ionic/input';
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';

// The frame of every bottom sheet of the stock pages: a grab handle, content
// that sizes itself and scrolls, and a way for the content to close it.

export interface SheetHandle {
  dismiss(): Promise<void>;
}

export function StockSheet(props: {
  isOpen: boolean;
  onClosed(): void;
  handle?: Ref<SheetHandle>;
  className?: string;
  label: string;
  children: ReactNode;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  useImperativeHandle(props.handle, () => ({
    dismiss: async () => {
      await modal.current?.dismiss();
    },
  }));
  return (
    <BottomSheet
      ref={modal}
      isOpen={props.isOpen}
      onDidDismiss={props.onClosed}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className={`stock-sheet ${props.className ?? ''}`}
    >
      <div className="stock-sheet-body" role="dialog" aria-label={props.label}>
        {props.children}
      </div>
    </BottomSheet>
  );
}

/** A one-line outlined field; number fields ask for the decimal keyboard without a sign key. */
export function Field(props: {
  label: string;
  value: string;
  onChange(value: string): void;
  numeric?: boolean;
  disabled?: boolean;
}) {
  return (
    <IonInput
      className="stock-field"
      fill="outline"
      labelPlacement="floating"
      label={props.label}
      aria-label={props.label}
      value={props.value}
      disabled={props.disabled}
      inputmode={props.numeric ? 'decimal' : 'text'}
      onIonInput={(e) => props.onChange(String(e.detail.value ?? ''))}
    />
  );
}

/** A typed field of a sheet: which value it edits, its label, and whether it takes a number. */
export interface FieldSpec<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly numeric?: true;
}

/** The fields named in `fields`, top to bottom, each showing and changing its own value. */
export function Fields<K extends string>(props: {
  fields: readonly FieldSpec<K>[];
  values: Readonly<Record<K, string>>;
  disabled?: boolean;
  onChange(key: K, value: string): void;
}) {
  return props.fields.map(({ key, label, numeric }) => (
    <Field
      key={key}
      label={label}
      value={props.values[key]}
      numeric={numeric}
      disabled={props.disabled}
      onChange={(value) => props.onChange(key, value)}
    />
  ));
}

export function ErrorBox({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <div className="stock-error" role="alert">
      {text}
    </div>
  );
}

/** The full-width save button: a small progress circle instead of its text while saving. */
export function SaveButton(props: {
  text: string;
  saving: boolean;
  onSave(): void;
  danger?: boolean;
  disabled?: boolean;
}) {
  return (
    <IonButton
      expand="block"
      className={`stock-save${props.danger ? ' stock-save-danger' : ''}`}
      disabled={props.saving || props.disabled}
      aria-label={props.text}
      aria-busy={props.saving}
      onClick={() => {
        if (!props.saving) props.onSave();
      }}
    >
      {props.saving ? <IonSpinner name="crescent" /> : props.text}
    </IonButton>
  );
}
