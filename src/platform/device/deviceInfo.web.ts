import type { DeviceInfo } from '../types';

// The browser names the phone model only in an Android user agent ("Android 14; Pixel 8").
// Read here rather than through expo-device, whose web build carries a whole user-agent parser.
const ANDROID_MODEL = /Android [\d.]+; (?:[a-z]{2}[-_][a-z]{2}; )?([^;)]+?)(?: Build\/[^;)]*)?\)/i;

export function createDeviceInfo(): DeviceInfo {
  return {
    modelName: () => {
      const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
      return ANDROID_MODEL.exec(agent)?.[1]?.trim() || null;
    },
  };
}
