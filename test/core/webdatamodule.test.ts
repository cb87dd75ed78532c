// The app's own Expo module (modules/web-data) read as files: its Kotlin and Swift cannot be
// compiled on this machine, so what would break a build or leave the module out of one is checked
// here: the name the JavaScript asks for, the classes the module's config names, what autolinking
// links for each platform, and that git keeps every file of it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

import { autolinking } from '../native/autolinking.ts';

/**
 * Derived from this module's own URL, so the tests do not depend on the directory they are started
 * in.
 */
const root = new URL('../../', import.meta.url).pathname;
const moduleDir = join(root, 'modules/web-data');
/**
 * Takes paths relative to the module's folder, unlike filesUnder, whose results are relative to
 * the repository and must be joined with root.
 */
const read = (path: string): string => readFileSync(join(moduleDir, path), 'utf8');

/**
 * The JSON is cast without a check, so the fields are optional and the tests assert what they
 * need. The iOS classes may stand under apple or ios.
 */
interface ModuleConfig {
  platforms?: string[];
  android?: { modules?: string[] };
  apple?: { modules?: string[] };
  ios?: { modules?: string[] };
}

const config = (): ModuleConfig => JSON.parse(read('expo-module.config.json')) as ModuleConfig;

/** Every file below `dir`, as paths from the repository's root. */
function filesUnder(dir: string): string[] {
  // A missing folder gives an empty list instead of a throw, so the caller's own assertion reports
  // what is absent.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

/** The native module's name and the functions the JavaScript side asks of it. */
function askedByJs(): { name: string; functions: string[] } {
  const source = read('index.ts');
  // Expects a one-word type argument and a single-quoted name; written otherwise, the call is not
  // found and the next assertion says so.
  const name = /requireOptionalNativeModule<\w+>\('([^']+)'\)/.exec(source)?.[1];
  assert.ok(name !== undefined, 'index.ts asks for no native module by name');
  // Takes the body of the first interface, up to a closing brace at the start of a line, and then
  // the method names that begin a line in it. A function declared as a property with an arrow type
  // would not be picked up.
  const shape = /interface \w+ \{([\s\S]*?)\n\}/.exec(source)?.[1] ?? '';
  const functions = [...shape.matchAll(/^\s*(\w+)\(/gm)].map((m) => m[1]!);
  // An empty list would let the loops over these functions pass without checking anything.
  assert.ok(functions.length > 0, 'index.ts declares no function of the native module');
  return { name, functions };
}

/** Kotlin classes of the Android config, each as the file its package path puts it in. */
const kotlinFile = (className: string): string =>
  `android/src/main/java/${className.replaceAll('.', '/')}.kt`;

/** The Swift file under ios/ that defines `className` as a Module, or undefined. */
function swiftFileDefining(className: string): string | undefined {
  // Swift has no package path that leads to a file, so the class is searched for by its
  // definition. The closing word boundary keeps a longer type name beginning with Module from
  // matching.
  const definition = new RegExp(`\\bclass ${className}\\s*:\\s*Module\\b`);
  return filesUnder(join(moduleDir, 'ios'))
    .filter((path) => path.endsWith('.swift'))
    .find((path) => definition.test(readFileSync(join(root, path), 'utf8')));
}

/** The native definition's Name(...) and its AsyncFunction/Function names. */
function definitionOf(source: string): { name?: string; functions: string[] } {
  // Both patterns read string literals in double quotes, so a name passed as a constant is not
  // seen. The word boundary keeps out longer identifiers that merely end in Name or Function.
  return {
    name: /\bName\("([^"]+)"\)/.exec(source)?.[1],
    functions: [...source.matchAll(/\b(?:Async)?Function\("([^"]+)"\)/g)].map((m) => m[1]!),
  };
}

function autolinked(
  platform: 'android' | 'ios',
): { packageName: string; [key: string]: unknown }[] {
  return (autolinking(['resolve', '-p', platform]) as { modules: { packageName: string }[] })
    .modules;
}

describe('the web-data module for each platform', () => {
  it('names Android and iOS in its config, each with its module class', () => {
    const { platforms = [], android, apple, ios } = config();
    assert.ok(platforms.includes('android'), `platforms: ${platforms.join(', ')}`);
    assert.ok(
      platforms.includes('apple') || platforms.includes('ios'),
      `platforms: ${platforms.join(', ')}`,
    );
    assert.ok((android?.modules ?? []).length > 0, 'no Android module class');
    // If both keys are present, apple wins, here and in the iOS tests below.
    assert.ok(((apple ?? ios)?.modules ?? []).length > 0, 'no iOS module class');
  });

  it('defines the Android classes where their package puts them, with the name and functions the JavaScript asks for', () => {
    const js = askedByJs();
    const classes = config().android?.modules ?? [];
    assert.ok(classes.length > 0, 'the config names no Android module class');
    for (const className of classes) {
      // For example, expo.modules.webdata.WebDataModule leads to
      // android/src/main/java/expo/modules/webdata/WebDataModule.kt, with expo.modules.webdata as
      // package and WebDataModule as class.
      const path = kotlinFile(className);
      assert.ok(existsSync(join(moduleDir, path)), `${path} is missing`);
      const source = read(path);
      const pkg = className.slice(0, className.lastIndexOf('.'));
      const simple = className.slice(className.lastIndexOf('.') + 1);
      // The dots are escaped to match literally, and the m flag makes the pattern cover one whole
      // line of the source.
      assert.match(source, new RegExp(`^package ${pkg.replaceAll('.', '\\.')}$`, 'm'));
      assert.match(source, new RegExp(`\\bclass ${simple}\\s*:\\s*Module\\(\\)`));
      const native = definitionOf(source);
      assert.equal(native.name, js.name);
      // The native side may define more functions than the JavaScript asks for, but not fewer.
      for (const fn of js.functions)
        assert.ok(native.functions.includes(fn), `no ${fn} in ${path}`);
    }
    const gradle = read('android/build.gradle');
    assert.match(gradle, /id 'expo-module-gradle-plugin'/);
    const namespace = /namespace "([^"]+)"/.exec(gradle)?.[1];
    assert.ok(namespace !== undefined, 'build.gradle sets no namespace');
    // The added dot makes the namespace end at a package boundary: expo.modules.web would not
    // cover expo.modules.webdata.WebDataModule.
    assert.ok(
      classes.every((c) => c.startsWith(`${namespace}.`)),
      `namespace ${namespace} vs ${classes.join(', ')}`,
    );
  });

  it('defines the iOS classes in Swift, with the name and functions the JavaScript asks for', () => {
    const js = askedByJs();
    const { apple, ios } = config();
    const classes = (apple ?? ios)?.modules ?? [];
    assert.ok(classes.length > 0, 'the config names no iOS module class');
    for (const className of classes) {
      const path = swiftFileDefining(className);
      assert.ok(path !== undefined, `no Swift file defines ${className} as a Module`);
      const native = definitionOf(readFileSync(join(root, path), 'utf8'));
      assert.equal(native.name, js.name);
      for (const fn of js.functions)
        assert.ok(native.functions.includes(fn), `no ${fn} in ${path}`);
    }
    const podspecs = filesUnder(join(moduleDir, 'ios')).filter((p) => p.endsWith('.podspec'));
    assert.equal(podspecs.length, 1, podspecs.join(', '));
    const podspec = readFileSync(join(root, podspecs[0]!), 'utf8');
    // The pod's declared name has to equal its file name without the extension.
    const podName = podspecs[0]!
      .split('/')
      .at(-1)!
      .replace(/\.podspec$/, '');
    assert.match(podspec, new RegExp(`s\\.name\\s*=\\s*'${podName}'`));
    assert.match(podspec, /s\.dependency 'ExpoModulesCore'/);
    assert.match(podspec, /s\.source_files\s*=\s*"[^"]*\*\.\{[^}]*swift[^}]*\}"/);
  });

  it('is linked by autolinking on Android with its Kotlin class', () => {
    // The package is recognised by where its sources lie, not by its name, so a package of the
    // same name elsewhere would not count.
    const linked = autolinked('android').find((m) =>
      (m.projects as { sourceDir: string }[] | undefined)?.some((p) =>
        p.sourceDir.startsWith(moduleDir),
      ),
    );
    assert.ok(linked, 'autolinking for Android leaves modules/web-data out');
    const classes = (linked.projects as { modules: { classifier: string }[] }[]).flatMap((p) =>
      p.modules.map((m) => m.classifier),
    );
    // Compared whole and in order, so a class that autolinking misses or adds fails as well.
    assert.deepEqual(classes, config().android?.modules);
  });

  it('is linked by autolinking on iOS with its pod and Swift class', () => {
    // The iOS result has another shape: the folder is found under pods, while the classes stand on
    // the package itself.
    const linked = autolinked('ios').find((m) =>
      (m.pods as { podspecDir: string }[] | undefined)?.some((p) =>
        p.podspecDir.startsWith(moduleDir),
      ),
    );
    assert.ok(linked, 'autolinking for iOS leaves modules/web-data out');
    const classes = (linked.modules as { class: string }[]).map((m) => m.class);
    const { apple, ios } = config();
    assert.deepEqual(classes, (apple ?? ios)?.modules);
  });
});

describe('git keeps the modules', () => {
  it('ignores no file under modules/', () => {
    // Lists the untracked files that an ignore rule matches, which are the ones a commit would
    // silently leave out.
    const ignored = execFileSync(
      'git',
      ['ls-files', '--others', '--ignored', '--exclude-standard', 'modules/'],
      { cwd: root, encoding: 'utf8' },
    );
    assert.equal(ignored, '');
  });

  it("ignores none of a module's native folders, while the generated projects at the root stay ignored", () => {
    // The fixed paths keep the list from being empty and test the rules even where a file does not
    // exist, since check-ignore judges paths by pattern.
    const paths = [
      ...filesUnder(moduleDir),
      'modules/web-data/android/build.gradle',
      'modules/web-data/android/src/main/java/expo/modules/webdata/WebDataModule.kt',
      'modules/web-data/ios/WebDataModule.swift',
    ];
    const checked = (list: string[]): string[] => {
      try {
        // Without --no-index git passes over tracked files, and a rule that matches them would go
        // unnoticed.
        return execFileSync('git', ['check-ignore', '--no-index', ...list], {
          cwd: root,
          encoding: 'utf8',
        })
          .split('\n')
          .filter(Boolean);
      } catch (error) {
        // check-ignore exits 1 when no path is ignored.
        if ((error as { status?: number }).status === 1) return [];
        // Other exit codes mean that git itself failed, which must not read as "nothing ignored".
        throw error;
      }
    };
    assert.deepEqual(checked(paths), []);
    // The counter-check: these must come back as ignored, which shows that the empty result above
    // comes from the rules and not from a command that reports nothing.
    const generated = ['android/app/build.gradle', 'ios/Podfile'];
    assert.deepEqual(checked(generated), generated);
  });
});
