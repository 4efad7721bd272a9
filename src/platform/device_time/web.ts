import { WebPlugin } from '@capacitor/core';
import { automaticTimeSettingKey, type DeviceTimePlugin } from './definitions';

// A browser has no automatic-time switch: the answer comes from a development
// setting, read afresh on every call so a test can flip it while the app runs.
// Absent or "true" is on, "false" is off, "error" makes the call fail.
export class DeviceTimeWeb extends WebPlugin implements DeviceTimePlugin {
  async isAutomaticTimeEnabled(): Promise<{ enabled: unknown }> {
    const setting = this.setting();
    if (setting === 'error') throw new Error('Device time is unavailable (development setting)');
    return { enabled: setting === null || setting === 'true' };
  }

  async openDateTimeSettings(): Promise<void> {
    if (this.setting() === 'error') throw new Error('Device time is unavailable (development setting)');
  }

  private setting(): string | null {
    return localStorage.getItem(automaticTimeSettingKey);
  }
}
