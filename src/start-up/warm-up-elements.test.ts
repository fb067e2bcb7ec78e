// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { warmUpElements } from './warm-up-elements';

describe('warmUpElements', () => {
  it('connects each element once, in a hidden host, and leaves nothing behind', async () => {
    const added: string[] = [];
    // Records what was inside each hidden host. Reading the child later still works, because
    // removing a host from the body does not detach its child.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.hidden) added.push(node.firstElementChild?.localName ?? '');
        }
      }
    });
    // Without `subtree`, only direct children of the body are seen, which is where the hosts go.
    observer.observe(document.body, { childList: true });
    await warmUpElements(['ion-content', 'ion-button']);
    await Promise.resolve();
    observer.disconnect();
    // Comparing the whole array checks the order and that no tag appears twice.
    expect(added).toEqual(['ion-content', 'ion-button']);
    expect(document.body.children).toHaveLength(0);
  });

  it('does nothing for no elements', async () => {
    await warmUpElements([]);
    expect(document.body.children).toHaveLength(0);
  });
});
