import { PreferenceError, type PreferencesPort } from '../preferences/preferences-port';

/** The preference key of the tracker's anonymous installation id. */
export const TRACKER_CLIENT_ID_KEY = 'analyticsClientId';

/** A random version 4 UUID, also where `crypto.randomUUID` is missing (a page not served securely). */
export function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The installation's anonymous tracker id: the stored one, or a new one stored for next time.
 * Clearing the app's preferences starts a new id, as a fresh install would.
 */
export async function trackerClientId(
  preferences: PreferencesPort,
  newId: () => string = randomUuid,
): Promise<string> {
  let stored: string | null;
  try {
    stored = await preferences.getText(TRACKER_CLIENT_ID_KEY);
  } catch (error) {
    // Something other than our text under our own key: replace it.
    if (!(error instanceof PreferenceError)) throw error;
    stored = null;
  }
  if (stored !== null && stored !== '') return stored;
  const id = newId();
  await preferences.setText(TRACKER_CLIENT_ID_KEY, id);
  return id;
}
