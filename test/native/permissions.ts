// The app's removed and capped Android permissions, held against the native code Gradle links:
// the generated manifest holds only the app's own entries, so who adds a permission and who
// needs it is read from the linked libraries themselves.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

import type { PermissionRule } from '../../config/permissions.ts';
import { autolinking } from './autolinking.ts';
import { root } from './prebuild.ts';

/**
 * What needs each permission, besides its own name: the platform calls that fail or do nothing
 * without it. A permission the app removes must be listed here before the check can vouch for it.
 */
export const NEEDS: Record<string, string[]> = {
  'android.permission.DETECT_SCREEN_CAPTURE': ['registerScreenCaptureCallback'],
  'android.permission.SYSTEM_ALERT_WINDOW': [
    'canDrawOverlays',
    'ACTION_MANAGE_OVERLAY_PERMISSION',
    'TYPE_APPLICATION_OVERLAY',
    'TYPE_SYSTEM_ALERT',
  ],
  'android.permission.READ_EXTERNAL_STORAGE': [
    'getExternalStorageDirectory',
    'getExternalStoragePublicDirectory',
    'MediaStore.Images',
    'MediaStore.Video',
    'MediaStore.Audio',
  ],
  'android.permission.READ_MEDIA_IMAGES': ['MediaStore.Images'],
  'android.permission.WRITE_EXTERNAL_STORAGE': [
    'getExternalStorageDirectory',
    'getExternalStoragePublicDirectory',
    'setDestinationInExternalPublicDir',
  ],
};

export interface Library {
  name: string;
  /** Its Android folder. */
  dir: string;
}

/** Every library with Android code in the build: Expo's modules, React Native's, React Native. */
export function linkedAndroidLibraries(): Library[] {
  const expo = autolinking(['resolve', '-p', 'android']) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const community = autolinking(['react-native-config', '--platform', 'android']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const found = new Map<string, Library>();
  for (const module of expo.modules) {
    for (const project of module.projects)
      found.set(project.sourceDir, { name: module.packageName, dir: project.sourceDir });
  }
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const dir = dependency.platforms.android?.sourceDir;
    if (dir !== undefined) found.set(dir, { name, dir });
  }
  // React Native's own Android library, which every app links.
  const reactNative = join(root, 'node_modules/react-native/ReactAndroid');
  found.set(reactNative, { name: 'react-native', dir: reactNative });
  return [...found.values()];
}

/** The files of a library's Android sources: its manifests and its Kotlin and Java, no tests. */
function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) {
        if (!['build', 'test', 'androidTest', 'node_modules', '.gradle'].includes(entry.name))
          walk(path);
      } else if (/\.(kt|java)$/.test(entry.name) || entry.name === 'AndroidManifest.xml') {
        files.push(path);
      }
    }
  };
  walk(dir);
  return files;
}

export interface Use {
  library: string;
  /** The file, from the library's Android folder. */
  path: string;
  line: number;
  uses: string;
}

export interface Scan {
  /** Libraries whose manifests declare each permission. */
  declaredBy: Map<string, Set<string>>;
  /** The places in the libraries' code that name each permission or call what needs it. */
  uses: Map<string, Use[]>;
}

export function scan(libraries: Library[], permissions: string[]): Scan {
  const declaredBy = new Map(permissions.map((p) => [p, new Set<string>()]));
  const uses = new Map(permissions.map((p) => [p, [] as Use[]]));
  for (const library of libraries) {
    for (const path of sourceFiles(library.dir)) {
      const text = readFileSync(path, 'utf8');
      if (path.endsWith('.xml')) {
        for (const m of text.matchAll(
          /<uses-permission(?:-sdk-23)?\b[^>]*android:name="([^"]+)"/g,
        )) {
          declaredBy.get(m[1]!)?.add(library.name);
        }
        continue;
      }
      const lines = text.split('\n');
      for (const permission of permissions) {
        const tokens = [
          permission.slice(permission.lastIndexOf('.') + 1),
          ...(NEEDS[permission] ?? []),
        ];
        lines.forEach((line, i) => {
          if (/^\s*(\/\/|\*|import )/.test(line)) return;
          // Whole names only: unregisterScreenCaptureCallback needs nothing.
          const token = tokens.find((t) => new RegExp(`\\b${t.replace('.', '\\.')}\\b`).test(line));
          if (token !== undefined)
            uses.get(permission)!.push({
              library: library.name,
              path: relative(library.dir, path),
              line: i + 1,
              uses: token,
            });
        });
      }
    }
  }
  return { declaredBy, uses };
}

/** What is wrong with the rules, one line each; none when every rule holds. */
export function permissionProblems(rules: PermissionRule[], found: Scan): string[] {
  const problems: string[] = [];
  for (const rule of rules) {
    const { name } = rule;
    if (rule.reason.trim().length < 10) problems.push(`${name}: no reason given`);
    if (NEEDS[name] === undefined)
      problems.push(`${name}: the check does not know which calls need it`);
    const declared = [...(found.declaredBy.get(name) ?? [])].sort();
    if (declared.join() !== [...rule.addedBy].sort().join())
      problems.push(
        `${name}: added by ${declared.join(', ') || 'no linked library'}, the entry says ${rule.addedBy.join(', ') || 'none'}`,
      );
    const uses = found.uses.get(name) ?? [];
    for (const use of uses) {
      const named = rule.callSites.some(
        (site) => site.library === use.library && site.file === basename(use.path),
      );
      if (!named)
        problems.push(
          `${name}: ${use.library} ${use.path}:${use.line} uses ${use.uses}, and the entry does not say why the app can do without it there`,
        );
    }
    for (const site of rule.callSites) {
      if (site.why.trim().length < 10)
        problems.push(`${name}: ${site.library} ${site.file} has no why`);
      if (!uses.some((u) => u.library === site.library && basename(u.path) === site.file))
        problems.push(
          `${name}: ${site.library} ${site.file} no longer needs it; take the entry out`,
        );
    }
  }
  return problems;
}
