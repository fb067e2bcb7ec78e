// Checks that the committed android/ and ios/ projects are what `npm run native:sync` makes of
// capacitor.config.ts and the installed plugins, so that a plugin or a setting added on the web
// side cannot be missing on a phone. It copies the projects into a temporary folder, runs the
// Capacitor CLI's sync there (on the project's own Node 22, offline, over a stub web build) and
// compares every file the projects keep; it also checks the app id and name that the sync does
// not write, and that the projects declare every permission, background mode, app query and
// usage text that the README's list promises (the sync never writes those). Exits with 1 and
// names what differs or is missing.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const platforms = ['android', 'ios'];

// What the sync writes but the projects do not keep (see android/.gitignore and ios/.gitignore),
// and what a local build leaves behind.
const generatedDirs = new Set([
  'public',
  'build',
  '.gradle',
  '.idea',
  'Pods',
  'DerivedData',
  'xcuserdata',
  'capacitor-cordova-android-plugins',
  'capacitor-cordova-ios-plugins',
  'symlinks',
]);
const generatedFiles = new Set(['config.xml', 'local.properties']);

const node22 = join(repoRoot, 'node_modules', 'node', 'bin', 'node');
const cli = join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

const problems = [];
const work = mkdtempSync(join(tmpdir(), 'jorv-native-'));
try {
  checkPromisedDeclarations();
  if (!existsSync(node22)) throw new Error(`${node22} is missing; run npm ci first`);
  for (const name of ['package.json', 'capacitor.config.ts']) cpSync(join(repoRoot, name), join(work, name));
  for (const platform of platforms) {
    for (const file of keptFiles(join(repoRoot, platform))) {
      mkdirSync(dirname(join(work, platform, file)), { recursive: true });
      cpSync(join(repoRoot, platform, file), join(work, platform, file));
    }
  }
  symlinkSync(join(repoRoot, 'node_modules'), join(work, 'node_modules'), 'dir');
  // The comparison needs no real web build: the copied web assets are not kept.
  mkdirSync(join(work, 'dist'));
  writeFileSync(join(work, 'dist', 'index.html'), '<!doctype html><title>stub</title>\n');

  // With preserved symlinks the plugins resolve inside the copy, so the relative paths that the
  // sync writes into the Gradle settings and the Swift package are those of the real checkout.
  const sync = spawnSync(node22, ['--preserve-symlinks', '--preserve-symlinks-main', cli, 'sync'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', CAPACITOR_TELEMETRY: 'false' },
    timeout: 60_000,
  });
  if (sync.status !== 0) {
    problems.push(`cap sync failed (${sync.status ?? sync.signal}):\n${sync.stdout}${sync.stderr}`);
  } else {
    for (const platform of platforms) compareTrees(platform);
    checkIdentity();
  }
} catch (error) {
  problems.push(error instanceof Error ? error.message : String(error));
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error('The native projects are not what the config, the plugins and the README ask for:');
  for (const problem of problems) console.error(`  ${problem}`);
  console.error(
    'Run `npm run native:sync` (set a changed app id or name by hand), add what the README lists to ' +
      'AndroidManifest.xml or Info.plist, and commit android/ and ios/.',
  );
  process.exitCode = 1;
} else {
  console.log(
    'android/ and ios/ are in sync with capacitor.config.ts and the plugins, and declare what the README lists.',
  );
}

/** The files of a project folder that are kept in version control, relative to it. */
function keptFiles(root) {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (!generatedDirs.has(entry.name)) walk(join(dir, entry.name));
      } else if (!generatedFiles.has(entry.name)) {
        files.push(relative(root, join(dir, entry.name)).split(sep).join('/'));
      }
    }
  };
  if (existsSync(root)) walk(root);
  return files.sort();
}

function compareTrees(platform) {
  const committed = keptFiles(join(repoRoot, platform));
  const synced = keptFiles(join(work, platform));
  const committedSet = new Set(committed);
  for (const file of synced) {
    if (!committedSet.has(file)) problems.push(`${platform}/${file} is written by the sync but missing`);
    else if (!readFileSync(join(work, platform, file)).equals(readFileSync(join(repoRoot, platform, file))))
      problems.push(`${platform}/${file} differs from what the sync writes`);
  }
  const syncedSet = new Set(synced);
  for (const file of committed) {
    if (!syncedSet.has(file)) problems.push(`${platform}/${file} is removed by the sync`);
  }
}

/** The app id and name live in files that only `cap add` writes; they must follow the config. */
function checkIdentity() {
  const configFile = join(work, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json');
  const { appId, appName } = JSON.parse(readFileSync(configFile, 'utf8'));
  const expectations = [
    ['android/app/build.gradle', `applicationId "${appId}"`],
    ['android/app/build.gradle', `namespace = "${appId}"`],
    ['android/app/src/main/res/values/strings.xml', `<string name="app_name">${appName}</string>`],
    ['android/app/src/main/res/values/strings.xml', `<string name="package_name">${appId}</string>`],
    ['ios/App/App.xcodeproj/project.pbxproj', `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`],
    ['ios/App/App/Info.plist', `<string>${appName}</string>`],
  ];
  for (const [file, text] of expectations) {
    if (!readFileSync(join(repoRoot, file), 'utf8').includes(text)) problems.push(`${file} lacks ${text}`);
  }
}

/**
 * The README's list under "`npm test` checks that the committed projects declare each of these":
 * one line per kind, the names in backticks. Each kind must be listed, and each name declared.
 */
function checkPromisedDeclarations() {
  const readme = readFileSync(join(repoRoot, 'README.md'), 'utf8');
  const manifestFile = 'android/app/src/main/AndroidManifest.xml';
  const plistFile = 'ios/App/App/Info.plist';
  const manifest = readFileSync(join(repoRoot, manifestFile), 'utf8');
  const plist = readFileSync(join(repoRoot, plistFile), 'utf8');
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]).join('\n');
  const kinds = [
    {
      label: 'Android permissions',
      file: manifestFile,
      declared: (name) =>
        new RegExp(`<uses-permission\\s+android:name="android\\.permission\\.${escaped(name)}"`).test(
          manifest,
        ),
    },
    {
      label: 'Android package queries',
      file: manifestFile,
      declared: (name) => new RegExp(`<package\\s+android:name="${escaped(name)}"`).test(queries),
    },
    {
      label: 'iOS background modes',
      file: plistFile,
      declared: (name) => plistArray(plist, 'UIBackgroundModes').includes(name),
    },
    {
      label: 'iOS URL schemes queried',
      file: plistFile,
      declared: (name) => plistArray(plist, 'LSApplicationQueriesSchemes').includes(name),
    },
    {
      label: 'iOS usage texts',
      file: plistFile,
      declared: (name) => new RegExp(`<key>${escaped(name)}</key>\\s*<string>[^<]+</string>`).test(plist),
    },
  ];
  for (const kind of kinds) {
    const names = promised(readme, kind.label);
    if (names === null) {
      problems.push(`README.md no longer lists the ${kind.label} the projects must declare`);
      continue;
    }
    for (const name of names) {
      if (!kind.declared(name))
        problems.push(`${kind.file} does not declare ${name} (README: ${kind.label})`);
    }
  }
}

/** The backticked names of the README's list item "- <label>: …" (with its wrapped lines); null without one. */
function promised(readme, label) {
  const lines = readme.split('\n');
  const start = lines.findIndex((line) => line.trim().startsWith(`- ${label}:`));
  if (start < 0) return null;
  const indent = lines[start].search(/\S/);
  let text = lines[start];
  for (let i = start + 1; i < lines.length; i++) {
    const line = lines[i];
    if (line.trim() === '' || line.search(/\S/) <= indent) break;
    text += ` ${line}`;
  }
  return [...text.slice(text.indexOf(':') + 1).matchAll(/`([^`]+)`/g)].map((m) => m[1]);
}

/** The strings of a top-level array of the property list. */
function plistArray(plist, key) {
  const found = new RegExp(`<key>${escaped(key)}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  if (found === null) return [];
  return [...found[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

function escaped(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
