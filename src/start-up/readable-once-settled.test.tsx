// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { Suspense, use } from 'react';
import { describe, expect, it } from 'vitest';
import { readableOnceSettled } from './readable-once-settled';

/**
 * The boundary wraps `Value` directly, so if `use` suspends even once, React renders `Fallback`
 * and the array gains an entry.
 */
function Shown({ source, fallbacks }: { source: Promise<string>; fallbacks: string[] }) {
  return (
    <Suspense fallback={<Fallback fallbacks={fallbacks} />}>
      <Value source={source} />
    </Suspense>
  );
}

/**
 * Pushing during render leaves a trace that outlasts the fallback, even when the content has
 * replaced it before the assertions run.
 */
function Fallback({ fallbacks }: { fallbacks: string[] }) {
  fallbacks.push('fallback');
  return <p>loading</p>;
}

function Value({ source }: { source: Promise<string> }) {
  return <p>{use(source)}</p>;
}

describe('readableOnceSettled', () => {
  it('lets a screen read a settled promise without showing its fallback', async () => {
    const source = readableOnceSettled(Promise.resolve('blocs'));
    // `readableOnceSettled` attached its marking handler to this same promise first, so the status
    // is set before this await continues.
    await source;
    const fallbacks: string[] = [];
    const { container } = render(<Shown source={source} fallbacks={fallbacks} />);
    expect(container.textContent).toBe('blocs');
    expect(fallbacks).toEqual([]);
  });

  it('marks a failure, so a screen reading it gets the error at once', async () => {
    const source = readableOnceSettled(Promise.reject(new Error('offline')));
    // Waits for the rejection and handles it, so the test goes on to the marks.
    await source.catch(() => {});
    expect(source).toMatchObject({ status: 'rejected', reason: new Error('offline') });
  });
});
