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

const groupsNamed = (pattern: RegExp) => readdirSync(STEPS).filter((name) => pattern.test(name));
const stepFiles = groupsNamed(/^ionic-elements-\d+\.ts$/);
const lateFiles = groupsNamed(/^late-ionic-elements-\d+\.ts$/);
const elementsOf = (files: readonly string[]) =>
  files.flatMap((name) => ionicElementsOf(readFileSync(join(STEPS, name), 'utf8')));
const definedBySteps = elementsOf(stepFiles);
const definedLate = elementsOf(lateFiles);
const usedByApp = new Set(
  sources(SRC)
    .filter((file) => !file.startsWith(STEPS))
    .flatMap((file) => ionicElementsOf(readFileSync(file, 'utf8'))),
);
const groupsLoadedBy = (file: string) =>
  [
    ...readFileSync(join(STEPS, file), 'utf8').matchAll(/import\('\.\/((?:late-)?ionic-elements-\d+)'\)/g),
  ].map(([, name]) => `${name}.ts`);
const pascal = (tag: string) => tag.replace(/(?:^|-)([a-z])/g, (_, letter: string) => letter.toUpperCase());

describe("the loading steps' Ionic elements", () => {
  it('are the elements the app uses, each in one group, early or late', () => {
    // One the app uses but no group defines is defined by `@ionic/react` in the one task it
    // loads in (or, left out of the late groups, never); one no screen uses is code loaded in vain.
    expect(usedByApp.size).toBeGreaterThan(20);
    expect(definedLate.length).toBeGreaterThan(10);
    expect([...definedBySteps, ...definedLate].sort()).toEqual([...usedByApp].sort());
  });

  it('are in as many groups as `steps.ts` and `late-elements.ts` load', () => {
    expect(groupsLoadedBy('steps.ts').sort()).toEqual([...stepFiles].sort());
    expect(groupsLoadedBy('late-elements.ts').sort()).toEqual([...lateFiles].sort());
  });

  it("wait, where late, in the app's React components and toast hook", () => {
    // A component of a late element that did not wait would draw it before it is defined.
    const components = readFileSync(join(STEPS, 'late-ionic-components.ts'), 'utf8');
    const waiting = [...components.matchAll(/export const (Ion\w+) = afterLateElements\(Ionic\.(\w+)\)/g)];
    for (const [, name, wrapped] of waiting) expect(wrapped).toBe(name);
    expect(waiting.map(([, name]) => name).sort()).toEqual(definedLate.map(pascal).sort());
    const lateHooks = sources(SRC)
      .filter((file) => !file.startsWith(STEPS))
      .flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/\b(useIon[A-Z]\w*)\(/g)].map(([, hook]) => hook ?? ''),
      )
      .filter((hook) => definedLate.includes(`ion-${kebab(hook.slice('useIon'.length))}`));
    expect(lateHooks.length).toBeGreaterThan(0);
    for (const hook of new Set(lateHooks)) expect(components).toContain(`export function ${hook}(`);
  });
});
