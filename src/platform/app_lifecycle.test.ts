import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, minimized: 0 }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async () => ({ remove: async () => undefined }),
    minimizeApp: async () => {
      native.minimized += 1;
    },
  },
}));

const { appLifecycle } = await import('./app_lifecycle');

describe('appLifecycle.leaveApp', () => {
  beforeEach(() => {
    native.minimized = 0;
    vi.stubGlobal('window', {});
  });

  it('moves the app to the background on the phone, as back on its last screen does', () => {
    native.on = true;
    appLifecycle.leaveApp();
    expect(native.minimized).toBe(1);
    expect((window as Window).varnokAppLeft).toBeUndefined();
  });

  it('only counts the leaving in a browser build', () => {
    native.on = false;
    appLifecycle.leaveApp();
    appLifecycle.leaveApp();
    expect(native.minimized).toBe(0);
    expect((window as Window).varnokAppLeft).toBe(2);
  });
});
