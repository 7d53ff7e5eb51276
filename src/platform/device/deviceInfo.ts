/*
 * Reports the phone's model as expo-device knows it, or null.
 */
import * as Device from 'expo-device';

import type { DeviceInfo } from '../types';

export function createDeviceInfo(): DeviceInfo {
  return { modelName: () => Device.modelName ?? null };
}
