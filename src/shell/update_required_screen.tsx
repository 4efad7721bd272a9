import { cloudDownloadOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useMounted } from '../ui/mounted';
import { SvgIcon } from '../ui/svg_icon';
import { ProgressCircle } from '../ui/progress_circle';
import { ScreenButton } from '../ui/screen_button';

export interface UpdateRequiredScreenProps {
  currentVersion: string;
  latestVersion: string;
  note: string;
  /** Runs the version check again; given whether this screen is still shown. */
  onCheckAgain: (isShown: () => boolean) => Promise<void>;
}

// Blocks the app until the version check lets it go on; there is no other way forward.
export function UpdateRequiredScreen({
  currentVersion,
  latestVersion,
  note,
  onCheckAgain,
}: UpdateRequiredScreenProps) {
  const mounted = useMounted();
  const [checking, setChecking] = useState(false);

  const checkAgain = async () => {
    if (checking) return;
    setChecking(true);
    try {
      await onCheckAgain(mounted);
    } finally {
      if (mounted()) setChecking(false);
    }
  };

  return (
    <div className="varnok-update-page">
      <div className="varnok-card varnok-update-card">
        <div className="varnok-update-icon">
          <SvgIcon icon={cloudDownloadOutline} />
        </div>
        <h1 className="varnok-update-heading">Update Required</h1>
        <p className="varnok-update-line">You are currently using version {currentVersion}</p>
        <p className="varnok-update-line">Latest version: {latestVersion}</p>
        {note.trim() !== '' && (
          <div className="varnok-update-note">
            <div className="varnok-update-note-heading">Note</div>
            <div className="varnok-update-note-text">{note}</div>
          </div>
        )}
        <ScreenButton className="varnok-update-button" onClick={() => void checkAgain()} disabled={checking}>
          {checking ? <ProgressCircle className="varnok-button-spinner" label="Checking" /> : 'Check Again'}
        </ScreenButton>
      </div>
    </div>
  );
}
