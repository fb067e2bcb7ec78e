import { registerPlugin } from '@capacitor/core';
import type { WakeLockPort } from './wake-lock-port';

/**
 * What the adapter uses of the keep-awake plugin. The native plugin comes with the npm package
 * `@capacitor-community/keep-awake`, which a phone build must add.
 */
export interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** The phone's wake lock through the keep-awake plugin. */
export class KeepAwakeWakeLock implements WakeLockPort {
  constructor(private readonly plugin: KeepAwakePlugin = registerPlugin<KeepAwakePlugin>('KeepAwake')) {}

  enable(): Promise<void> {
    return this.plugin.keepAwake();
  }

  disable(): Promise<void> {
    return this.plugin.allowSleep();
  }
}
