/*
 * Pins the wording of transaction sentences and rows, then runs the transaction operations in an
 * app started against a local server. The first block calls plain functions on literal entries.
 * The second follows a list from the reply into `transez`, once by way of `GET_UINFO` and once by
 * calling `GET_UTRANSz` directly while the dialog is open.
 */
import { GetTran, transactionRow } from '@/account/transactions';
import { startApp, type Harness } from '@/testing/harness';
import { codeOf, type SeenRequest } from '@/testing/loopback';
import type { Json } from '@/service/values';

describe('sentences', () => {
  test.each([
    [
      'reward for an ad',
      { vz: '1', toman: 500, star: 2, title: 'کفش ملی' },
      'دریافت 500 تومان و 2 امتیاز از تبلیغ کفش ملی',
    ],
    ['top-up card for toman', { vz: '3', toman: '10000', title: 'ایرانسل' }, 'تهیه کارت شارژ 10000 تومانی ایرانسل'],
    ['money received, title ignored', { vz: '4', toman: '20000', title: 'x' }, 'دریافت مبلغ 20000 تومان در حساب'],
    ['top-up for points', { vz: '5', toman: '300', title: 'همراه اول' }, 'تهیه شارژ 300 امتیازی همراه اول'],
    [
      'draw ticket',
      { vz: '6', toman: '50', title: 'قرعه نوروز' },
      'تهیه بلیط به ارزش 50 امتیاز از قرعه کشی قرعه نوروز',
    ],
    ['a kind sent as a number', { vz: 4, toman: 7 }, 'دریافت مبلغ 7 تومان در حساب'],
    ['kind "2" has no sentence', { vz: '2', toman: '1', title: 't' }, ''],
    ['no kind, no sentence', { toman: '1', title: 't' }, ''],
    [
      'a missing star adds nothing between its blanks',
      { vz: '1', toman: 500, title: 'کفش' },
      'دریافت 500 تومان و  امتیاز از تبلیغ کفش',
    ],
    ['a missing title leaves the trailing blank', { vz: '3', toman: '10000' }, 'تهیه کارت شارژ 10000 تومانی '],
    ['a field that is not text or number adds nothing', { vz: '5', toman: null, title: ['x'] }, 'تهیه شارژ  امتیازی '],
    ['an entry that is not a record', 'vz=1', ''],
  ])('%s', (_, transaction, sentence) => {
    // The cast lets table entries of differing shapes, even the bare text 'vz=1', go in as `Json`.
    // Expected sentences are exact, blanks included: without `star`, "و" and "امتیاز" keep two
    // blanks between them.
    expect(GetTran(transaction as Json)).toBe(sentence);
  });

  test('a row shows the time as the service wrote it', () => {
    // The time passes through as text with no date parsing, so its slashes and dash must come back
    // unchanged.
    expect(transactionRow({ vz: '4', toman: '1', time: '1402/05/01 - 10:20' })).toEqual({
      sentence: 'دریافت مبلغ 1 تومان در حساب',
      time: '1402/05/01 - 10:20',
    });
    // Kind "9" reaches the default case and the absent time becomes empty text, so a row has both
    // texts even for an unknown entry.
    expect(transactionRow({ vz: '9' })).toEqual({ sentence: '', time: '' });
  });
});

describe('"x5tarz"', () => {
  // Each test here must assign `h`, because `afterEach` stops it unconditionally.
  let h: Harness;
  afterEach(() => h.stop());

  const LIST: Json[] = [
    { vz: '1', toman: '500', star: '2', title: 'a', time: 't1' },
    { vz: '4', toman: '9', time: 't2' },
  ];
  // Other codes get '{}', which still counts as a user record, so `GET_UINFO` goes on to ask for
  // the list.
  const lists = (body: string) => (req: SeenRequest) => (codeOf(req) === 'x5tarz' ? body : '{}');

  test('every user record brings the list, which replaces the former one as sent', async () => {
    h = await startApp({ respond: lists(JSON.stringify(LIST)) });
    const app = h.app;
    app.set({ user: '09121234567', transez: [{ vz: '6' }] });
    await app.ops.GET_UINFO();
    // `GET_UINFO` starts `GET_UTRANSz` without awaiting it, so the list is in place only after
    // settling.
    await h.settle();
    expect(app.get().transez).toEqual(LIST);
    expect(h.server.withCode('x5tarz')[0].query).toEqual([
      ['xcod', 'x5tarz'],
      ['unum', '09121234567'],
    ]);
  });

  test('the open dialog follows a list that arrives meanwhile, and closes on its button', async () => {
    h = await startApp({ respond: lists(JSON.stringify(LIST)) });
    const app = h.app;
    app.set({ ruser: 1, page: 'user' });
    app.ops.openTransactions();
    expect(app.get().overlays).toEqual(['transactions']);
    // Awaited directly, this leaves the reply handled while the overlay is still open.
    await app.ops.GET_UTRANSz();
    expect(app.get()).toMatchObject({ overlays: ['transactions'], transez: LIST });
    app.ops.closeTransactions();
    expect(app.get().overlays).toEqual([]);
  });
});
