/**
 * `npm run gateway -- …` and `npm run stand-in -- …`: see ./stand-in-cli-commands.
 */
import { runStandInCli } from './stand-in-cli-commands';

process.exitCode = await runStandInCli(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
