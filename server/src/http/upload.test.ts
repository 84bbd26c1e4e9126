/*
 * Exercises the avatar upload over HTTP against a service started for each test, and compares the
 * reply with the files on disk and the member's row in the database. The first two groups post
 * whole forms through postForm; the last writes raw bytes on a connection, so it can stop in the
 * middle of a body and see what the server has done by then. The tests share the service variable,
 * which the helpers read when called, so a test must have started a service before it uses them.
 * Refusals are told by the status in the JSON body, "errno" against "ok".
 */
import fs from 'node:fs';
import path from 'node:path';
import { TOKEN_FIELD } from './forms';
import { demoMembers } from '../store/seed';
import {
  BOUNDARY,
  eventually,
  memberRow,
  partHead,
  postForm,
  query,
  RawConnection,
  rawForm,
  request,
  samplePng,
  startService,
  TOKEN,
  type FormEntry,
  type RawPart,
  type Service,
} from '../testSupport';

let service: Service;
// The optional call covers a first start that failed and left the variable unset.
afterEach(() => service?.close());

/**
 * Has to match the path that uploadRoute.ts registers.
 */
const SCRIPT = '/site/xtds80o0.php';
/**
 * Read when called, from the same assets folder that static.ts serves under /vostik/.
 */
const jpeg = () => fs.readFileSync(path.join(__dirname, '..', '..', 'assets', 'vostik', 'slid', 'slid1.jpg'));
// A 1×1 GIF and a 1×1 lossless WebP.
const gif = Buffer.from(
  '47494638396101000100800000ffffff00000021f90401000000002c00000000010001000002024401003b',
  'hex',
);
const webp = Buffer.from('524946461a000000574542505650384c0d0000002f0000001007101111888808fe0700', 'hex');

/**
 * The order of entries matters: checkFields joins the field names and accepts only xcod, unum,
 * token in that order, and judges them when the file part begins. The overrides change a value and
 * never a name or a position.
 */
const form = (
  file: { data: Buffer; filename: string },
  over: Partial<Record<'xcod' | 'unum' | 'token', string>> = {},
): FormEntry[] => [
  ['xcod', over.xcod ?? 'x8upav'],
  ['unum', over.unum ?? demoMembers.half],
  [TOKEN_FIELD, over.token ?? TOKEN],
  ['myfile', file],
];

/** Every file under the site folder, relative to it. */
const stored = () =>
  (fs.readdirSync(service.siteRoot, { recursive: true }) as string[]).filter((f) =>
    fs.statSync(path.join(service.siteRoot, f)).isFile(),
  );

/**
 * Reads the row directly, so a wrong database write shows even when the HTTP reply looks right.
 */
const avatarOf = (phone: string) => memberRow(service.db, phone)?.imageprofile;

describe('avatar upload', () => {
  // A new service for each test: the exact file lists and the seeded avatar path expected below
  // would not hold after another test's upload.
  beforeEach(async () => {
    service = await startService();
  });

  // The file name ends in .bin in each case, so the expected extension can come only from the
  // picture's bytes.
  test.each([
    ['PNG', samplePng, 'png'],
    ['JPEG', jpeg, 'jpg'],
    ['GIF', () => gif, 'gif'],
    ['WebP', () => webp, 'webp'],
  ])('a %s picture is stored under a made name and becomes the avatar', async (_type, bytes, ext) => {
    const data = bytes();
    const reply = (await postForm(service, SCRIPT, form({ data, filename: 'IMG_0001.bin' }))).json as {
      status: string;
      data: string;
    };

    // The 32 hex digits are the 16 random bytes of the stored name, two digits a byte.
    expect(reply).toEqual({ status: 'ok', data: expect.stringMatching(new RegExp(`^uploads/[0-9a-f]{32}\\.${ext}$`)) });
    // An exact list, dot names included, so this also shows that the partial file was renamed and
    // not copied.
    expect(stored()).toEqual([reply.data]);
    expect(fs.readFileSync(path.join(service.siteRoot, reply.data)).equals(data)).toBe(true);
    expect(avatarOf(demoMembers.half)).toBe(reply.data);
    expect((await query(service, 'xgusr', { unum: demoMembers.half })).json).toMatchObject({
      imageprofile: reply.data,
    });

    // Goes through the /site/ route, which looks in the site folder first: the path in the reply
    // works as a URL as it stands.
    const served = await fetch(`${service.origin}/site/${reply.data}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(data)).toBe(true);
  });

  // The names try a path that climbs out of the folder, a dot file, a script extension, and
  // non-Latin letters with a space.
  test.each(['../../../evil.png', '.htaccess', 'avatar.php', 'عکس من.png'])(
    "the phone's file name %p is never used",
    async (filename) => {
      const reply = (await postForm(service, SCRIPT, form({ data: samplePng(), filename }))).json as { data: string };
      expect(reply.data).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
      expect(stored()).toEqual([reply.data]);
      expect(fs.existsSync(path.join(service.siteRoot, '..', 'evil.png'))).toBe(false);
    },
  );

  // The fields of these forms are valid, so the refusal comes from detectPicture, after the data
  // has been written under its partial name. The empty list therefore also proves the cleanup in
  // storePicture. The eight-byte case shows that a complete PNG signature is not enough by itself.
  test.each([
    ['a text file named .png', Buffer.from('this is not a picture\n'), 'photo.png'],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), 'a.jpg'],
    ['an empty file', Buffer.alloc(0), 'a.png'],
    ['a PNG signature with nothing after it', samplePng().subarray(0, 8), 'a.png'],
    ['a PDF', Buffer.from('%PDF-1.4\n%âãÏÓ\n'), 'a.png'],
    ['a RIFF file that is not WebP', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1'), 'a.webp'],
  ])('%s is refused and nothing is stored', async (_label, data, filename) => {
    const reply = (await postForm(service, SCRIPT, form({ data, filename }))).json;
    expect(reply).toEqual({ status: 'errno', data: expect.any(String) });
    expect(stored()).toEqual([]);
    // The path the seed gives this member; still finding it means the UPDATE never ran.
    expect(avatarOf(demoMembers.half)).toBe('avatars/demo2.png');
  });

  // Here the picture is good and the form around it is not. Taking slice(0, 3) keeps the three
  // text fields and drops the file. With two files, the first is read completely before the second
  // is noticed, so that case also needs the partial file removed.
  test.each<[string, FormEntry[]]>([
    ['a wrong token', form({ data: samplePng(), filename: 'a.png' }, { token: 'x' })],
    ['a member number not registered', form({ data: samplePng(), filename: 'a.png' }, { unum: '09999999999' })],
    ['another operation code', form({ data: samplePng(), filename: 'a.png' }, { xcod: 'xgusr' })],
    ['no file', form({ data: samplePng(), filename: 'a.png' }).slice(0, 3)],
    [
      'the file under another field name',
      [
        ...form({ data: samplePng(), filename: 'a.png' }).slice(0, 3),
        ['file', { data: samplePng(), filename: 'a.png' }],
      ],
    ],
    [
      'two files',
      [...form({ data: samplePng(), filename: 'a.png' }), ['myfile', { data: samplePng(), filename: 'b.png' }]],
    ],
  ])('%s: refused, nothing stored', async (_label, entries) => {
    const reply = (await postForm(service, SCRIPT, entries)).json;
    expect(reply).toEqual({ status: 'errno', data: expect.any(String) });
    expect(stored()).toEqual([]);
    expect(avatarOf(demoMembers.half)).toBe('avatars/demo2.png');
  });

  test('a new upload replaces the former one and removes its file', async () => {
    const first = (await postForm(service, SCRIPT, form({ data: samplePng(), filename: 'a.png' }))).json as {
      data: string;
    };
    const second = (await postForm(service, SCRIPT, form({ data: jpeg(), filename: 'b.jpg' }))).json as {
      data: string;
    };
    expect(second.data).not.toBe(first.data);
    // The first file is deleted after the database write, because its path has the form of a name
    // made by this service; a seeded path such as avatars/demo2.png does not match and is left
    // alone.
    expect(stored()).toEqual([second.data]);
    expect(avatarOf(demoMembers.half)).toBe(second.data);
    expect((await request(service, `/site/${first.data}`)).status).toBe(404);
  });
});

describe('the upload size limit', () => {
  // The slack is added to the picture's own length to make the limit. For a picture of N bytes,
  // slack 0 gives the limit N, and N > N is false, so it passes; slack -1 gives N - 1, and N > N -
  // 1 refuses it.
  test.each([
    ['exactly at the limit is accepted', 0, 'ok'],
    ['one byte over is refused', -1, 'errno'],
  ])('a picture %s', async (_label, slack, status) => {
    const data = samplePng();
    service = await startService({ maxUploadBytes: data.length + slack });
    const reply = (await postForm(service, SCRIPT, form({ data, filename: 'a.png' }))).json;
    expect(reply).toMatchObject({ status });
    expect(stored()).toHaveLength(status === 'ok' ? 1 : 0);
    // One assertion for both rows: the seeded avatar must remain exactly when the upload was
    // refused.
    expect(avatarOf(demoMembers.half) === 'avatars/demo2.png').toBe(status !== 'ok');
  });

  test('a large file far over the limit is refused without storing any of it', async () => {
    service = await startService({ maxUploadBytes: 64 * 1024 });
    // Starts with a real PNG, so the type of the data gives no reason for refusal, just its size:
    // over 2 MiB against a limit of 64 KiB.
    const data = Buffer.concat([samplePng(), Buffer.alloc(2 * 1024 * 1024, 7)]);
    const reply = (await postForm(service, SCRIPT, form({ data, filename: 'big.png' }))).json;
    expect(reply).toMatchObject({ status: 'errno' });
    expect(stored()).toEqual([]);
  });
});

describe('the upload is read as it arrives', () => {
  beforeEach(async () => {
    // The limit lies between the two sizes used below: a PNG with 250 KiB added must fit, and one
    // with 310 KiB added must not.
    service = await startService({ maxUploadBytes: 300 * 1024 });
  });

  // The same three fields as in form, in the same required order, but as parts for rawForm.
  const fields = (over: Partial<Record<'xcod' | 'unum' | 'token', string>> = {}): RawPart[] => [
    { name: 'xcod', value: over.xcod ?? 'x8upav' },
    { name: 'unum', value: over.unum ?? demoMembers.half },
    { name: TOKEN_FIELD, value: over.token ?? TOKEN },
  ];
  const fileHead = (name = 'myfile') => partHead({ name, filename: 'a.png', type: 'application/octet-stream' });

  /** A connection that has sent the request head of a body of `length` bytes. */
  async function begin(length: number) {
    // The length is declared before any of the body is sent, so the server expects that many
    // bytes. The refusal tests declare 5 MiB and send far less: a server that waited for the whole
    // body would not answer them.
    const connection = await RawConnection.open(service);
    connection.write(
      connection.head('POST', SCRIPT, {
        'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
        'Content-Length': length,
      }),
    );
    return connection;
  }

  // Each case expects its own text, which tells which check refused it: the token is judged first,
  // then the operation code and field names, then the member.
  test.each([
    ['a wrong token', { token: 'x' }, 'دسترسی غیر مجاز'],
    ['a member number not registered', { unum: '09999999999' }, 'کاربر یافت نشد'],
    ['another operation code', { xcod: 'xgusr' }, 'درخواست نامعتبر است'],
  ])('%s is refused as the file part begins, before any of its bytes', async (_label, over, text) => {
    const connection = await begin(5 * 1024 * 1024);
    try {
      // Without the closing boundary the form stays open, so the file part can follow in a
      // separate write.
      connection.write(rawForm(fields(over), { close: false }));
      connection.write(fileHead());
      const reply = await connection.reply(1000);
      expect(reply && JSON.parse(reply.body)).toEqual({ status: 'errno', data: text });
      // Nothing more comes: the connection is not kept waiting for the rest.
      expect(await connection.closed(2500)).toBe(true);
      expect(stored()).toEqual([]);
    } finally {
      connection.destroy();
    }
  });

  test('a client that sends the rest of a refused upload anyway gets its next request answered', async () => {
    const rest = Buffer.concat([samplePng(), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);
    const start = Buffer.concat([rawForm(fields({ token: 'x' }), { close: false }), fileHead()]);
    // Must be the exact length of both pieces. With a larger number, the GET sent afterwards would
    // be taken as more of the body and never answered.
    const connection = await begin(start.length + rest.length);
    try {
      connection.write(start);
      const reply = await connection.reply(1000);
      expect(reply && JSON.parse(reply.body)).toEqual({ status: 'errno', data: 'دسترسی غیر مجاز' });
      connection.write(rest);
      connection.write(connection.head('GET', '/vostik/adblank1.png'));
      // The first reply is the refusal and the second answers the GET, so the rest of the upload
      // was dropped without being mistaken for a request.
      expect(await eventually(() => connection.replies() === 2)).toBe(true);
      expect(stored()).toEqual([]);
    } finally {
      connection.destroy();
    }
  });

  test('a second file is refused before it is read, and the first is not kept', async () => {
    const connection = await begin(5 * 1024 * 1024);
    try {
      connection.write(rawForm(fields(), { close: false }));
      // The second part consists of its head alone: reaching it is enough for the refusal. The
      // first picture is complete by then but still has its partial name, which the finally block
      // of storePicture removes.
      connection.write(Buffer.concat([fileHead(), samplePng(), Buffer.from('\r\n'), fileHead('other')]));
      const reply = await connection.reply(1000);
      expect(reply && JSON.parse(reply.body)).toEqual({ status: 'errno', data: 'درخواست نامعتبر است' });
      expect(await eventually(() => stored().length === 0)).toBe(true);
      expect(avatarOf(demoMembers.half)).toBe('avatars/demo2.png');
    } finally {
      connection.destroy();
    }
  });

  test('past the size limit it is refused at once and nothing of it stays on disk', async () => {
    const connection = await begin(5 * 1024 * 1024);
    try {
      connection.write(rawForm(fields(), { close: false }));
      // The 310 KiB of padding alone passes the 300 KiB limit, while the declared 5 MiB is still
      // far from complete. The size is checked before a chunk is written.
      connection.write(Buffer.concat([fileHead(), samplePng(), Buffer.alloc(310 * 1024)]));
      const reply = await connection.reply(1000);
      expect(reply && JSON.parse(reply.body)).toEqual({ status: 'errno', data: 'حجم تصویر بیش از حد مجاز است' });
      expect(await eventually(() => stored().length === 0)).toBe(true);
    } finally {
      connection.destroy();
    }
  });

  test('the file goes to disk while it arrives, and becomes the avatar when the form ends', async () => {
    const picture = Buffer.concat([samplePng(), Buffer.alloc(250 * 1024, 1)]);
    const body = rawForm([...fields(), { name: 'myfile', value: picture, filename: 'a.png' }]);
    const connection = await begin(body.length);
    try {
      // Holds back the last 50 KiB, the closing boundary among them, so the form cannot have ended
      // when the disk is looked at.
      const sent = body.length - 50 * 1024;
      connection.write(body.subarray(0, sent));
      const uploads = path.join(service.siteRoot, 'uploads');
      // Adds up whatever is in the folder, because the partial file has a random name the test
      // cannot know.
      const onDisk = () =>
        fs.readdirSync(uploads).reduce((sum, name) => sum + fs.statSync(path.join(uploads, name)).size, 0);
      // All but the few bytes the reader holds back while it looks for the boundary.
      expect(await eventually(() => onDisk() >= sent - 1024 - 200)).toBe(true);

      connection.write(body.subarray(sent));
      const reply = await connection.reply(2000);
      const data = (reply && JSON.parse(reply.body)).data as string;
      expect(data).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
      // The finished name is the sole entry, so the partial one is gone.
      expect(stored()).toEqual([data]);
      expect(fs.readFileSync(path.join(service.siteRoot, data)).equals(picture)).toBe(true);
    } finally {
      connection.destroy();
    }
  });
});
