import { nextTask } from './next-task';

/**
 * Sets up one hidden instance of each of these Ionic elements, each in a task of its own, and
 * removes them again. The first instance of an element type parses its styles and runs its code
 * for the first time; done here, while start-up waits for stored values, that work no longer
 * falls into the one task in which the first screen is committed.
 */
export async function warmUpElements(tags: readonly string[]): Promise<void> {
  const hosts: HTMLElement[] = [];
  for (const tag of tags) {
    await nextTask();
    const host = document.createElement('div');
    host.hidden = true;
    host.append(document.createElement(tag));
    document.body.append(host);
    hosts.push(host);
  }
  await nextTask();
  for (const host of hosts) host.remove();
}
