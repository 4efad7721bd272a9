import {
  Component,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { loadedApart } from '../ui/loaded_apart';
import { logErrorText } from '../data/failure_text';

const IonToast = loadedApart(
  () => import('../ui/ionic/toast').then((m) => m.IonToast),
  () => null,
);

// One snack bar for the whole app: a new message hides the current one first.
// It floats at the top of the screen: the main actions of pages and sheets
// sit at their bottom (scrolled there on a small phone), where a snack bar
// would lie over them for its 4 seconds, over the next sheet's too.
type ShowSnack = (message: string, options?: { durationMs?: number }) => void;

const SnackContext = createContext<ShowSnack>(() => undefined);

export function useSnack(): ShowSnack {
  return useContext(SnackContext);
}

interface Snack {
  id: number;
  message: string;
  durationMs: number;
}

export function SnackProvider({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<Snack | null>(null);
  const show = useCallback<ShowSnack>((message, options) => {
    setSnack({ id: Date.now() + Math.random(), message, durationMs: options?.durationMs ?? 4000 });
  }, []);
  const gone = useCallback((id: number) => setSnack((s) => (s?.id === id ? null : s)), []);
  return (
    <SnackContext.Provider value={show}>
      {children}
      {snack && (
        // each snack bar tries the toolkit's code again when it could not be loaded
        <SnackBoundary key={snack.id} snack={snack} onGone={gone}>
          <IonToast
            isOpen
            message={snack.message}
            duration={snack.durationMs}
            position="top"
            onDidDismiss={() => gone(snack.id)}
          />
        </SnackBoundary>
      )}
    </SnackContext.Provider>
  );
}

interface SnackBoundaryProps {
  snack: Snack;
  onGone(id: number): void;
  children: ReactNode;
}

// The toolkit's toast is loaded with the first snack bar; when its code
// cannot be fetched (a lost connection on the web build) the message is
// still shown, plainly, instead of the whole app going blank.
class SnackBoundary extends Component<SnackBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log('Snack bar failed: ' + logErrorText(error));
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <PlainSnack {...this.props.snack} onGone={this.props.onGone} />
    ) : (
      this.props.children
    );
  }
}

function PlainSnack({ id, message, durationMs, onGone }: Snack & { onGone(id: number): void }) {
  useEffect(() => {
    const timer = setTimeout(() => onGone(id), durationMs);
    return () => clearTimeout(timer);
  }, [id, durationMs, onGone]);
  return (
    <div className="varnok-plain-snack" role="status">
      {message}
    </div>
  );
}
