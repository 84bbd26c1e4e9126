// The dispatcher's part of an operation: its field rules, its member, its one transaction.
import { reader, writer, type Write } from '../store/busy';
import { codeLimitDefaults, requestCounters } from '../store/codes';
import { openDatabase, type Db } from '../store/db';
import { operation, type Operation } from '.';
import { dispatch } from './dispatch';
import { parseOperation } from './protocol';
import { TOKEN_FIELD, type ReadForm } from '../http/forms';
import type { UrlForm } from '../http/urlForm';

const TOKEN = 'token';
const tokenOk = (given: unknown) => given === TOKEN;

describe('a field rule', () => {
  // One rule on an operation of each form: a count of digits and nothing else.
  const rules = { n: (value: string) => (/^\d+$/.test(value) ? undefined : 'not a count') };
  const handler = () => ({ status: 'ok' });
  const table: Operation[] = [
    { code: 'xq', form: 'query', params: ['unum', 'n'], writes: false, rules, handler },
    { code: 'xm', form: 'multipart', params: ['n'], writes: false, rules, handler },
  ];
  const find = (code: string) => table.find((op) => op.code === code);
  const token = { name: TOKEN_FIELD, value: TOKEN };

  // Builds the same request in either form and returns the accepted parameters or the refusal, so
  // one comparison serves both outcomes. The query form puts the code and parameters in the URL
  // and leaves the token alone in the body; the multipart form leaves the URL empty and lists
  // code, member, parameters and token in that order.
  function send(form: 'query' | 'multipart', n: string) {
    // An object without a prototype holds only the names that were really sent, so a lookup cannot
    // hit an inherited one.
    const url: UrlForm = Object.create(null);
    const body: ReadForm = { fields: [token], file: false, unclean: false };
    if (form === 'query') Object.assign(url, { xcod: 'xq', unum: '09120000001', n });
    else
      body.fields = [
        { name: 'xcod', value: 'xm' },
        { name: 'unum', value: '09120000001' },
        { name: 'n', value: n },
        token,
      ];
    const parsed = parseOperation(url, body, tokenOk, find);
    return parsed.ok ? { params: parsed.op.params } : parsed.refusal;
  }

  test.each<['query' | 'multipart']>([['query'], ['multipart']])('holds in the %s form', (form) => {
    expect(send(form, '12')).toEqual({ params: { unum: '09120000001', n: '12' } });
    // The blank makes the pattern fail, and the text returned by the rule becomes the data of the
    // refusal.
    expect(send(form, '1 2')).toEqual({ status: 'errno', data: 'not a count' });
  });
});

describe('a write tried again', () => {
  let db: Db;
  const unum = '09127770100';
  beforeEach(() => {
    ({ db } = openDatabase(':memory:'));
    db.prepare('INSERT INTO members (phone) VALUES (?)').run(unum);
  });
  afterEach(() => db.close());

  test('a sign-in code: one SMS line, the one stored and sent in the reply', async () => {
    const real = writer(db, 1000);
    // Counts the runs of the work, so the test can tell that a second try really took place.
    let tries = 0;
    // The first try is undone at its end, as a lock lost before the commit would undo it.
    const write: Write = (work) =>
      real(() => {
        // The work runs to its end before the error is thrown, so the first try has already stored
        // a message and noted a log line. The SQLITE_BUSY code is what makes the real writer run
        // the callback again.
        const done = work();
        tries += 1;
        if (tries === 1) throw Object.assign(new Error('locked'), { code: 'SQLITE_BUSY' });
        return done;
      });
    const lines: string[] = [];
    const answer = await dispatch(
      {
        read: reader(db, 1000),
        write,
        counters: requestCounters(db, codeLimitDefaults),
        context: { db, version: '3', siteBase: 'http://localhost/site/' },
        log: (line) => lines.push(line),
      },
      { operation: operation('xrefry')!, params: { unum } },
      '127.0.0.1',
    );
    const outbox = db.prepare('SELECT phone, text FROM sms_outbox').all() as { phone: string; text: string }[];
    expect(tries).toBe(2);
    // Two tries leave one row because the first insert was rolled back, and one log line because
    // dispatch empties its list at the start of each try and passes it on only after the
    // transaction. The code in the reply must therefore be the second try's.
    expect(outbox).toHaveLength(1);
    expect(lines).toEqual([`[sms] ${unum}: ${outbox[0].text}`]);
    expect(outbox[0].text).toContain((answer as { data: string }).data);
  });
});
