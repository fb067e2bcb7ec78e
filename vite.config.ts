import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';

/**
 * The parts of the first screen's code, in the order the page evaluates them: the entry's
 * loading steps (`src/start-up/loading-steps/steps.ts`), start-up and the landing. Each is a
 * chunk of its own (`firstScreenChunk`) and the page asks for all of them from the start
 * (`firstScreen`).
 */
const FIRST_SCREEN_PARTS: readonly (readonly [name: string, path: string])[] = [
  ...['react', 'ionic-runtime', 'ionic-elements-1', 'ionic-react'].map(
    (name) => [name, `src/start-up/loading-steps/${name}.ts`] as const,
  ),
  ['start-app', 'src/start-up/start-app.tsx'],
  ['landing', 'src/presentation/onboarding/on-boarding-screen.tsx'],
];
const ENTRY = 'src/main.tsx';
const LOADING_STEP = /^src\/start-up\/loading-steps\//;
const ELEMENT_GROUP = /^src\/start-up\/loading-steps\/ionic-elements-\d+\.ts$/;
const LIBRARY_MODULE = /[\\/]node_modules[\\/]/;
/** Libraries that start-up and the landing use throughout, whose small modules go with them too. */
const SHARED_LIBRARY = /[\\/]node_modules[\\/](?:rxjs|tslib|@capacitor)[\\/]/;

/**
 * A module of one Ionic element. `@ionic/react` imports every element's module, and the bundler
 * keeps a module it cannot prove free of side effects even when nothing of it is used; these
 * only make their element's class (it is defined when `defineCustomElement` is called), so the
 * elements the app never uses are left out of its build.
 */
const IONIC_ELEMENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

/**
 * `@ionic/react` takes its icon element from the icons' package, which brings a runtime of its
 * own; Ionic's elements bring the same icon built on their runtime, and whichever copy is defined
 * first is the one that runs (today Ionic's, with the first loading step). The app's build uses
 * Ionic's copy for both.
 */
const IONIC_ICON = {
  find: /^ionicons\/components\/ion-icon\.js$/,
  replacement: '@ionic/core/components/ion-icon.js',
};

const ICON_MODULE = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-icon\.js$/;

const moduleId = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const APP_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)));
const APP_SOURCE = join(APP_ROOT, 'src');

interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/**
 * The modules the roots import, directly or not, without dynamic imports; with `leaves`, without
 * what those modules import.
 */
function staticImports(
  graph: ModuleGraph,
  roots: readonly string[],
  leaves: (id: string) => boolean = () => false,
): Set<string> {
  const found = new Set<string>();
  const stack = [...roots];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    if (!leaves(id)) stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return found;
}

/**
 * One chunk for each part of the first screen's code: a module goes with the first part whose
 * static imports reach it, unless the entry imports it itself; a library module only with a
 * loading step or from `SHARED_LIBRARY` (start-up and the landing would also take library code
 * that the bundle drops from them, which other chunks use, such as most of date-fns). Left to
 * the default split, the code the parts share makes dozens of small files, each fetched and
 * compressed on its own. The services and the signed-in code are grouped by `signedInChunks`; the
 * rest of the app is split as usual.
 */
function firstScreenChunk(): (id: string, graph: ModuleGraph) => string | null {
  let partOf: Map<string, string> | null = null;
  return (id, graph) => {
    if (partOf === null) {
      const taken = staticImports(graph, [moduleId(ENTRY)]);
      partOf = new Map();
      for (const [name, path] of FIRST_SCREEN_PARTS) {
        if (graph.getModuleInfo(moduleId(path)) === null) continue;
        // `@ionic/react` imports the modules of the elements the app does not use, which the
        // bundle drops: what they import goes with the groups of the elements that use it. The
        // icon is the one element it defines itself.
        const elements = ELEMENT_GROUP.test(path)
          ? () => false
          : (id: string) => IONIC_ELEMENT.test(id) && !ICON_MODULE.test(id);
        for (const m of staticImports(graph, [moduleId(path)], elements)) {
          if (
            !taken.has(m) &&
            (LOADING_STEP.test(path) || !LIBRARY_MODULE.test(m) || SHARED_LIBRARY.test(m))
          ) {
            partOf.set(m, name);
          }
          taken.add(m);
        }
      }
    }
    return partOf.get(id) ?? null;
  };
}

/**
 * The first screen's chunks (`firstScreenChunk`), in builds of this app only (the benchmarks
 * build their reference shell with this configuration too). The entry loads the first screen's
 * code in steps, one dynamic import after the other; so that the steps do not wait for the
 * network one after the other, the page asks for all of their files at once, from the start: a
 * `modulepreload` link for the chunk of every part of `FIRST_SCREEN_PARTS` and for what those
 * import, a `preload` for their style sheets.
 */
function firstScreen(): Plugin {
  let base = '/';
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    config(config) {
      if (resolve(config.root ?? process.cwd()) !== APP_ROOT) return;
      return {
        resolve: { alias: [IONIC_ICON] },
        build: {
          rolldownOptions: {
            treeshake: { moduleSideEffects: [{ test: IONIC_ELEMENT, sideEffects: false }] },
            output: {
              codeSplitting: {
                includeDependenciesRecursively: false,
                groups: [{ name: firstScreenChunk() }],
              },
            },
          },
        },
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return [];
        const parts = new Set(FIRST_SCREEN_PARTS.map(([, path]) => moduleId(path)));
        const chunks = new Set<string>();
        const styles = new Set<string>();
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (chunks.has(file) || file === entry.fileName || chunk?.type !== 'chunk') return;
          chunks.add(file);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const next of chunk.imports) visit(next);
        };
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && item.moduleIds.some((id) => parts.has(id))) visit(item.fileName);
        }
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...[...chunks].map((file) =>
            link({ rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }),
          ),
          ...[...styles].map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` }),
          ),
        ];
      },
    },
  };
}

const source = (path: string) => resolve(APP_ROOT, 'src', path);
/** What the first screen loads: the entry, start-up and the landing. */
const FIRST_SCREEN = [
  source('main.tsx'),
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

const without = (modules: Set<string>, loaded: Set<string>) =>
  new Set([...modules].filter((module) => !loaded.has(module)));

/**
 * Chunks of many modules, read from the import graph once: `services`, what the services import
 * beyond the first screen; `signed-in`, what the registry and the main tabs import beyond those.
 * Left to itself the bundler splits them into a hundred small shared chunks, each a request and
 * a compile on the main thread; a large file is compiled off it. The first screen loads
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

/**
 * The preview server serves the built files under `assets/` as a host of the built app should:
 * their names change with their content, so the browser may keep them without asking again.
 * Asked again at each load (the server's default), a file's cached compiled code was dropped at
 * every other load of the page and compiled and cached anew.
 */
function immutableAssets(): Plugin {
  return {
    name: 'immutable-assets',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.startsWith('/assets/')) {
          response.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        }
        next();
      });
    },
  };
}

const LOADING_STEPS = fileURLToPath(new URL('src/start-up/loading-steps/', import.meta.url));
const LATE_GROUP = /^late-ionic-elements-\d+\.ts$/;
const ELEMENT_MODULE = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/;
const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]/;
const STAND_IN = '\0late-element:';
/** The stand-in of an element's module for `@ionic/react`, which defines nothing as it loads. */
const FOR_IONIC_REACT = '?ionic-react';

/** The tags of the elements defined after the first screen: those of the late groups' imports. */
function lateTags(): Set<string> {
  const tags = new Set<string>();
  for (const name of readdirSync(LOADING_STEPS).filter((file) => LATE_GROUP.test(file))) {
    for (const [, tag] of readFileSync(join(LOADING_STEPS, name), 'utf8').matchAll(
      /'@ionic\/core\/components\/(ion-[a-z-]+)\.js'/g,
    )) {
      if (tag) tags.add(tag);
    }
  }
  return tags;
}

/**
 * The elements whose React components `@ionic/react` makes with the class it is given: it
 * defines the element with that class as it loads, so these get none from the stand-in (the
 * components render the element by its tag).
 */
function routingTags(): Set<string> {
  const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
  return new Set(
    [...source.matchAll(/createRoutingComponent\('(ion-[a-z-]+)'/g)].map(([, tag]) => tag ?? ''),
  );
}

const pascal = (tag: string) => tag.replace(/(?:^|-)([a-z])/g, (_, letter: string) => letter.toUpperCase());

/**
 * The Ionic elements that neither the landing nor the main tabs show are defined after the first
 * screen (`src/start-up/loading-steps/late-elements.ts`), in builds of this app only. Every import
 * of such an element's module but the late groups' own gets a stand-in: the element's class is a
 * stand-in whose prototype takes the element's once it is defined, and `defineCustomElement`
 * asks for the late elements (in `@ionic/react`, which calls it for every element as it loads,
 * it does nothing). The app's imports of `@ionic/react` get `late-ionic-components.ts`, whose
 * components of these elements wait for them.
 */
function lateElements(): Plugin {
  let tags: ReadonlySet<string> = new Set();
  let routing: ReadonlySet<string> = new Set();
  const lateElementsModule = join(LOADING_STEPS, 'late-elements.ts');
  const lateComponents = join(LOADING_STEPS, 'late-ionic-components.ts');
  return {
    name: 'late-elements',
    apply: 'build',
    enforce: 'pre',
    config(config) {
      if (resolve(config.root ?? process.cwd()) !== APP_ROOT) return;
      tags = lateTags();
      routing = routingTags();
    },
    resolveId(source, importer) {
      if (source.startsWith(STAND_IN)) return source;
      if (tags.size === 0 || importer === undefined) return null;
      const tag = ELEMENT_MODULE.exec(source)?.[1];
      if (tag !== undefined && tags.has(tag)) {
        const fromGroup =
          importer.startsWith(LOADING_STEPS) && LATE_GROUP.test(importer.slice(LOADING_STEPS.length));
        if (fromGroup) return null;
        return `${STAND_IN}${tag}${IONIC_REACT.test(importer) ? FOR_IONIC_REACT : ''}`;
      }
      if (
        source === '@ionic/react' &&
        importer.startsWith(APP_SOURCE) &&
        !importer.startsWith(LOADING_STEPS)
      ) {
        return lateComponents;
      }
      return null;
    },
    load(id) {
      if (!id.startsWith(STAND_IN)) return null;
      const tag = id.slice(STAND_IN.length).replace(FOR_IONIC_REACT, '');
      if (id.endsWith(FOR_IONIC_REACT)) {
        const element = routing.has(tag)
          ? `export const ${pascal(tag)} = undefined;`
          : `export { ${pascal(tag)} } from ${JSON.stringify(STAND_IN + tag)};`;
        return `${element}\nexport function defineCustomElement() {}\n`;
      }
      return [
        `import { lateElementClass, lateElements } from ${JSON.stringify(lateElementsModule)};`,
        `export const ${pascal(tag)} = lateElementClass(${JSON.stringify(tag)});`,
        'export function defineCustomElement() {',
        '  void lateElements();',
        '}',
        '',
      ].join('\n');
    },
  };
}

// The dev server and the preview server listen on the loopback interface only.
export default defineConfig({
  plugins: [lateElements(), react(), firstScreen(), signedInChunks(), immutableAssets()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
  },
});
