// Writes the hashes of the built page's inline scripts into the nginx rules' page policy, as the
// development service computes them from the same page (server/src/http/pagePolicy.ts). Run on an
// export after changing an inline script of public/index.html:
//   node scripts/page-policy.mjs [export folder, default dist]          writes deploy/nginx/vostik.conf
//   node scripts/page-policy.mjs --check [export folder]                fails when they differ
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { root } from './env.mjs';

const RULES = join(root, 'deploy', 'nginx', 'vostik.conf');
const POLICY = /(set \$vostik_page_policy "[^"]*script-src 'self')[^;"]*/;

const args = process.argv.slice(2);
const check = args.includes('--check');
const folder = join(root, args.find((a) => !a.startsWith('--')) ?? 'dist');
const { scriptHashes } = await tsImport('../server/src/http/pagePolicy.ts', import.meta.url);
const hashes = scriptHashes(readFileSync(join(folder, 'index.html'), 'utf8'));

const rules = readFileSync(RULES, 'utf8');
if (!POLICY.test(rules)) throw new Error(`${RULES} sets no page policy with script-src 'self'`);
const written = rules.replace(POLICY, (_, head) => [head, ...hashes].join(' '));
if (written === rules) {
  console.log(`the nginx page policy carries the page's ${hashes.length} inline script hash(es)`);
} else if (check) {
  console.error(`the nginx page policy differs from the page's inline scripts: run node scripts/page-policy.mjs`);
  process.exit(1);
} else {
  writeFileSync(RULES, written);
  console.log(`wrote ${hashes.length} inline script hash(es) into the nginx page policy`);
}
