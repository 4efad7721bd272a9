import {
  bagHandleOutline,
  bookOutline,
  chevronForward,
  cubeOutline,
  imageOutline,
  receiptOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { appBackend } from '../../data/query';
import { useLoadState } from '../../data/load_state';
import { readAccountRow, readShopSettings } from '../../data/shop_settings';
import { signOutThisDevice } from '../../platform/sign_out';
import { useFramePages, useRecheckOnReturn } from '../../shell/frame_routing';
import type { HomeMenuSheetProps } from './home_menu_sheet';
import { useAccount } from '../../shell/account';
import { useNavigator } from '../../shell/navigator';
import { useMounted } from '../../ui/mounted';
import { isCashier } from '../../shell/roles';
import { useSnack } from '../../shell/snack';
import { BillPage, RecordsPage, SellPage, StockPage } from '../../routes';
import { WorkAreaBoundary } from '../../shell/work_area_boundary';
import { SvgIcon } from '../../ui/svg_icon';
import { wait } from '../../common/wait';

// The home page is drawn by start-up's own code, without the toolkit and
// without the backend client: a start with a kept session goes from the
// splash straight to the tiles. The menu sheet (the toolkit) and the client
// (the business name, logout) load once the tiles are drawn.
const loadMenuSheet = () => import('./home_menu_sheet');

function workArea(page: ReactElement): ReactElement {
  return <WorkAreaBoundary>{page}</WorkAreaBoundary>;
}

interface MenuSheet {
  View: (props: HomeMenuSheetProps) => ReactElement;
}

interface Tile {
  title: string;
  subtitle: string;
  imageAsset: string;
  build: () => ReactElement;
}

export function HomePage() {
  const { accountId, actorName, role } = useAccount();
  const nav = useNavigator();
  const pages = useFramePages();
  const mounted = useMounted();
  const snack = useSnack();
  // The home page lies beneath every work page, so it speaks for all of them.
  useRecheckOnReturn({ withSession: true });
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuSheet, setMenuSheet] = useState<MenuSheet | null>(null);
  // A ref, not state: a second tap in the same frame must already see it.
  const isOpeningPage = useRef(false);

  const loadProfile = useCallback(async () => {
    return readAccountRow(appBackend, accountId, 'business_name');
  }, [accountId]);
  const profile = useLoadState(loadProfile);
  // the menu's title keeps its default name when the read fails
  const { businessName } = readShopSettings(profile.value, { businessName: 'My Business' });

  const loadMenu = useRef<Promise<void> | null>(null);
  const prepareMenu = useCallback(() => {
    loadMenu.current ??= loadMenuSheet().then(
      (m) => {
        if (mounted()) setMenuSheet({ View: m.HomeMenuSheet });
      },
      (error: unknown) => {
        // a later tap on the menu button tries again
        loadMenu.current = null;
        throw error;
      },
    );
    return loadMenu.current;
  }, [mounted]);
  // once the first frame is drawn, so that the menu opens at once
  useEffect(() => {
    const prepare = () => void prepareMenu().catch(() => undefined);
    if (typeof requestIdleCallback !== 'function') return prepare();
    const handle = requestIdleCallback(prepare);
    return () => cancelIdleCallback(handle);
  }, [prepareMenu]);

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
    // the sheet opens as soon as its code has come
    prepareMenu().catch(() => {
      if (!mounted()) return;
      setMenuOpen(false);
      snack('Could not open the menu. Please try again.');
    });
  };

  const logout = async () => {
    // This device's session only (the person may be signed in on another
    // phone), ended here at once; the server hears of it once it can.
    const failed = await signOutThisDevice().then(
      () => false,
      () => true,
    );
    if (!mounted()) return;
    if (failed) {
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
      build: () => workArea(<SellPage />),
    },
    ...(cashier
      ? []
      : [
          {
            title: 'Stock',
            subtitle: 'Items and prices',
            imageAsset: 'assets/stock.png',
            build: () => workArea(<StockPage />),
          },
          {
            title: 'Records',
            subtitle: 'See what happened',
            imageAsset: 'assets/records.png',
            build: () => workArea(<RecordsPage />),
          },
        ]),
    {
      title: 'Bills',
      subtitle: 'Bill and quote',
      imageAsset: 'assets/bills.jpg',
      build: () => workArea(<BillPage />),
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
      {menuSheet && (
        <menuSheet.View
          isOpen={menuOpen}
          title={profile.loading ? 'Loading...' : businessName}
          onClosed={() => setMenuOpen(false)}
          onNotifications={() => snack('No notifications yet.')}
          onPanicAlert={() => snack('Panic Alert coming soon.')}
          onLogout={() => void logout()}
        />
      )}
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
