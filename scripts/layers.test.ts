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
  ])('but lets pass %s', async (_, file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});
