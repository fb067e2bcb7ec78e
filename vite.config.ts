import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const source = (path: string) => resolve(__dirname, 'src', path);
/** The entry and the landing: what the first screen loads. */
const ENTRY = source('main.tsx');
const LANDING = source('presentation/onboarding/on-boarding-screen.tsx');
/** What every runner loads once the landing shows: the services. */
const SERVICES = source('start-up/start-services.ts');
/** What a signed-in runner loads beside them: the bloc registry and the main tabs. */
const SIGNED_IN = ['start-up/bloc-registry-wiring.ts', 'presentation/main/main-tab-screen.tsx'].map(source);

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

let chunks: ReadonlyMap<string, ReadonlySet<string>> | null = null;

/**
 * Three chunks of many modules, read from the import graph once: `start`, everything the entry
 * imports; `services`, what the services import beyond the entry and the landing; `signed-in`,
 * what the registry and the main tabs import beyond those. Left to itself the bundler splits the
 * last two into a hundred small shared chunks, each a request and a compile on the main thread;
 * a large file is compiled off it. The landing's modules stay where the bundler puts them, so
 * the first screen loads nothing more, and a runner who is not signed in loads the registry only
 * on the way to signing in.
 */
function chunkOf(id: string, graph: ModuleGraph): string | null {
  if (chunks === null) {
    const first = staticImports(graph, [ENTRY, LANDING]);
    const services = without(staticImports(graph, [SERVICES]), first);
    chunks = new Map([
      ['start', staticImports(graph, [ENTRY])],
      ['services', services],
      ['signed-in', without(without(staticImports(graph, SIGNED_IN), first), services)],
    ]);
  }
  for (const [name, modules] of chunks) if (modules.has(id)) return name;
  return null;
}

// The dev server and the preview server listen on the loopback interface only.
export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    // A dynamic import fetches its chunk's own imports; the preloading links cost more on the
    // main thread than they save.
    modulePreload: false,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: chunkOf, includeDependenciesRecursively: false }] },
      },
    },
  },
});
