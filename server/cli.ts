/**
 * Development commands on the local back end's data folder (see ./cli-commands):
 *
 *   npx tsx server/cli.ts seed-config [--data <folder>]
 *   npx tsx server/cli.ts dump-user <uid> [--data <folder>]
 */
import { runCli } from './cli-commands';

process.exitCode = await runCli(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
