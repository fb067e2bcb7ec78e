import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const APP_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)));
const source = (path: string) => resolve(APP_ROOT, 'src', path);
/** The entry. */
const ENTRY = source('main.tsx');
/** What the first screen loads: the entry, start-up and the landing. */
const FIRST_SCREEN = [
  ENTRY,
  source('start-up/start-app.tsx'),
  source('presentation/onboarding/on-boarding-screen.tsx'),
];
/** What every runner loads once the landing shows: the services. */
const SERVICES = source('start-up/start-services.ts');
/** What a signed-in runner loads beside them: the bloc registry and the main tabs. */
const SIGNED_IN = [
  source('start-up/bloc-registry-wiring.ts'),
  source('presentation/main/main-tab-screen.tsx'),
];

interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/** The modules the roots import, directly or not, without dynamic imports. */
function staticImports(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const found = new Set<string>();
  const stack = [...roots];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return found;
}

const without = (modules: Set<string>, loaded: Set<string>) =>
  new Set([...modules].filter((module) => !loaded.has(module)));

/**
 * Chunks of many modules, read from the import graph once: `start`, what the entry imports;
 * `services`, what the services import beyond the first screen; `signed-in`, what the registry
 * and the main tabs import beyond those. Left to itself the bundler splits the last two into a
 * hundred small shared chunks, each a request and a compile on the main thread (and, once they
 * exist, the entry into some forty); a large file is compiled off it. The first screen loads
 * nothing more, and a runner who is not signed in loads the registry only on the way to signing
 * in. Module preloading is off: a dynamic import fetches its chunk's own imports, and the
 * preloading links cost more on the main thread than they saved.
 */
function signedInChunks(): Plugin {
  let chunks: ReadonlyMap<string, ReadonlySet<string>> | null = null;
  const chunkOf = (id: string, graph: ModuleGraph): string | null => {
    if (chunks === null) {
      const first = staticImports(graph, FIRST_SCREEN);
      const services = without(staticImports(graph, [SERVICES]), first);
      chunks = new Map([
        ['start', staticImports(graph, [ENTRY])],
        ['services', services],
        ['signed-in', without(without(staticImports(graph, SIGNED_IN), first), services)],
      ]);
    }
    for (const [name, modules] of chunks) if (modules.has(id)) return name;
    return null;
  };
  return {
    name: 'signed-in-chunks',
    apply: 'build',
    config(config) {
      // Only this app's build (the benchmarks build their reference shell with this file too).
      if (resolve(config.root ?? process.cwd()) !== APP_ROOT) return;
      return {
        build: {
          modulePreload: false,
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [{ debugName: 'signed-in', name: chunkOf, includeDependenciesRecursively: false }],
              },
            },
          },
        },
      };
    },
  };
}

// The dev server and the preview server listen on the loopback interface only.
export default defineConfig({
  plugins: [react(), signedInChunks()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
});
