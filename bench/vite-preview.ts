/** Serving a built bundle for the browser benchmarks: `vite preview` on a free loopback port. */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export async function serve(outDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await preview({
    root: repoRoot,
    logLevel: 'error',
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    build: { outDir },
  });
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('vite preview gave no address');
  return { url: address, close: () => server.close() };
}
