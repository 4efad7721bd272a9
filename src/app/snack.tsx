import { createContext, lazy, Suspense, useCallback, useContext, useState, type ReactNode } from 'react';

const IonToast = lazy(() => import('../common/ionic/toast').then((m) => ({ default: m.IonToast })));

// One snack bar for the whole app: a new message hides the current one first.
// It floats at the top of the screen: the main actions of pages and sheets
// sit at their bottom (scrolled there on a small phone), where a snack bar
// would lie over them for its 4 seconds, over the next sheet's too.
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
        <Suspense fallback={null}>
          <IonToast
            key={snack.id}
            isOpen
            message={snack.message}
            duration={snack.durationMs}
            position="top"
            onDidDismiss={() => setSnack((s) => (s?.id === snack.id ? null : s))}
          />
        </Suspense>
      )}
    </SnackContext.Provider>
  );
}
