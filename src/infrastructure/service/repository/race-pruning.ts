/**
 * The runner's blackout periods (`users/<uid>/persona/blackoutDates`) as stored pairs, and the
 * removal of race records: watching the periods, removing one, and pruning the periods that
 * ended before today when a plan ends. Each list is read and written back whole; two changes at
 * the same moment can lose one of them.
 *
 * Stored periods are [from, to] lists of two "MM-dd-yyyy" texts. Older versions stored each day
 * as whole milliseconds since the epoch; readers here take both forms and writers write texts.
 * Today is the device's calendar day (`DateUtil.today`), without the developer clock offset.
 */
import type { Observable } from 'rxjs';
import type { JsonValue } from '../../../platform/database/database-port';
import { DateUtil } from '../../../util/date-util';
import { readOptionalList } from '../../../util/json-readers';
import type { Outcome } from '../../../util/streams';
import { fbDateFromEpochMillis, parseFbDate } from '../../firebase-dto/fb-date-format';
import { readRecordList } from '../../firebase-dto/stored-collections';
import { BlackoutDateFbDto } from '../../firebase-dto/user/blackout-date-fb-dto';
import { observeNode, readNode, removeNode, writeNode } from './nodes';
import { racePaths, userPaths } from './paths';

/** What `removePastBlackoutDates` reports: the list was pruned, or no list was stored. */
export type PruneResult = 'Complete' | 'null';

/**
 * `users/<uid>/persona/blackoutDates` := the given pairs exactly as they are, in order (pruning
 * keeps text pairs as stored); an empty list leaves no node.
 */
export async function setBlackoutDatesOld(periods: readonly (readonly JsonValue[])[]): Promise<void> {
  await writeNode(
    userPaths().persona.blackoutDates,
    periods.map((period) => [...period]),
  );
}

/**
 * The stored periods after every change, in stored order; an empty list while none is stored.
 * A day stored in milliseconds reads as the "MM-dd-yyyy" text of its local day. Empty elements
 * and lists of fewer than two days are left out; an element of any other kind is a failure of
 * the stream, which goes on.
 */
export function observeBlackoutDates(): Observable<Outcome<BlackoutDateFbDto[]>> {
  return observeNode(
    () => userPaths().persona.blackoutDates,
    (value, path) => readRecordList(value, path, (element) => BlackoutDateFbDto.fromJson(element)) ?? [],
  );
}

/**
 * Drops every stored period whose first and last day are the texts of `period` (every copy) and
 * writes the rest back. Completes when the list is written, and fails with the write's error.
 *
 * Periods of older versions (days in milliseconds) are compared by the texts of their local
 * days, and written back as texts; an element that is no period the app can read is written
 * back as stored, and empty elements are dropped. A missing list counts as empty.
 */
export async function removeBlackoutDate(period: BlackoutDateFbDto): Promise<void> {
  const path = userPaths().persona.blackoutDates;
  const stored = (await readNode(path, readOptionalList)) ?? [];
  const kept: JsonValue[] = [];
  for (const element of stored as readonly JsonValue[]) {
    if (element == null) continue;
    const current = readablePeriod(element);
    if (current === null) {
      kept.push(element);
      continue;
    }
    if (current.from === period.from && current.to === period.to) continue;
    kept.push(current.toJson());
  }
  // Written to the path read above, for the runner the list belongs to.
  await writeNode(path, kept);
}

/**
 * Prunes the stored periods when a plan ends: every period that ended before today is dropped,
 * and a period that ends today or later stays whole, however early it began. Gives "null",
 * writing nothing, when no list is stored, else "Complete" once the rest is written (an empty
 * rest removes the node).
 *
 * A period whose last day is stored in milliseconds is compared as that instant with today's
 * midnight, and a kept one is written back as texts; a period whose last day is a text keeps
 * its texts as stored. An element that is not a list of exactly two days, or whose last day is
 * neither a text nor whole milliseconds, is dropped. A last day whose text is no date is kept
 * as stored, since nothing shows that it is past.
 */
export async function removePastBlackoutDates(): Promise<PruneResult> {
  const path = userPaths().persona.blackoutDates;
  const stored = await readNode(path, readOptionalList);
  if (stored === null) return 'null';
  const today = DateUtil.today().getTime();
  const kept: JsonValue[][] = [];
  for (const element of stored) {
    if (!Array.isArray(element) || element.length !== 2) continue;
    const [from, to] = element as JsonValue[];
    if (isEpochMillis(to)) {
      if (to < today) continue;
      kept.push([
        isEpochMillis(from) ? fbDateFromEpochMillis(from) : (from ?? null),
        fbDateFromEpochMillis(to),
      ]);
    } else if (typeof to === 'string') {
      const end = parseFbDate(to);
      if (end !== null && end.getTime() < today) continue;
      kept.push([from ?? null, to]);
    }
  }
  await writeNode(path, kept);
  return 'Complete';
}

/**
 * Removes a race: first the runner's index entry `users/<uid>/races/<raceId>`, then the record
 * `races/<raceId>`, each awaited. No id does nothing. When the second removal fails, the record
 * stays without its index entry (its owner field still names the runner, so it can be removed
 * later).
 */
export async function removeRace(raceId: string | null | undefined): Promise<void> {
  if (raceId == null) return;
  const indexEntry = userPaths().race(raceId);
  const record = racePaths(raceId).root;
  await removeNode(indexEntry);
  await removeNode(record);
}

function isEpochMillis(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The element as a period of two day texts, or null when it is none the app can read. */
function readablePeriod(element: unknown): BlackoutDateFbDto | null {
  try {
    return BlackoutDateFbDto.fromJson(element);
  } catch {
    return null;
  }
}
