// The "varnok/device_time" channel of the Android host, as a Capacitor plugin.
export interface DeviceTimePlugin {
  /** `enabled` is true exactly when the device's automatic date and time setting is on. */
  isAutomaticTimeEnabled(): Promise<{ enabled: unknown }>;
  /** Opens the system's date and time settings screen. */
  openDateTimeSettings(): Promise<void>;
}

/** The development setting that stands in for the phone's automatic-time switch. */
export const automaticTimeSettingKey = 'varnok.dev.automaticTime';
