// The layers of src/ as lint keeps them: an import that climbs fails `npm run lint`.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

const root = new URL('../../', import.meta.url).pathname;

/** The layer rule's messages for `code` linted as the file at `path`. */
async function climbs(path: string, code: string): Promise<string[]> {
  // The cycle rule reads the imported files from disk, which a fixture does not have.
  const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` });
  return result!.messages.filter((m) => m.ruleId === 'local/layers').map((m) => m.message);
}

describe('the layers of src/', () => {
  const cases: [string, string, string, boolean][] = [
    ['the controller importing a road', 'src/controller/x.ts', '../roads/signout.ts', true],
    [
      'the controller importing the wire protocol',
      'src/controller/x.ts',
      '../service/dio_client.ts',
      false,
    ],
    ['a road importing the controller', 'src/service/x.ts', '../controller/session.ts', false],
    ['a screen importing a road', 'src/views/x.tsx', '../roads/signout.ts', false],
    ['a screen rule importing a screen', 'src/views/rules/x.ts', '../message.tsx', true],
    ['a screen importing the preview', 'src/views/x.tsx', '../preview/tray.tsx', true],
    ['a component importing a hook', 'src/components/x.tsx', '../hooks/usestore.ts', false],
    ['a hook importing a component', 'src/hooks/x.ts', '../components/buttons.tsx', true],
    ['an adapter importing a road', 'src/platform/x.native.ts', '../roads/messageroad.ts', true],
    ['an adapter importing the ports', 'src/platform/x.native.ts', './ports.ts', false],
    ['an adapter importing a value type', 'src/platform/x.native.ts', '../types/message.ts', false],
    ['a leaf importing the ports', 'src/helpers/x.ts', '../platform/ports.ts', true],
  ];
  for (const [name, file, target, fails] of cases) {
    it(`${name}: ${fails ? 'fails' : 'passes'}`, async () => {
      const messages = await climbs(file, `export * from '${target}';\n`);
      assert.equal(messages.length, fails ? 1 : 0, messages.join('\n'));
    });
  }
});
