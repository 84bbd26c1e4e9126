// npm run check-service -- <service host> <member number>
// Asks a running service, as the app would, each operation that changes nothing, and prints what
// the app would read and where a reply differs from the protocol's contract. The access token is
// the build's own (EXPO_PUBLIC_ACCESS_TOKEN, else .env). Exits 1 when a reply differs.
import dotenv from 'dotenv';
import { join } from 'node:path';
import { sharedFields } from '../src/core/record';
import { createHttp } from '../src/platform/fetchHttp';
import { createService } from '../src/service/protocol';
import { checkService, reportText } from '../src/service/serviceCheck';

async function main(args: string[]): Promise<number> {
  const [host, unum] = args;
  if (!host || !unum || !/^https?:\/\//.test(host)) {
    console.error('usage: npm run check-service -- <service host, e.g. https://example.com/> <member number>');
    return 2;
  }
  dotenv.config({ path: join(__dirname, '..', '.env'), quiet: true });
  const settings = {
    serviceHost: host.endsWith('/') ? host : `${host}/`,
    siteHost: '',
    accessToken: process.env.EXPO_PUBLIC_ACCESS_TOKEN ?? '',
    support: { phone: '', address: '', site: '', telegram: '', email: '' },
  };
  const service = createService(createHttp(), settings, () => {});
  const reports = await checkService(service, { app: sharedFields().appver, unum });
  console.log(reportText(reports));
  return reports.some((r) => r.differences.length > 0) ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 2;
  },
);
