/** The device's vibration motor, for haptic feedback. */
export interface VibrationPort {
  /** Whether the device can vibrate at all. */
  canVibrate(): Promise<boolean>;
  /** One vibration of the device's default pattern. */
  vibrate(): Promise<void>;
}
