// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** What each late group does as it is defined: defines its element, or fails. */
const groups = vi.hoisted(() => ({ failing: new Set<number>(), defined: [] as number[] }));

/**
 * Makes the fake module of one group. The failing set is read when `define` runs, not at import,
 * so a test can make a group fail or recover after the mocks are in place.
 */
function group(index: number) {
  return async () => {
    return {
      define: () => {
        if (groups.failing.has(index)) throw new Error(`group ${index} did not load`);
        groups.defined.push(index);
        const tag = `late-test-${index}`;
        // The element registry outlives `vi.resetModules`, and defining a tag twice throws. The
        // index is recorded above this check, so repeated runs are still counted.
        if (!customElements.get(tag)) {
          customElements.define(
            tag,
            class extends HTMLElement {
              value = '';
            },
          );
          // Placed on the prototype so that `in` finds it without an instance; the `value` field
          // exists on instances only.
          Object.defineProperty(customElements.get(tag)?.prototype, 'options', { get: () => [] });
        }
      },
    };
  };
}

// Vitest lifts these calls above the imports; the factory calls `group` only when the module is
// first loaded.
vi.mock('./late-ionic-elements-1', () => group(1)());
vi.mock('./late-ionic-elements-2', () => group(2)());
vi.mock('./late-ionic-elements-3', () => group(3)());
vi.mock('./late-ionic-elements-4', () => group(4)());
vi.mock('./late-ionic-elements-5', () => group(5)());

type LateElementsModule = typeof import('./late-elements');

describe('late elements', () => {
  let late: LateElementsModule;
  beforeEach(async () => {
    // Gives each test a fresh module, so a promise kept by the previous test does not carry over.
    vi.resetModules();
    groups.failing.clear();
    // Emptied in place, because the fake groups hold on to this same array.
    groups.defined.length = 0;
    late = await import('./late-elements');
  });

  it('defines every group in order, once, and then reads as fulfilled', async () => {
    const first = late.lateElements();
    expect(late.lateElements()).toBe(first);
    await first;
    expect(groups.defined).toEqual([1, 2, 3, 4, 5]);
    // Native promises have no `status` property, so this checks one that the module sets on the
    // promise itself.
    expect(first).toMatchObject({ status: 'fulfilled' });
    await late.lateElements();
    expect(groups.defined).toEqual([1, 2, 3, 4, 5]);
  });

  it("gives a stand-in class the defined element's members, for telling properties from attributes", async () => {
    // Taken before loading: the same class object must gain the member later, without being
    // fetched again.
    const standIn = late.lateElementClass('late-test-3');
    const undefinedOne = late.lateElementClass('late-test-none');
    expect('options' in standIn.prototype).toBe(false);
    await late.lateElements();
    expect('options' in standIn.prototype).toBe(true);
    expect('options' in undefinedOne.prototype).toBe(false);
  });

  it('fails when a group does not load, and loads them all on the next call', async () => {
    groups.failing.add(2);
    const failed = late.lateElements();
    await expect(failed).rejects.toThrow('group 2 did not load');
    expect(failed).toMatchObject({ status: 'rejected' });
    groups.failing.clear();
    const again = late.lateElements();
    // A rejected promise must not be kept, or every later call would fail too.
    expect(again).not.toBe(failed);
    await again;
    // The failed run may have recorded groups as well, such as 1 before 2 threw, so only the last
    // five entries are compared.
    expect(groups.defined.slice(-5)).toEqual([1, 2, 3, 4, 5]);
  });

  it('refuses an element that was defined with its stand-in', async () => {
    const standIn = late.lateElementClass('late-test-stand-in');
    customElements.define('late-test-stand-in', standIn as unknown as CustomElementConstructor);
    await expect(late.lateElements()).rejects.toThrow('late-test-stand-in was defined without its code.');
  });
});
