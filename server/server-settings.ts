/**
 * Where the local back end listens and keeps its data: `--port <n>` or PORT (8787 when neither
 * is given), `--data <folder>` or DATA_DIR (`.data` at the project root when neither is given).
 * AUTH_SIGN_UPS_PER_WINDOW and AUTH_SIGN_INS_PER_WINDOW raise (or lower) the sign-ups the whole
 * server makes and the wrong passwords one address may give in the accounts' window, for test
 * runs that sign many runners up and in from this one machine.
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
  /** None: the accounts' own limit. */
  readonly signInsPerWindow?: number;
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
  const signUpsPerWindow = limitSetting(env, 'AUTH_SIGN_UPS_PER_WINDOW');
  const signInsPerWindow = limitSetting(env, 'AUTH_SIGN_INS_PER_WINDOW');
  return {
    port,
    dataDir,
    ...(signUpsPerWindow === undefined ? {} : { signUpsPerWindow }),
    ...(signInsPerWindow === undefined ? {} : { signInsPerWindow }),
  };
}

/** A count the variable sets, or none when it is unset or empty; anything but a whole number above 0 is refused. */
function limitSetting(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  let value = -1;
  try {
    value = parseIntStrict(text);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
  }
  if (value < 1) throw new SettingsError(`${name} must be a whole number above 0, not "${text}"`);
  return value;
}
