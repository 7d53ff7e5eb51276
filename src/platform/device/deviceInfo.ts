import * as Device from 'expo-device';

import type { DeviceInfo } from '../index';

export function createDeviceInfo(): DeviceInfo {
  return { modelName: () => Device.modelName ?? null };
}
