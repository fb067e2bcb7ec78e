/**
 * Where the local back end listens and keeps its data: `--port <n>` or PORT (8787 when neither
 * is given), `--data <folder>` or DATA_DIR (`.data` at the project root when neither is given).
 * AUTH_SIGN_UPS_PER_WINDOW raises (or lowers) the sign-ups one address may make in the accounts'
 * window, for test runs that sign many runners up from this one machine.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FormatError, parseIntStrict } from '../src/util/numbers';

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_PORT = 8787;
export const DEFAULT_DATA_DIR = resolve(PROJECT_ROOT, '.data');
export const RULES_FILE = resolve(PROJECT_ROOT, 'database.rules.json');

export interface ServerSettings {
  readonly port: number;
  readonly dataDir: string;
  /** None: the accounts' own limit. */
  readonly signUpsPerWindow?: number;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Reads the settings; `options` are the named options already split from the arguments. */
export function serverSettings(
  options: { readonly port?: string; readonly data?: string },
  env: NodeJS.ProcessEnv = process.env,
): ServerSettings {
  const portText = options.port ?? env.PORT;
  let port = DEFAULT_PORT;
  if (portText !== undefined && portText !== '') {
    try {
      port = parseIntStrict(portText);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      port = -1;
    }
    if (port < 0 || port > 65535)
      throw new SettingsError(`The port must be a whole number from 0 to 65535, not "${portText}"`);
  }
  const dataText = options.data ?? env.DATA_DIR;
  const dataDir = dataText !== undefined && dataText !== '' ? resolve(dataText) : DEFAULT_DATA_DIR;
  const signUpsText = env.AUTH_SIGN_UPS_PER_WINDOW;
  if (signUpsText === undefined || signUpsText === '') return { port, dataDir };
  let signUpsPerWindow = -1;
  try {
    signUpsPerWindow = parseIntStrict(signUpsText);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
  }
  if (signUpsPerWindow < 1)
    throw new SettingsError(`AUTH_SIGN_UPS_PER_WINDOW must be a whole number above 0, not "${signUpsText}"`);
  return { port, dataDir, signUpsPerWindow };
}
