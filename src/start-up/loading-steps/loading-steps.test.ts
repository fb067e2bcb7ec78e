import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

const STEPS = import.meta.dirname;
const SRC = join(STEPS, '..', '..');
const IONIC_ELEMENTS = join(
  dirname(createRequire(import.meta.url).resolve('@ionic/core/package.json')),
  'components',
);

const kebab = (name: string) => name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase();

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(
      (entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test(-util)?\.tsx?$/.test(entry.name),
    )
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The tag names of Ionic's elements that the modules use: its React components, overlay hooks and element modules. */
function ionicElementsOf(text: string): string[] {
  const tags: string[] = [];
  for (const [, names] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g)) {
    for (const name of (names ?? '').split(',').map((part) => part.replace(/^\s*type\s+/, '').trim())) {
      if (/^Ion[A-Z]/.test(name)) tags.push(kebab(name));
      const hook = /^useIon([A-Z]\w*)$/.exec(name);
      if (hook) tags.push(`ion-${kebab(hook[1] ?? '')}`);
    }
  }
  for (const [, tag] of text.matchAll(/'@ionic\/core\/components\/(ion-[a-z-]+)\.js'/g)) tags.push(tag ?? '');
  // Only Ionic's own elements: `IonPage` is a plain element; `@ionic/react` takes the icon from
  // the icons' own package.
  return tags.filter((tag) => tag !== 'ion-icon' && existsSync(join(IONIC_ELEMENTS, `${tag}.js`)));
}

const stepFiles = readdirSync(STEPS).filter((name) => /^ionic-elements-\d+\.ts$/.test(name));
const definedBySteps = stepFiles.flatMap((name) => ionicElementsOf(readFileSync(join(STEPS, name), 'utf8')));
const usedByApp = new Set(
  sources(SRC)
    .filter((file) => !file.startsWith(STEPS))
    .flatMap((file) => ionicElementsOf(readFileSync(file, 'utf8'))),
);

describe("the loading steps' Ionic elements", () => {
  it('are the elements the app uses, each in one step', () => {
    // One the app uses but no step defines is defined by `@ionic/react` in the one task it loads
    // in; one no screen uses is code the first screen waits for in vain.
    expect(usedByApp.size).toBeGreaterThan(20);
    expect([...definedBySteps].sort()).toEqual([...usedByApp].sort());
  });

  it('are in as many steps as `steps.ts` loads', () => {
    const steps = readFileSync(join(STEPS, 'steps.ts'), 'utf8');
    const loaded = [...steps.matchAll(/import\('\.\/(ionic-elements-\d+)'\)/g)].map(
      ([, name]) => `${name}.ts`,
    );
    expect(loaded.sort()).toEqual([...stepFiles].sort());
  });
});
