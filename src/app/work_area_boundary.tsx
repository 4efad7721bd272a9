import { Component, type ReactNode } from 'react';
import { logErrorText } from './log_error_text';
import { useNavigator } from './navigator';
import { ScreenButton } from './screen_button';

// A page whose code cannot be loaded (a lost connection while its chunk
// downloads) shows a message and a way on instead of a blank app: back to
// the page beneath it, or, for the only page, a fresh try; either way the
// next attempt fetches the code again.
export class WorkAreaBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log('Page failed: ' + logErrorText(error));
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <WorkAreaFailed onTryAgain={() => this.setState({ failed: false })} />
    ) : (
      this.props.children
    );
  }
}

function WorkAreaFailed({ onTryAgain }: { onTryAgain(): void }) {
  const nav = useNavigator();
  const canGoBack = nav.canPop();
  return (
    <div className="varnok-splash varnok-work-area-failed">
      <p>This page could not be opened. Please try again.</p>
      {canGoBack ? (
        <ScreenButton onClick={() => nav.pop()}>Back</ScreenButton>
      ) : (
        <ScreenButton onClick={onTryAgain}>Try Again</ScreenButton>
      )}
    </div>
  );
}
