import { Component, type ReactNode } from 'react';
import { logErrorText } from '../data/failure_text';
import { useNavigator } from './navigator';
import { ScreenButton } from '../ui/screen_button';

// A work area whose code cannot be loaded (a lost connection while its chunk
// downloads) shows a message and a way back instead of a blank app; the next
// opening fetches the code again.
export class WorkAreaBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log('Page failed: ' + logErrorText(error));
  }

  override render(): ReactNode {
    return this.state.failed ? <WorkAreaFailed /> : this.props.children;
  }
}

function WorkAreaFailed() {
  const nav = useNavigator();
  return (
    <div className="varnok-splash varnok-work-area-failed">
      <p>This page could not be opened. Please try again.</p>
      <ScreenButton onClick={() => nav.pop()}>Back</ScreenButton>
    </div>
  );
}
