// the toolkit's setup before any of its components, Ionic React's included
import '../../ui/ionic/setup';
import { chevronForward, notificationsOutline, warningOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { BottomSheet } from '../../ui/bottom_sheet';
import { SvgIcon } from '../../ui/svg_icon';

// The home page's menu sheet. It brings the toolkit and its overlays, which
// the home page's first frame does without: it loads once that frame is
// drawn, or at the first tap on the menu button if that comes sooner.

export interface HomeMenuSheetProps {
  isOpen: boolean;
  title: string;
  onClosed: () => void;
  onNotifications: () => void;
  onPanicAlert: () => void;
  onLogout: () => void;
}

export function HomeMenuSheet({
  isOpen,
  title,
  onClosed,
  onNotifications,
  onPanicAlert,
  onLogout,
}: HomeMenuSheetProps) {
  const sheet = useRef<HTMLIonModalElement>(null);
  const closeThen = (action: () => void) => {
    void sheet.current?.dismiss();
    action();
  };
  // Logout replaces every page at once: the sheet goes first, or its element
  // would stay behind the page it belonged to.
  const closeBefore = async (action: () => void) => {
    await sheet.current?.dismiss();
    action();
  };
  return (
    <BottomSheet
      ref={sheet}
      isOpen={isOpen}
      onDidDismiss={onClosed}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      fitContent
      className="varnok-sheet varnok-auto-sheet"
    >
      <div className="ui-fit-sheet-body varnok-menu">
        <h2 className="varnok-menu-title">{title}</h2>
        <button type="button" className="varnok-menu-row" onClick={() => closeThen(onNotifications)}>
          <span className="varnok-menu-row-icon">
            <SvgIcon icon={notificationsOutline} />
          </span>
          <span className="varnok-menu-row-text">
            <span className="varnok-menu-row-title">Notifications</span>
            <span className="varnok-menu-row-line">See updates and alerts</span>
          </span>
          <SvgIcon icon={chevronForward} className="varnok-menu-row-chevron" />
        </button>
        <button
          type="button"
          className="varnok-menu-row varnok-menu-row-danger"
          onClick={() => closeThen(onPanicAlert)}
        >
          <span className="varnok-menu-row-icon">
            <SvgIcon icon={warningOutline} />
          </span>
          <span className="varnok-menu-row-text">
            <span className="varnok-menu-row-title">Panic Alert</span>
            <span className="varnok-menu-row-line">Emergency alarm</span>
          </span>
          <SvgIcon icon={chevronForward} className="varnok-menu-row-chevron" />
        </button>
        <hr className="varnok-menu-divider" />
        <button type="button" className="varnok-menu-logout" onClick={() => void closeBefore(onLogout)}>
          Logout
        </button>
      </div>
    </BottomSheet>
  );
}
