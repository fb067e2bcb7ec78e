/** Finds the Chromium the tests drive: `CHROME_PATH` when set, else `chromium` or `chromium-browser`. */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export class ChromiumNotFound extends Error {
  override readonly name = 'ChromiumNotFound';
}

const commandNames = ['chromium', 'chromium-browser'];

const installHint =
  'Install Chromium (on Debian: `sudo apt-get install chromium`) or set CHROME_PATH to a Chromium executable.';

/**
 * A `CHROME_PATH` that is no executable file throws instead of falling back to the PATH; a blank
 * one counts as unset.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROME_PATH?.trim();
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new ChromiumNotFound(
      `CHROME_PATH is set to ${configured}, which is not an executable file. ${installHint}`,
    );
  }
  // Joining an empty entry with a name would give a path relative to the working directory.
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  // The name outranks the directory order: with PATH `/a:/b`, `/b/chromium` is chosen over
  // `/a/chromium-browser`.
  for (const name of commandNames) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new ChromiumNotFound(`Found no ${commandNames.join(' or ')} on the PATH. ${installHint}`);
}

/** The Chromium to drive, or undefined when there is none (the set-up then fails, saying why). */
export function chromiumIfFound(env: NodeJS.ProcessEnv = process.env): string | undefined {
  try {
    return findChromium(env);
  } catch (error) {
    // Only the not-found case becomes undefined; other errors still surface.
    if (error instanceof ChromiumNotFound) return undefined;
    throw error;
  }
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    // Directories usually carry the execute bit too, so the access check alone would accept one. A
    // missing path throws and ends as false.
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
