/**
 * Whether the device has any network connection at the moment of asking. The browser adapter
 * reads `navigator.onLine`, which is false only when the device is certainly offline; a native
 * adapter over the platform's network status comes with the native builds.
 */
export interface ConnectivityPort {
  hasConnection(): Promise<boolean>;
}

export function createBrowserConnectivity(
  navigatorLike: { readonly onLine: boolean } = globalThis.navigator,
): ConnectivityPort {
  return {
    async hasConnection() {
      return navigatorLike?.onLine ?? true;
    },
  };
}
