// Which of Apple's required-reason APIs the linked iOS libraries call without a privacy manifest
// of their own: pod install merges the libraries' manifests into the app's, so those calls are
// the app's to declare.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { autolinking } from './autolinking.ts';

/** The calls of each category, as Apple lists them. */
export const REQUIRED_REASON_APIS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|NSURLContentModificationDateKey|NSURLCreationDateKey|attributesOfItem|attributesOfItemAtPath|getattrlist|getattrlistbulk|fgetattrlist|getattrlistat)\b|\b(stat|fstat|fstatat|lstat)\s*\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacityKey|volumeAvailableCapacityForImportantUsageKey|volumeAvailableCapacityForOpportunisticUsageKey|volumeTotalCapacityKey|NSURLVolumeAvailableCapacityKey|NSFileSystemFreeSize|NSFileSystemSize|systemFreeSize|systemSize|statfs|statvfs|fstatfs|fstatvfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
};

export interface IosLibrary {
  name: string;
  /** The folder its podspec builds from. */
  dir: string;
}

export function linkedIosLibraries(): IosLibrary[] {
  const expo = autolinking(['resolve', '-p', 'ios']) as {
    modules: { packageName: string; pods: { podspecDir: string }[] }[];
  };
  const community = autolinking(['react-native-config', '--platform', 'ios']) as {
    dependencies: Record<string, { platforms: { ios?: { podspecPath: string } | null } }>;
  };
  const found = new Map<string, IosLibrary>();
  for (const module of expo.modules) {
    for (const pod of module.pods)
      found.set(pod.podspecDir, { name: module.packageName, dir: pod.podspecDir });
  }
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const spec = dependency.platforms.ios?.podspecPath;
    if (spec !== undefined) found.set(dirname(spec), { name, dir: dirname(spec) });
  }
  return [...found.values()];
}

const SKIPPED = new Set(['android', 'node_modules', 'build', 'Tests', 'tests', 'example', 'src']);

function walk(dir: string, files: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED.has(entry.name) && !entry.name.endsWith('Tests')) walk(path, files);
    } else files.push(path);
  }
  return files;
}

export interface Call {
  library: string;
  path: string;
  line: number;
  category: string;
}

/** The required-reason calls of every linked library that ships no privacy manifest. */
export function undeclaredCalls(libraries: IosLibrary[]): Call[] {
  const calls: Call[] = [];
  for (const library of libraries) {
    const files = walk(library.dir);
    if (files.some((f) => f.endsWith('PrivacyInfo.xcprivacy'))) continue;
    for (const path of files.filter((f) => /\.(swift|m|mm|h|c|cc|cpp)$/.test(f))) {
      readFileSync(path, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          if (/^\s*(\/\/|\*|\/\*|#import|import )/.test(line)) return;
          for (const [category, api] of Object.entries(REQUIRED_REASON_APIS)) {
            if (api.test(line))
              calls.push({
                library: library.name,
                path: relative(library.dir, path),
                line: i + 1,
                category,
              });
          }
        });
    }
  }
  return calls;
}

/** The categories the libraries call that the app's manifest leaves out, one line per call. */
export function missingFromManifest(declared: string[], calls: Call[]): string[] {
  return calls
    .filter((c) => !declared.includes(c.category))
    .map((c) => `${c.category}: ${c.library} ${c.path}:${c.line}`);
}
