/*
 * Checks that queued faults are handed out by endpoint, runner and age, and vanish once used up.
 */
import { describe, expect, it } from 'vitest';
import { createFaultBoard } from './faults';

describe('the fault board', () => {
  it('gives a fault that names a runner only to that runner, and an open one to anybody, in order', () => {
    const faults = createFaultBoard();
    faults.add('delete-connection', '503', 1, 'runner-a');
    faults.add('delete-connection', '500', 2);

    // `runner-b` passes over the older 503 and takes the open 500, whose count goes from 2 to 1
    // and then 0.
    expect(faults.take('delete-connection', 'runner-b')).toBe('500');
    expect(faults.take('delete-connection')).toBe('500');
    expect(faults.take('delete-connection', 'runner-b')).toBeNull();
    expect(faults.list()).toEqual([
      { endpoint: 'delete-connection', kind: '503', remaining: 1, uid: 'runner-a' },
    ]);
    expect(faults.take('past-activities', 'runner-a')).toBeNull();
    expect(faults.take('delete-connection', 'runner-a')).toBe('503');
    expect(faults.list()).toEqual([]);
  });
});
