import { CapacitorDevice, type CapacitorDeviceSettings } from './capacitor-device';
import type { DevicePort } from './device-port';

/** The device facts of the running app; the build's version settings serve in a browser. */
export function createDevice(settings: CapacitorDeviceSettings): DevicePort {
  return new CapacitorDevice(settings);
}
