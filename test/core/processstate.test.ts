// Every value a module keeps for the whole process is put back by resetProcessState, so each test
// world (and each recreated runtime) starts as a fresh process does. This reads the sources: a
// module-level `let`, or a module-level Set, Map or array, must be named in its file's reset.

import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

const SRC = join(import.meta.dirname, '../../src');

/** Kept on purpose outside the reset, and why. */
const NOT_PROCESS_STATE: Record<string, string> = {
  // The installed ports themselves: every test world installs its own.
  'platform/current.ts installed': 'the ports',
  // The preview's parts of the root, installed once by its entry, like the ports.
  'components/rootextras.ts installed': "the preview's parts",
  // Memos of constant colour schemes: the same values whenever they are built.
  'Theme/apptheme.ts light': 'a constant',
  'Theme/apptheme.ts dark': 'a constant',
  'Theme/apptheme.ts lightThemeData': 'a constant',
  'Theme/apptheme.ts darkThemeData': 'a constant',
  // The engine's own UTF-8 decoder, found once: the same engine for the whole process.
  'helpers/utf8.ts native': 'a property of the engine',
  // The preview's grown text styles, each made once for a style and a scale.
  'components/text.web.tsx grownStyles': 'a memo of pure values',
  'components/text.web.tsx grownSingles': 'a memo of pure values',
  'components/text.web.tsx outers': 'a memo of pure values',
};

// Constants in upper case (a table of names, say) are not state.
const MUTABLE =
  /^(?:export )?(?:let ([A-Za-z_$][\w$]*)|const (?![A-Z0-9_]+\b)([A-Za-z_$][\w$]*)(?::[^=]+)? = (?:new (?:Set|Map|WeakMap|WeakSet)\b|\[))/gm;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The text of every `keepsProcessState(...)` call in a file, brackets matched. */
function resets(text: string): string {
  let out = '';
  for (let at = text.indexOf('keepsProcessState('); at !== -1;) {
    let depth = 0;
    let end = at + 'keepsProcessState'.length;
    do {
      const c = text[end++];
      if (c === '(') depth++;
      if (c === ')') depth--;
    } while (depth > 0 && end < text.length);
    out += text.slice(at, end);
    at = text.indexOf('keepsProcessState(', end);
  }
  return out;
}

describe('process state', () => {
  it("every module-level mutable value is named in its module's reset", () => {
    const unreset: string[] = [];
    for (const file of sources(SRC)) {
      const text = readFileSync(file, 'utf8');
      const reset = resets(text);
      for (const match of text.matchAll(MUTABLE)) {
        const name = match[1] ?? match[2]!;
        const id = `${relative(SRC, file)} ${name}`;
        if (NOT_PROCESS_STATE[id] !== undefined) continue;
        if (!new RegExp(`\\b${name.replace(/\$/g, '\\$')}\\b`).test(reset)) unreset.push(id);
      }
    }
    assert.deepEqual(unreset, []);
  });
});
