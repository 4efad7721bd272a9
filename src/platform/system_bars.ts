import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';

// The system navigation bar's look. Android styles it through the app's own
// small plugin; a browser has no such bar.
export interface NavigationBarStyle {
  color: string;
  dividerColor: string;
  darkIcons: boolean;
  contrastEnforced: boolean;
}

interface NavigationBarPlugin {
  setStyle(style: NavigationBarStyle): Promise<void>;
}

class NavigationBarWeb extends WebPlugin implements NavigationBarPlugin {
  async setStyle(): Promise<void> {}
}

const NavigationBar = registerPlugin<NavigationBarPlugin>('VarnokNavigationBar', {
  web: () => new NavigationBarWeb(),
});

export async function styleNavigationBar(style: NavigationBarStyle): Promise<void> {
  if (Capacitor.getPlatform() === 'web') return;
  await NavigationBar.setStyle(style);
}
