export type OperatingSystem = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  readonly operatingSystem: OperatingSystem;
  /** The Android API level; only asked on Android. */
  androidApiLevel(): Promise<number>;
}

/** A browser is its own platform: no Android API level to check. */
export const webDeviceInfo = {
  operatingSystem: 'web',
  androidApiLevel: () => Promise.reject(new Error('Not running on Android')),
} satisfies DeviceInfo;
