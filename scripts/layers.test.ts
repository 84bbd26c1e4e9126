import { ESLint } from 'eslint';
import { join } from 'node:path';

// The project's own lint, handed over as it stands: Jest cannot load a config file the way ESLint does.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const eslint = new ESLint({ cwd: join(__dirname, '..'), overrideConfigFile: true, overrideConfig: config });

// Each kind of import that would walk round the layers, planted once in a file of the tree.

/** What the layers' rules say of `code` as if it stood in `file`. */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(__dirname, '..', file) });
  // Only the layers' rules: a planted line leaves its names unused, which is no concern here.
  return result.messages.filter((m) => m.ruleId?.startsWith('no-restricted-')).map((m) => m.message);
}

describe('the layers refuse', () => {
  test.each([
    ['a feature importing another', 'src/account/planted.ts', "import { feedOperations } from '@/ads/feed';"],
    ['the core importing the root', 'src/core/planted.ts', "import { MODULES } from '@/app/modules';"],
    ['the kit importing the core', 'src/platform/planted.ts', "import type { AppRecord } from '@/core/record';"],
    [
      'a relative climb into another feature',
      'src/account/planted.ts',
      "import { feedOperations } from '../ads/feed';",
    ],
    ['a relative climb within the kit', 'src/platform/ui/planted.ts', "import { network } from '../network';"],
    ['a dynamic import of a feature from the core', 'src/core/planted.ts', "void import('@/account/login');"],
    ['a dynamic import of the root from a feature', 'src/shop/planted.ts', "void import('@/app/modules');"],
    ['a dynamic relative climb', 'src/draws/planted.ts', "void import('../ads/feed');"],
    ['a require of another feature', 'src/contact/planted.ts', "require('@/draws/list');"],
    ['a require that climbs', 'src/platform/ui/planted.ts', "require('../../../resources/images/logo.webp');"],
    ['a drawing module in plain behaviour', 'src/ads/planted.ts', "import { View } from 'react-native';"],
    // A folder that no layer names, declared or not yet: src/survey/ does not exist.
    ['a new folder importing a feature', 'src/survey/planted.ts', "import { HomePage } from '@/ads/HomePage';"],
    ['a new folder fetching a feature later', 'src/survey/planted.tsx', "void import('@/shop/points');"],
    ['a new folder importing the root', 'src/survey/planted.tsx', "import { MODULES } from '@/app/modules';"],
    ['a feature importing a new folder', 'src/draws/planted.ts', "import { questions } from '@/survey/questions';"],
    ['a feature requiring a new folder', 'src/draws/planted.tsx', "require('@/survey/questions');"],
    ['the shell importing a new folder', 'src/shell/planted.ts', "import { questions } from '@/survey/questions';"],
    ['the core importing a new folder', 'src/core/planted.ts', "import { questions } from '@/survey/questions';"],
    ['the kit importing a new folder', 'src/platform/planted.ts', "import { questions } from '@/survey/questions';"],
    ['the contract importing anything', 'src/service/contract.ts', "import type { Json } from '@/service/values';"],
    [
      'the service importing the app beside the contract',
      'server/src/operations/planted.ts',
      "import { hosts } from '../../../src/service/settings';",
    ],
    [
      'the service importing the app by its alias',
      'server/src/planted.ts',
      "import type { Json } from '@/service/values';",
    ],
  ])('%s', async (_, file, code) => {
    expect(await refusals(file, code)).toHaveLength(1);
  });

  test.each([
    ['a feature importing the core', 'src/account/planted.ts', "import type { Context } from '@/core/controller';"],
    ['the root importing a feature later', 'src/app/planted.ts', "void import('@/ads/feed');"],
    [
      'a module of its own folder',
      'src/ads/planted.ts',
      "import { feedOperations } from './feed';\nvoid feedOperations;",
    ],
    ['a resource by its alias', 'src/platform/ui/planted.ts', "require('@/resources/images/logo.webp');"],
    ['the kit fetching a library later', 'src/platform/planted.ts', "void import('expo-image-picker');"],
    [
      'a feature importing its own folder by its alias',
      'src/draws/planted.ts',
      "import { drawListOperations } from '@/draws/list';",
    ],
    ['a new folder importing the core', 'src/survey/planted.ts', "import type { Context } from '@/core/controller';"],
    [
      'a new folder importing the shell and the kit',
      'src/survey/planted.tsx',
      "import '@/shell/tabs';\nimport '@/platform/ui/Txt';",
    ],
    ['the root importing a new folder', 'src/app/planted.ts', "import { questions } from '@/survey/questions';"],
    [
      'the service reading the contract',
      'server/src/operations/planted.ts',
      "import { OPERATIONS } from '../../../src/service/contract';\nvoid OPERATIONS;",
    ],
  ])('but lets pass %s', async (_, file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});
