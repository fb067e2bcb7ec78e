/*
 * Exercises `addTraceId` and the two log writers against an in-memory database, with a new
 * repository and `ann` signed in before each test. `addTraceId` is awaited, so its result can be
 * checked directly. The log writers only start their write and return, so those tests await
 * `settle` before they look at the store or at the handler. App version, unhandled-error handler,
 * clock and developer offset are shared by the whole process, which is why each test's changes to
 * them are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperOptions } from '../../../domain/developer-options';
import type { AuthUser } from '../../../platform/auth/auth-port';
import { DatabaseError, type DatabasePort, type JsonValue } from '../../../platform/database/database-port';
import { appVersion, setAppVersionInfo, versionCode } from '../../../util/app-util';
import { MILLIS_PER_DAY } from '../../../util/date-util';
import { setUnhandledErrorHandler, type UnhandledErrorHandler } from '../../../util/writes';
import { TraceIdDto } from '../../firebase-dto/user/trace-id-dto';
import { NotSignedInError } from './paths';
import { type MemoryRepository, startMemoryRepository, useDatabase } from './testing';
import { addTraceId, type LoggableRequestError, logParseError, logRequestError } from './traces';

let repo: MemoryRepository;
let ann: AuthUser;
let unhandled: ReturnType<typeof vi.fn<UnhandledErrorHandler>>;
let previousHandler: UnhandledErrorHandler;
/**
 * Copied while the module loads, before the first `beforeEach` overwrites both values; read any
 * later, it would hold the test's own version.
 */
const previousVersion = { version: appVersion, build: versionCode };

beforeEach(async () => {
  // The build `412` is a segment of each log path, and `dayNode` looks entries up under the same
  // number.
  setAppVersionInfo('3.4.0', '412');
  unhandled = vi.fn<UnhandledErrorHandler>();
  previousHandler = setUnhandledErrorHandler(unhandled);
  repo = startMemoryRepository();
  ann = await repo.signUp('ann');
});

afterEach(() => {
  repo.close();
  vi.useRealTimers();
  // The offset sits on a shared instance, so a value left behind would move the log day of later
  // tests.
  DeveloperOptions.instance.daysInTheFuture = 0;
  setUnhandledErrorHandler(previousHandler);
  setAppVersionInfo(previousVersion.version ?? '', previousVersion.build ?? '');
});

const stored = (path: string) => repo.db.store.get(path);
const traceAt = (index: number) => new TraceIdDto(`trace-${index}`, '2024-03-02', 'reschedule');
const storedTraces = (count: number) => Array.from({ length: count }, (_, index) => traceAt(index).toJson());

const requestError = (message: string): LoggableRequestError => ({
  toJson: () => ({ title: 'Service Error', message, retry: false, type: 'RequestErrorType.serverError' }),
});

/** Lets the started writes of the in-memory database settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('addTraceId', () => {
  const newTrace = new TraceIdDto('trace-new', '2024-03-03', 'schedule');

  // The counts sit on both sides of the limit of 31: 30 still grows, 31 loses one entry and 33
  // loses three.
  it.each([
    ['the first trace of a runner', 0],
    ['a short list', 5],
    ['a list of 30, which grows to 31', 30],
    ['a full list of 31, whose oldest entry drops out', 31],
    ['an over-full list of an older version, cut to 31', 33],
  ])('%s', async (_, count) => {
    // For a count of 0 the node stays missing, so `addTraceId` has to cope with no stored list at
    // all.
    if (count > 0) repo.db.store.set(`users/${ann.uid}/traceIds`, storedTraces(count));
    await addTraceId(newTrace);
    // At most 30 old entries stay beside the new one: of 33, `slice(3)` keeps `trace-3` to
    // `trace-32`. `Math.max` is there because a negative start would count from the end of the
    // list.
    const kept = storedTraces(count).slice(Math.max(0, count - 30));
    expect(stored(`users/${ann.uid}/traceIds`)).toEqual([...kept, newTrace.toJson()]);
  });

  it('asks the server for the stored list', async () => {
    const fromServer = vi.spyOn(repo.db, 'getFromServer');
    await addTraceId(newTrace);
    expect(fromServer).toHaveBeenCalledWith(`users/${ann.uid}/traceIds`);
  });

  it('passes on a failed write, and fails while nobody is signed in', async () => {
    // Only `set` is replaced, so the stored list can still be read and the rejection comes from
    // the write.
    const refusing: DatabasePort = {
      ...repo.db,
      set: async (path) => {
        throw new DatabaseError('disconnected', 'The connection was lost', path);
      },
    };
    useDatabase(refusing);
    await expect(addTraceId(newTrace)).rejects.toMatchObject({ code: 'disconnected' });
    // The working database returns first, so the next rejection can only stem from the missing
    // runner.
    useDatabase(repo.db);
    await repo.signOut();
    await expect(addTraceId(newTrace)).rejects.toBeInstanceOf(NotSignedInError);
  });
});

describe('the diagnostic logs', () => {
  // A missing day reads as an empty record, so a misplaced entry shows up as a failed comparison
  // and not as an error from `Object.values`.
  const dayNode = (kind: string, day: string) =>
    (stored(`logs/${kind}/${ann.uid}/412/${day}`) ?? {}) as Record<string, JsonValue>;

  it('push request errors of one day under one day node, in the order they were logged', async () => {
    // Only `Date` is faked: `settle` waits on a real `setTimeout`, which would never fire under a
    // faked timer. Months count from 0, so this is 2 March, one minute before midnight.
    vi.useFakeTimers({ now: new Date(2024, 2, 2, 23, 59), toFake: ['Date'] });
    logRequestError(requestError('first'));
    logRequestError(requestError('second'));
    await settle();
    // Push keys order by their characters' codes, which locale collation does not follow.
    const entries = Object.entries(dayNode('requestErrors', '2024-03-02')).sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    expect(entries.map(([, value]) => value)).toEqual([
      requestError('first').toJson(),
      requestError('second').toJson(),
    ]);
  });

  it('push parse errors as text', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 2, 8, 0), toFake: ['Date'] });
    logParseError('RangeError: no plan in the answer');
    await settle();
    expect(Object.values(dayNode('parseErrors', '2024-03-02'))).toEqual([
      'RangeError: no plan in the answer',
    ]);
  });

  it("follow the developer clock offset to the next day's node", async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 2, 23, 30), toFake: ['Date'] });
    // The field takes milliseconds despite its name: one day's worth moves 2 March 23:30 to 3
    // March 23:30.
    DeveloperOptions.instance.daysInTheFuture = MILLIS_PER_DAY;
    logRequestError(requestError('tomorrow'));
    logParseError('tomorrow');
    await settle();
    expect(Object.values(dayNode('requestErrors', '2024-03-03'))).toEqual([
      requestError('tomorrow').toJson(),
    ]);
    expect(Object.values(dayNode('parseErrors', '2024-03-03'))).toEqual(['tomorrow']);
    // The entry must have moved to the next day, not been stored under both.
    expect(stored(`logs/requestErrors/${ann.uid}/412/2024-03-02`)).toBeNull();
  });

  it('return at once and hand a failed write to the unhandled-error handler only', async () => {
    const refused = new DatabaseError('permission-denied', 'Permission denied');
    // Push keys still come from the real database, so both calls get as far as the write before it
    // is refused.
    useDatabase({ ...repo.db, set: async () => Promise.reject(refused) });
    expect(logRequestError(requestError('lost'))).toBeUndefined();
    expect(logParseError('lost')).toBeUndefined();
    await settle();
    expect(unhandled.mock.calls.map(([error]) => error)).toEqual([refused, refused]);
  });

  it('fail before writing while nobody is signed in', async () => {
    await repo.signOut();
    // The path is built before the write is started, so the error is thrown synchronously and the
    // call needs a wrapping function; `addTraceId` is async and rejects instead.
    expect(() => logRequestError(requestError('nobody'))).toThrow(NotSignedInError);
    expect(() => logParseError('nobody')).toThrow(NotSignedInError);
    // Gives a wrongly started write time to land; without the wait, the null below would prove
    // little.
    await settle();
    expect(stored('logs')).toBeNull();
  });

  it('fail before writing while start-up has stored no build number', async () => {
    setAppVersionInfo('3.4.0', '');
    expect(() => logParseError('no build')).toThrow(expect.objectContaining({ code: 'invalid-path' }));
    await settle();
    expect(stored('logs')).toBeNull();
  });
});
