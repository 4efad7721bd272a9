import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { loadedApart } from './loaded_apart';

const IonToast = loadedApart(
  () => import('../common/ionic/toast').then((m) => m.IonToast),
  () => null,
);

// One snack bar for the whole app: a new message hides the current one first.
type ShowSnack = (message: string, options?: { durationMs?: number }) => void;

const SnackContext = createContext<ShowSnack>(() => undefined);

export function useSnack(): ShowSnack {
  return useContext(SnackContext);
}

export function SnackProvider({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<{ id: number; message: string; durationMs: number } | null>(null);
  const show = useCallback<ShowSnack>((message, options) => {
    setSnack({ id: Date.now() + Math.random(), message, durationMs: options?.durationMs ?? 4000 });
  }, []);
  return (
    <SnackContext.Provider value={show}>
      {children}
      {snack && (
        <IonToast
          key={snack.id}
          isOpen
          message={snack.message}
          duration={snack.durationMs}
          position="bottom"
          onDidDismiss={() => setSnack((s) => (s?.id === snack.id ? null : s))}
        />
      )}
    </SnackContext.Provider>
  );
}
