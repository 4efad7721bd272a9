// the toolkit's setup before any of its components, Ionic React's included
import '../common/ionic/setup';
import { BottomSheet } from '../common/ui/bottom_sheet';
import { IonSpinner } from '../common/ionic/button';
import {
  bagHandleOutline,
  bookOutline,
  chevronForward,
  cubeOutline,
  imageOutline,
  notificationsOutline,
  receiptOutline,
  warningOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, useState, type ReactElement } from 'react';
import { readAccountRow, readShopSettings } from '../data/shop_settings';
import { backend } from '../platform/backend';
import { useFramePages, useRecheckOnReturn } from './frame_routing';
import { useMounted, useNavigator } from './navigator';
import { isCashier } from './roles';
import { useSnack } from './snack';
import { WorkAreaBoundary } from './work_area_boundary';
import { SvgIcon } from '../common/ui/svg_icon';
import { wait } from '../common/wait';

// Each work area is its own chunk, so start-up parses only the splash, the
// login and the home page.
const SellPage = lazy(() => import('../selling/sell_page').then((m) => ({ default: m.SellPage })));
const StockPage = lazy(() => import('../stock/stock_page').then((m) => ({ default: m.StockPage })));
const RecordsPage = lazy(() => import('../records/records_page').then((m) => ({ default: m.RecordsPage })));
const BillPage = lazy(() => import('../bills/bill').then((m) => ({ default: m.BillPage })));

function WorkAreaLoading() {
  return (
    <div className="varnok-splash">
      {/* its arc only turns, on the compositor, leaving the main thread to the page's code */}
      <IonSpinner name="crescent" aria-label="Loading" />
    </div>
  );
}

function workArea(page: ReactElement): ReactElement {
  return (
    <WorkAreaBoundary>
      <Suspense fallback={<WorkAreaLoading />}>{page}</Suspense>
    </WorkAreaBoundary>
  );
}

export interface HomePageProps {
  accountId: string;
  actorName: string;
  role: string;
}

interface Tile {
  title: string;
  subtitle: string;
  imageAsset: string;
  build: () => ReactElement;
}

export function HomePage({ accountId, actorName, role }: HomePageProps) {
  const nav = useNavigator();
  const pages = useFramePages();
  const mounted = useMounted();
  const snack = useSnack();
  // The home page lies beneath every work page, so it speaks for all of them.
  useRecheckOnReturn({ withSession: true });
  const [businessName, setBusinessName] = useState('My Business');
  const [isLoadingProfile, setIsLoadingProfile] = useState(true);
  const [menuOpen, setMenuOpen] = useState(false);
  // A ref, not state: a second tap in the same frame must already see it.
  const isOpeningPage = useRef(false);
  const menu = useRef<HTMLIonModalElement>(null);

  useEffect(() => {
    const loadProfile = async () => {
      try {
        const row = await readAccountRow(backend(), accountId, 'business_name');
        if (!mounted()) return;
        setBusinessName((held) => readShopSettings(row, { businessName: held }).businessName);
        setIsLoadingProfile(false);
      } catch {
        if (mounted()) setIsLoadingProfile(false);
      }
    };
    void loadProfile();
  }, [accountId, mounted]);

  const openPage = async (build: () => ReactElement) => {
    if (isOpeningPage.current) return;
    isOpeningPage.current = true;
    try {
      (document.activeElement as HTMLElement | null)?.blur();
      await wait(40);
      if (!mounted()) {
        isOpeningPage.current = false;
        return;
      }
      await nav.push(build());
      if (!mounted()) return;
      isOpeningPage.current = false;
    } catch (error) {
      if (mounted()) isOpeningPage.current = false;
      throw error;
    }
  };

  const openMenu = () => {
    if (isOpeningPage.current || menuOpen) return;
    setMenuOpen(true);
  };

  const closeMenuThen = (action: () => void) => {
    void menu.current?.dismiss();
    action();
  };

  const logout = async () => {
    void menu.current?.dismiss();
    // This device's session only: the person may be signed in on another phone.
    const { error } = await backend().auth.signOut({ scope: 'local' });
    if (!mounted()) return;
    // The person stays signed in and on this page; without a word the tap on
    // Logout would seem lost.
    if (error) {
      snack('Could not logout. Please try again.');
      return;
    }
    nav.pushAndRemoveAll(pages.pageFor({ to: 'login' }));
  };

  const cashier = isCashier(role);
  const tiles: Tile[] = [
    {
      title: 'Sell',
      subtitle: 'Make a sale',
      imageAsset: 'assets/sell.png',
      build: () => workArea(<SellPage accountId={accountId} actorName={actorName} role={role} />),
    },
    ...(cashier
      ? []
      : [
          {
            title: 'Stock',
            subtitle: 'Items and prices',
            imageAsset: 'assets/stock.png',
            build: () => workArea(<StockPage accountId={accountId} actorName={actorName} />),
          },
          {
            title: 'Records',
            subtitle: 'See what happened',
            imageAsset: 'assets/records.png',
            build: () => workArea(<RecordsPage accountId={accountId} actorName={actorName} role={role} />),
          },
        ]),
    {
      title: 'Bills',
      subtitle: 'Bill and quote',
      imageAsset: 'assets/bills.jpg',
      build: () => workArea(<BillPage accountId={accountId} actorName={actorName} role={role} />),
    },
  ];

  const shownName = actorName.trim() || 'User';
  return (
    <div className="varnok-home">
      <button type="button" className="varnok-menu-button" aria-label="Menu" onClick={openMenu}>
        <span />
        <span />
        <span />
      </button>
      <div className="varnok-home-scroll">
        <div className="varnok-home-column">
          <p className="varnok-home-welcome">Welcome Back</p>
          <h1 className="varnok-home-name">{shownName}</h1>
          <div className="varnok-home-tiles">
            {tiles.map((tile) => (
              <HomeCard
                key={tile.title}
                title={tile.title}
                subtitle={tile.subtitle}
                imageAsset={tile.imageAsset}
                onTap={() => void openPage(tile.build)}
              />
            ))}
          </div>
        </div>
      </div>
      <BottomSheet
        ref={menu}
        isOpen={menuOpen}
        onDidDismiss={() => setMenuOpen(false)}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle
        className="varnok-sheet varnok-auto-sheet"
      >
        <HomeMenu
          title={isLoadingProfile ? 'Loading...' : businessName}
          onNotifications={() => closeMenuThen(() => snack('No notifications yet.'))}
          onPanicAlert={() => closeMenuThen(() => snack('Panic Alert coming soon.'))}
          onLogout={() => void logout()}
        />
      </BottomSheet>
    </div>
  );
}

function fallbackIcon(title: string): string {
  switch (title.trim().toLowerCase()) {
    case 'sell':
      return bagHandleOutline;
    case 'stock':
      return cubeOutline;
    case 'records':
      return bookOutline;
    case 'bills':
      return receiptOutline;
    default:
      return imageOutline;
  }
}

function HomeCard({
  title,
  subtitle,
  imageAsset,
  onTap,
}: {
  title: string;
  subtitle: string;
  imageAsset: string;
  onTap: () => void;
}) {
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <button type="button" className="varnok-home-card" onClick={onTap}>
      <span className="varnok-home-card-image">
        {imageFailed ? (
          <SvgIcon icon={fallbackIcon(title)} />
        ) : (
          <img src={imageAsset} alt="" decoding="async" onError={() => setImageFailed(true)} />
        )}
      </span>
      <span className="varnok-home-card-text">
        <span className="varnok-home-card-title">{title}</span>
        <span className="varnok-home-card-subtitle">{subtitle}</span>
      </span>
      <SvgIcon icon={chevronForward} className="varnok-home-card-chevron" />
    </button>
  );
}

function HomeMenu({
  title,
  onNotifications,
  onPanicAlert,
  onLogout,
}: {
  title: string;
  onNotifications: () => void;
  onPanicAlert: () => void;
  onLogout: () => void;
}) {
  return (
    <div className="varnok-menu">
      <h2 className="varnok-menu-title">{title}</h2>
      <button type="button" className="varnok-menu-row" onClick={onNotifications}>
        <span className="varnok-menu-row-icon">
          <SvgIcon icon={notificationsOutline} />
        </span>
        <span className="varnok-menu-row-text">
          <span className="varnok-menu-row-title">Notifications</span>
          <span className="varnok-menu-row-line">See updates and alerts</span>
        </span>
        <SvgIcon icon={chevronForward} className="varnok-menu-row-chevron" />
      </button>
      <button type="button" className="varnok-menu-row varnok-menu-row-danger" onClick={onPanicAlert}>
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
      <button type="button" className="varnok-menu-logout" onClick={onLogout}>
        Logout
      </button>
    </div>
  );
}
