import type { FractionListener, VisibilityDetector } from './visibility-detector';

/** A visibility detector that reports what it is told: for tests of sections that animate into view. */
export class FakeVisibilityDetector implements VisibilityDetector {
  private readonly listeners = new Map<string, Set<FractionListener>>();

  observe(_element: Element, key: string, listener: FractionListener): () => void {
    let forKey = this.listeners.get(key);
    if (forKey === undefined) {
      forKey = new Set();
      this.listeners.set(key, forKey);
    }
    forKey.add(listener);
    return () => {
      forKey.delete(listener);
      if (forKey.size === 0) this.listeners.delete(key);
    };
  }

  /** Reports the fraction to every view observed under the key; whether there was one. */
  report(key: string, fraction: number): boolean {
    const forKey = this.listeners.get(key);
    if (forKey === undefined) return false;
    for (const listener of [...forKey]) listener(fraction);
    return true;
  }

  isObserved(key: string): boolean {
    return this.listeners.has(key);
  }
}
