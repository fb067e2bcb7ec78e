/**
 * Runs the local back end:
 *
 *   npx tsx server/main.ts [--port <n>] [--data <folder>]
 *
 * It listens on 127.0.0.1 only and prints "local back end listening on http://127.0.0.1:<port>"
 * once it is ready. Ctrl-C (SIGINT) or SIGTERM saves the data and stops it.
 */
import { parseArgs } from 'node:util';
import { startAppBackEnd } from './app-back-end';
import { serverSettings } from './server-settings';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { port: { type: 'string' }, data: { type: 'string' } },
    strict: true,
  });
  const settings = serverSettings(values);
  const backEnd = await startAppBackEnd({
    port: settings.port,
    dataDir: settings.dataDir,
    ...(settings.signUpsPerWindow === undefined ? {} : { signUpsPerWindow: settings.signUpsPerWindow }),
    ...(settings.signInsPerWindow === undefined ? {} : { signInsPerWindow: settings.signInsPerWindow }),
  });

  let stopping = false;
  const stop = (code: number) => {
    if (stopping) {
      process.exit(code || 1);
    }
    stopping = true;
    backEnd.close().then(
      () => process.exit(code),
      (error: unknown) => {
        console.error('could not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  process.on('uncaughtException', (error) => {
    console.error('local back end failed:', error);
    stop(1);
  });

  console.log(`local back end listening on ${backEnd.url}`);
  console.log(`data folder ${settings.dataDir}; database at ${backEnd.databaseUrl}`);
}

main().catch((error: unknown) => {
  console.error(`local back end could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
