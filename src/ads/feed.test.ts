/*
 * Runs the list operations against a scripted server and checks both the requests sent and the
 * record they leave. A test sets `listReply`, calls the operation, then settles the harness so
 * that the reply has reached the record. The app is not mounted, so no page loader adds requests
 * of its own to the codes compared. The last group calls the card helpers directly, without using
 * the app's record.
 */
import { eyeColour, GetiType, GetType } from '@/ads/feed';
import { startApp, type Harness } from '@/testing/harness';

let h: Harness;
let listReply: string;
beforeEach(async () => {
  listReply = '[]';
  // The reply is picked when a request arrives, so a test may change `listReply` between two
  // loads. The user record gets an empty object, which keeps it apart from the list under test.
  h = await startApp({ respond: (req) => (req.query[0]?.[1] === 'xgusr' ? '{}' : listReply) });
  h.app.set({ user: '09120000001' });
});
afterEach(() => h.stop());

const three = JSON.stringify([
  { item: 0, adid: 'a', title: 'یک' },
  { item: 1, adid: 'b', title: 'دو' },
  { item: 2, adid: 'c', title: 'سه' },
]);

test.each([
  [0, 'xpgadz'],
  [1, 'x4adol'],
  [2, 'x3gliz'],
] as const)('list %i is asked with %s, then the user record', async (hpage, code) => {
  h.app.set({ hpage });
  h.app.ops.GET_ADS();
  await h.settle();
  // GET_ADS sends the first code itself; the other two follow from the GET_UINFO call it ends
  // with.
  expect(h.server.codes()).toEqual([code, 'xgusr', 'x5tarz']);
});

test('a list replaces the cards, in reply order', async () => {
  listReply = three;
  h.app.ops.GET_ADS();
  await h.settle();
  const r = h.app.get();
  expect(r.cload).toBe(3);
  expect(r.dataSource.map((row) => (row.placeholder ? null : row.record.title))).toEqual(['یک', 'دو', 'سه']);
});

test('an empty list leaves no card and a count of 0', async () => {
  h.app.ops.GET_ADS();
  await h.settle();
  expect(h.app.get()).toMatchObject({ adverts: [], dataSource: [], cload: 0 });
});

test('entries that are not records draw no row but count', async () => {
  listReply = '[null, {"item":1,"title":"x"}, 7]';
  h.app.ops.GET_ADS();
  await h.settle();
  expect(h.app.get().dataSource).toHaveLength(1);
  // `cload` is the length of the raw reply, 3, while null and 7 give no row. The count can
  // therefore be larger than the number of cards.
  expect(h.app.get().cload).toBe(3);
});

describe('a reply that is not a list', () => {
  // A placeholder row becomes null here, so a loading row left among the cards would fail the
  // comparison with the titles.
  const titles = () => h.app.get().dataSource.map((row) => (row.placeholder ? null : row.record.title));

  test.each([
    { after: 'an empty list', first: '[]', reply: '{"status":"total"}', cards: [] },
    { after: 'an empty list', first: '[]', reply: '{"status":"ok","data":[]}', cards: [] },
    { after: 'three ads', first: three, reply: '{"status":"total"}', cards: ['یک', 'دو', 'سه'] },
    { after: 'three ads', first: three, reply: '"x"', cards: ['یک', 'دو', 'سه'] },
  ])('after $after, $reply leaves the cards and hides the empty-list text', async ({ first, reply, cards }) => {
    // The first load sets the count to 0 or 3 and replaces the starting placeholders. Without it,
    // the second reply would have no earlier cards to keep.
    listReply = first;
    h.app.ops.GET_ADS();
    await h.settle();
    listReply = reply;
    h.app.ops.GET_ADS();
    await h.settle();
    expect(titles()).toEqual(cards);
    expect(h.app.get().adverts).toHaveLength(cards.length);
    // The empty-list text shows only for a count of 0; this reply gave no count.
    expect(h.app.get().cload).toBeUndefined();
  });
});

describe('draw list', () => {
  test('a list replaces the draws', async () => {
    listReply = '[{"tid":"1","title":"قرعه"}]';
    h.app.ops.GET_boxlist();
    await h.settle();
    expect(h.app.get().boxes).toEqual([{ tid: '1', title: 'قرعه' }]);
    expect(h.app.get().dataBox).toHaveLength(1);
  });
});

describe('list tabs', () => {
  test('a tap moves the highlight at once and asks for its list 200 ms later', async () => {
    h.app.ops.tabSelect(1);
    expect(h.app.get().hpage).toBe(1);
    // At 199 ms nothing has been sent though the highlight has moved; the next millisecond
    // completes the 200 ms delay.
    await h.advance(199);
    expect(h.server.codes()).toEqual([]);
    await h.advance(1);
    expect(h.server.codes()[0]).toBe('x4adol');
  });

  test('a list that arrives after another tab was chosen does not replace the cards', async () => {
    h.server.respond = (req) => {
      const code = req.query[0]?.[1];
      if (code === 'xgusr') return '{}';
      return code === 'xpgadz' ? three : '[{"item":0,"adid":"old","title":"کهنه"}]';
    };
    // The newest list is sent, then the member moves to the older ones before it lands.
    const newest = h.app.ops.GET_ADS();
    // GET_ADS has already read `hpage` as 0 and waits for its reply. When that lands, the record
    // says 1, so the three ads are dropped.
    h.app.set({ hpage: 1 });
    await newest;
    await h.settle();
    expect(h.app.get().adverts).toBeUndefined();
    h.app.ops.GET_ADS();
    await h.settle();
    expect(h.app.get().adverts).toEqual([{ item: 0, adid: 'old', title: 'کهنه' }]);
    // A dropped list still ends in GET_UINFO, so two loads make two user requests.
    expect(h.server.codes().filter((c) => c === 'xgusr')).toHaveLength(2);
  });
});

describe('card values', () => {
  // The number 5 finds the same entry as the text "5" because the code is turned into text before
  // the lookup. "9" has no entry, which gives an empty name and no icon.
  test.each([
    ['1', 'صوت', 'sound'],
    ['2', 'تصویر', 'pic'],
    ['3', 'متن', 'text'],
    ['4', 'فیلم', 'video'],
    [5, 'دانلود', 'sound'],
    ['9', '', undefined],
  ])('type %s is named "%s" with the %s icon', (type, name, icon) => {
    expect(GetType(type)).toBe(name);
    expect(GetiType(type)).toBe(icon);
  });

  test.each([
    ['1', 'seen'],
    [1, 'seen'],
    ['0', 'unseen'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ])('an ad with useen %j has a %s eye', (useen, colour) => {
    expect(eyeColour(useen)).toBe(colour);
  });
});
