import { ProgressCircle } from './progress_circle';

/** What a page whose code loads apart shows until its code has come. */
export function PageLoading() {
  return (
    <div className="varnok-splash">
      {/* its arc only turns, on the compositor, leaving the main thread to the page's code */}
      <ProgressCircle label="Loading" className="varnok-progress-turning" />
    </div>
  );
}
