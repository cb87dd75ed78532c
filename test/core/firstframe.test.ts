// What the first frame's code brings with it: main.tsx and everything its static imports reach.
// Parts drawn only later (the lock's screen, the logout question) are required where they are
// first needed, so a start that never locks never evaluates them. metro.config.cjs evaluates the
// app's own modules with their imports, and main.tsx's where first used, so this walk over every
// static import is the most the first frame can evaluate. What the preview's bundle evaluates
// before the splash paints, its entry and the platform adapters too, is watched in
// e2e/firstpaint.e2e.ts.

import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, it } from 'node:test';

const SRC = join(import.meta.dirname, '../../src');
/** A platform-split import names no extension: every file the bundler may pick for it. */
const SPLITS = ['.tsx', '.ts', '.web.tsx', '.web.ts', '.native.tsx', '.native.ts'];

function staticImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  // `import … from '…'` and `export … from '…'` at the start of a line, but not type-only ones.
  for (const m of text.matchAll(/^(?:import|export)(?!\s+type\b)[^'";]*?from\s+'([^']+)'/gm)) {
    found.push(m[1]!);
  }
  for (const m of text.matchAll(/^import\s+'([^']+)'/gm)) found.push(m[1]!);
  const files: string[] = [];
  for (const specifier of found.filter((s) => s.startsWith('.'))) {
    const base = join(dirname(file), specifier);
    if (/\.tsx?$/.test(specifier)) files.push(base);
    else files.push(...SPLITS.map((ext) => base + ext).filter((path) => existsSync(path)));
  }
  return files;
}

function firstFrameModules(): Set<string> {
  const seen = new Set<string>();
  const todo = [join(SRC, 'main.tsx')];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    todo.push(...staticImports(file));
  }
  return new Set([...seen].map((file) => relative(SRC, file)));
}

describe("the first frame's modules", () => {
  it("hold the lock gate but not the lock screen, the logout question or the preview's parts", () => {
    const modules = firstFrameModules();
    for (const needed of ['views/lockscreen.tsx', 'views/splashscreen.tsx', 'startup.ts']) {
      assert.ok(modules.has(needed), `${needed} is reached (the walk follows the imports)`);
    }
    for (const later of ['views/lockedscreen.tsx', 'components/logoutconfirm.tsx']) {
      assert.ok(!modules.has(later), `${later} loads with the first frame`);
    }
    // The phone's root names none of the preview's parts; the preview's entry installs them.
    const preview = [...modules].filter((module) => module.startsWith('preview/'));
    assert.deepEqual(preview, []);
  });
});
