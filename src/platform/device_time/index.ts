import { registerPlugin } from '@capacitor/core';
import type { DeviceTimePlugin } from './definitions';

export * from './definitions';

export const DeviceTime = registerPlugin<DeviceTimePlugin>('VarnokDeviceTime', {
  web: () => import('./web').then((m) => new m.DeviceTimeWeb()),
});
