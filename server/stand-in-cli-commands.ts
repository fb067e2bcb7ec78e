/**
 * Commands for the stand-ins of a running local back end, through its admin routes:
 *
 *   gateway link <uid>                  link the runner to Garmin
 *   gateway unlink <uid>                remove the link
 *   gateway add-run <uid> --date yyyy-MM-dd --distance <metres> --duration <h:mm:ss|m:ss|seconds> [--time HH:mm]
 *   stand-in fault <endpoint> <kind> [--times <n>]
 *   stand-in faults                     list the queued faults
 *   stand-in clear-faults               (also answers the held requests)
 *   stand-in release                    answer the requests held by the fault "hold"
 *
 * Every command takes --data <folder> (DATA_DIR, `.data` by default) to find the server.
 */
import { parseArgs } from 'node:util';
import type { CliOutput } from './cli-commands';
import { HOST } from './local-back-end';
import { FAULT_ENDPOINTS, FAULT_KINDS } from './plexor/faults';
import { serverSettings } from './server-settings';
import { FAULTS_ADMIN_PATH, GATEWAY_ADMIN_PREFIX, RELEASE_ADMIN_PATH } from './stand-in-admin';
import { readDataFolderOwner } from './storage/data-folder-lock';

/**
 * Printed after the message of each usage error. The endpoint and kind lists come from the fault
 * module's own constants, so a value added there shows up here without an edit.
 */
export const STAND_IN_USAGE = [
  'usage: gateway link|unlink <uid>',
  '       gateway add-run <uid> --date yyyy-MM-dd --distance <metres> --duration <h:mm:ss|m:ss|seconds> [--time HH:mm]',
  '       stand-in fault <endpoint> <kind> [--times <n>] | stand-in faults | stand-in clear-faults | stand-in release',
  `endpoints: ${FAULT_ENDPOINTS.join(', ')}`,
  `kinds: ${FAULT_KINDS.join(', ')}`,
  'each takes --data <folder> to find the running server',
].join('\n');

/**
 * Marks a mistake in the command line. runStandInCli treats it like the errors parseArgs throws:
 * message, usage text and exit code 2.
 */
class UsageError extends Error {}

/** Seconds of "h:mm:ss", "m:ss" or plain seconds. */
export function parseDuration(text: string): number {
  // Digits alone are seconds, so "90" gives 90. A sign or a decimal point fails this test and the
  // next one, and is refused.
  if (/^\d+$/.test(text)) return Number(text);
  // Hours are optional and unbounded, minutes stop at 59 and seconds need two digits. "75:00" is
  // therefore refused and has to be written "1:15:00".
  const match = /^(?:(\d+):)?([0-5]?\d):([0-5]\d)$/.exec(text);
  if (match === null) throw new UsageError(`"${text}" is no duration: give h:mm:ss, m:ss or seconds`);
  // "1:02:03" gives 3600 + 120 + 3 = 3723. For "4:05" the hours group is undefined and counts as
  // 0, giving 245.
  return Number(match[1] ?? 0) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

/**
 * One call to an admin route; when `body` is left out, the request is sent without one.
 */
interface Request {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly path: string;
  readonly body?: unknown;
}

/**
 * Works out the request without touching the network, and throws when the arguments fit no
 * command.
 */
function requestOf(args: readonly string[]): { request: Request; dataDir: string } {
  // Strict parsing throws on an unknown option. A known option that the chosen command has no use
  // for is accepted and ignored.
  const { values, positionals } = parseArgs({
    args: [...args],
    options: {
      data: { type: 'string' },
      date: { type: 'string' },
      time: { type: 'string' },
      distance: { type: 'string' },
      duration: { type: 'string' },
      times: { type: 'string' },
    },
    allowPositionals: true,
    strict: true,
  });
  // Only the data folder is used from these settings; the port to call is read later from the
  // folder's lock file.
  const { dataDir } = serverSettings({ data: values.data, port: '0' });
  const [group, command, first, second, ...rest] = positionals;
  const done = (request: Request) => ({ request, dataDir });
  if (rest.length > 0) throw new UsageError(`too many arguments: ${rest.join(' ')}`);
  if (group === 'gateway' && (command === 'link' || command === 'unlink') && first && !second)
    return done({ method: 'POST', path: `${GATEWAY_ADMIN_PREFIX}/${command}`, body: { uid: first } });
  if (group === 'gateway' && command === 'add-run' && first && !second) {
    if (values.date === undefined || values.distance === undefined || values.duration === undefined)
      throw new UsageError('add-run needs --date, --distance and --duration');
    // "10km" becomes NaN and is refused, while "1e4" passes as 10000.
    const distance = Number(values.distance);
    if (!Number.isFinite(distance)) throw new UsageError(`"${values.distance}" is no number of metres`);
    return done({
      method: 'POST',
      path: `${GATEWAY_ADMIN_PREFIX}/add-run`,
      body: {
        uid: first,
        date: values.date,
        ...(values.time === undefined ? {} : { time: values.time }),
        distance,
        duration: parseDuration(values.duration),
      },
    });
  }
  if (group === 'stand-in' && command === 'fault' && first && second) {
    const times = values.times === undefined ? 1 : Number(values.times);
    return done({ method: 'POST', path: FAULTS_ADMIN_PATH, body: { endpoint: first, kind: second, times } });
  }
  if (group === 'stand-in' && command === 'faults' && !first)
    return done({ method: 'GET', path: FAULTS_ADMIN_PATH });
  if (group === 'stand-in' && command === 'clear-faults' && !first)
    return done({ method: 'DELETE', path: FAULTS_ADMIN_PATH });
  if (group === 'stand-in' && command === 'release' && !first)
    return done({ method: 'POST', path: RELEASE_ADMIN_PATH });
  // Also reached by a known command with the wrong number of arguments, such as "gateway link"
  // without a uid.
  throw new UsageError(`cannot run "${positionals.join(' ')}"`);
}

/** Runs one command against the server that owns the data folder; gives the exit code. */
export async function runStandInCli(args: readonly string[], io: CliOutput): Promise<number> {
  let parsed: ReturnType<typeof requestOf>;
  try {
    // Parsed in a try of its own, so that a mistyped command exits with 2 and a failure to reach
    // or use the server with 1.
    parsed = requestOf(args);
  } catch (error) {
    io.err(`${error instanceof Error ? error.message : String(error)}\n${STAND_IN_USAGE}`);
    return 2;
  }
  const { request, dataDir } = parsed;
  try {
    // Null when there is no lock file or its process has died. A live owner without a port holds
    // the folder but has not recorded a listening server, so there is nothing to call.
    const owner = await readDataFolderOwner(dataDir);
    if (owner?.port === undefined) {
      io.err(`No local back end is running on ${dataDir}: start it with npm start or npm run server`);
      return 1;
    }
    // The key is made afresh each time a process takes the folder, so it has to be read from the
    // lock file on each run.
    const answer = await fetch(`http://${HOST}:${owner.port}${request.path}`, {
      method: request.method,
      headers: { Authorization: `Bearer ${owner.adminKey ?? ''}`, 'Content-Type': 'application/json' },
      ...(request.body === undefined ? {} : { body: JSON.stringify(request.body) }),
    });
    // Read before the status check because both outcomes print from it. An answer that is not JSON
    // throws into the catch below and exits with 1.
    const body = (await answer.json()) as { error?: { message?: string } };
    if (!answer.ok) {
      io.err(`the running server answered ${answer.status}: ${body.error?.message ?? ''}`);
      return 1;
    }
    io.out(JSON.stringify(body, null, 2));
    return 0;
  } catch (error) {
    io.err(error instanceof Error ? error.message : String(error));
    return 1;
  }
}
