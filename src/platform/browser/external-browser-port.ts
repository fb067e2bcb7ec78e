/** Opens web pages outside the app: the system browser on a phone, a new tab in a browser. */
export interface ExternalBrowserPort {
  open(url: string): Promise<void>;
}
