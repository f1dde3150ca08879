// @vitest-environment node
// The folder rules of eslint.config.js: an import across a layer planted in a file of each
// folder is an error, and the imports the layers are meant to use pass.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from `client/src/` is the folder that holds `client`. The result keeps its
 * trailing slash, which is why the paths below are joined to it without a separator.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const eslint = new ESLint({ cwd: root, overrideConfigFile: `${root}eslint.config.js` });

/** A file of `client/src` holding `lines`; a view gets them as its script and uses `View`. */
async function lint(file: string, lines: string) {
  // A view has to place `View` in its template, or the planted import would count as unused and
  // could add a problem of its own.
  const code = file.endsWith('.vue')
    ? `<script setup lang="ts">\n${lines}\n</script>\n\n<template>\n  <View />\n</template>\n`
    : `${lines}\n`;
  // The text is linted as though it stood at this path: nothing is written to disk, and the path
  // decides which folder's rules apply. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: `${root}client/src/${file}` });
  // The rule id goes first so that `restricted` can match from the start of the string. A parse
  // error has a null id and reads "null: ...", which fails the clean cases and never passes for a
  // folder rule.
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * The import is used again in an export, so it is a real value import and not an unused one.
 */
const value = (from: string) => `import { x } from '${from}';\n\nexport const y = x;`;
const view = (from: string) => `import View from '${from}';`;
/**
 * Accepts the core rule or its typescript-eslint counterpart, for imports as well as globals; the
 * `window.innerWidth` case relies on the globals half.
 */
const restricted = /^(@typescript-eslint\/)?no-restricted-(imports|globals): /;

describe('the folder rules', () => {
  it.each([
    ['a page imports another page folder', 'pages/user/award.ts', value('../money/ledger')],
    ['a page climbs back into pages/', 'pages/user/user.ts', value('../../pages/set/set')],
    ['a page view places another page', 'pages/set/userinfo.vue', view('../user/user.vue')],
    ['a feature imports a page', 'features/ledger.ts', value('../pages/money/money')],
    ['a feature view places a page', 'features/Ledger.vue', view('../pages/user/award.vue')],
    ['a feature test builds a page', 'features/member.test.ts', value('../pages/set/set')],
    ['a feature takes the host itself', 'features/member.ts', value('../host/app-host')],
    ['a feature touches the window', 'features/member.ts', 'export const w = window.innerWidth;'],
    ['a widget imports a feature', 'components/category-block.ts', value('../features/member')],
    ['a widget places a page', 'components/seckill/Seck.vue', view('../../pages/index/sign.vue')],
    ['a helper imports a widget', 'helpers/busy.ts', value('../components/calendar-grid')],
    ['a helper imports a feature', 'helpers/busy.ts', value('../features/member')],
    ['a helper imports a page', 'helpers/busy.ts', value('@/pages/index/sign')],
    ['the host imports a feature', 'host/app-host.ts', value('../features/ledger')],
    ['the host places a page', 'host/PageFrame.vue', view('../pages/index/index.vue')],
    ['a util imports a helper', 'utils/url.ts', value('../helpers/busy')],
    ['a util imports app data', 'utils/url.ts', value('../app/paths')],
    ['a util imports a package', 'utils/url.ts', value('vue')],
    ['a util takes a value of platform.ts', 'utils/os.ts', value('../platform')],
  ])('%s: an error', async (_, file, lines) => {
    // Other rules' messages are filtered out, so only the folder rules count. Exactly one is
    // required: none means the layer is open, and two would mean that overlapping patterns report
    // the same import twice.
    expect((await lint(file, lines)).filter((m) => restricted.test(m))).toHaveLength(1);
  });

  it.each([
    [
      'a page uses a feature and its own folder',
      'pages/money/tavidou.ts',
      [
        "import { createLedger } from '../../features/ledger';",
        "import { x } from './money';",
        'export const y = [createLedger, x];',
      ].join('\n'),
    ],
    [
      'a page view places a feature view',
      'pages/money/tavidou.vue',
      view('../../features/Ledger.vue'),
    ],
    [
      'a feature uses helpers, widgets and the context type',
      'features/payout-accounts.ts',
      [
        "import type { PageContext } from '../host/context';",
        "import { todayOf } from '../components/calendar-grid';",
        "import { copyText } from '../helpers/clipboard';",
        'export const y = [todayOf, copyText];',
        'export type C = PageContext;',
      ].join('\n'),
    ],
    ['the host imports its own file named pages', 'host/app-host.ts', value('./pages')],
    [
      'a util uses a sibling and the platform types',
      'utils/os.ts',
      [
        "import type { SystemInfo } from '../platform';",
        "import { x } from './url';",
        'export const y: [SystemInfo?, unknown?] = [undefined, x];',
      ].join('\n'),
    ],
    // A page's test may take a member from one page to the next.
    ['a page test drives two pages', 'pages/set/userinfo.test.ts', value('../user/user')],
  ])('%s: no problem at all', async (_, file, lines) => {
    // Nothing is filtered here, so even a warning from an unrelated rule fails the case. That is
    // why the multi-line snippets export everything they import, as in `[createLedger, x]`.
    expect(await lint(file, lines)).toEqual([]);
  });
});
