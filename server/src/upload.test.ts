/*
 * Posts avatar pictures to a running service and checks the outcome from several sides: the reply,
 * the files under the site folder, the member's row and what the service then serves. Tests share
 * one `service` variable, which the first group fills before each test and the size-limit group
 * fills inside the test, because the limit is a start option. The helpers read that variable when
 * called, so a service must be started first. Closing it after each test also deletes its site
 * folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { TOKEN_FIELD } from './protocol';
import { demoMembers } from './seed';
import {
  memberRow,
  postForm,
  query,
  request,
  samplePng,
  startService,
  TOKEN,
  type FormEntry,
  type Service,
} from './testSupport';

let service: Service;
// The `?.` covers a start that failed before anything was assigned. Returning the promise makes
// Jest wait until the server is closed and its folder removed.
afterEach(() => service?.close());

const SCRIPT = '/site/xtds80o0.php';
const jpeg = () => fs.readFileSync(path.join(__dirname, '..', 'assets', 'vostik', 'slid', 'slid1.jpg'));
// A 1×1 GIF and a 1×1 lossless WebP.
const gif = Buffer.from(
  '47494638396101000100800000ffffff00000021f90401000000002c00000000010001000002024401003b',
  'hex',
);
const webp = Buffer.from('524946461a000000574542505650384c0d0000002f0000001007101111888808fe0700', 'hex');

/**
 * The order is part of the protocol: acceptAvatar joins the field names and compares them with
 * xcod, unum, token. The file comes last, so `slice(0, 3)` on the result leaves just the text
 * fields. `over` swaps single values to spoil one thing at a time.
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
 * Read straight from the table, so a refused upload that still changed the row would show.
 */
const avatarOf = (phone: string) => memberRow(service.db, phone)?.imageprofile;

describe('avatar upload', () => {
  beforeEach(async () => {
    service = await startService();
  });

  test.each([
    ['PNG', samplePng, 'png'],
    ['JPEG', jpeg, 'jpg'],
    ['GIF', () => gif, 'gif'],
    ['WebP', () => webp, 'webp'],
  ])('a %s picture is stored under a made name and becomes the avatar', async (_type, bytes, ext) => {
    // The name sent ends in .bin for each picture, so the expected extension can only come from
    // the bytes.
    const data = bytes();
    const reply = (await postForm(service, SCRIPT, form({ data, filename: 'IMG_0001.bin' }))).json as {
      status: string;
      data: string;
    };

    // 16 random bytes written as hex give the 32 characters. The same relative path is the reply,
    // the file's place under the site folder and the value in the member's row.
    expect(reply).toEqual({ status: 'ok', data: expect.stringMatching(new RegExp(`^uploads/[0-9a-f]{32}\\.${ext}$`)) });
    expect(stored()).toEqual([reply.data]);
    expect(fs.readFileSync(path.join(service.siteRoot, reply.data)).equals(data)).toBe(true);
    expect(avatarOf(demoMembers.half)).toBe(reply.data);
    expect((await query(service, 'xgusr', { unum: demoMembers.half })).json).toMatchObject({
      imageprofile: reply.data,
    });

    const served = await fetch(`${service.origin}/site/${reply.data}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(data)).toBe(true);
  });

  test.each(['../../../evil.png', '.htaccess', 'avatar.php', 'عکس من.png'])(
    "the phone's file name %p is never used",
    async (filename) => {
      // PNG bytes go with each name, so the result must end in .png even for avatar.php.
      const reply = (await postForm(service, SCRIPT, form({ data: samplePng(), filename }))).json as { data: string };
      expect(reply.data).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
      expect(stored()).toEqual([reply.data]);
      expect(fs.existsSync(path.join(service.siteRoot, '..', 'evil.png'))).toBe(false);
    },
  );

  // The name's extension must not help: most of these claim to be pictures. The 8-byte PNG shows
  // that a signature alone is not enough, and the WAVE file shares its first four bytes with WebP.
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
    expect(avatarOf(demoMembers.half)).toBe('avatars/demo2.png');
  });

  // Each entry breaks one condition of acceptAvatar. The picture is a valid PNG wherever one is
  // sent, so its content cannot be the reason for the refusal.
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

  // The new file is written and the row updated before the former file is removed. Removal applies
  // only to names of the form the service makes, so the first upload here leaves avatars/demo2.png
  // alone and the second deletes the first.
  test('a new upload replaces the former one and removes its file', async () => {
    const first = (await postForm(service, SCRIPT, form({ data: samplePng(), filename: 'a.png' }))).json as {
      data: string;
    };
    const second = (await postForm(service, SCRIPT, form({ data: jpeg(), filename: 'b.jpg' }))).json as {
      data: string;
    };
    expect(second.data).not.toBe(first.data);
    expect(stored()).toEqual([second.data]);
    expect(avatarOf(demoMembers.half)).toBe(second.data);
    expect((await request(service, `/site/${first.data}`)).status).toBe(404);
  });
});

describe('the upload size limit', () => {
  // `slack` is added to the picture's own length to make the limit: 0 sets it equal to the file,
  // -1 sets it one byte below, so the same file is one byte over.
  test.each([
    ['exactly at the limit is accepted', 0, 'ok'],
    ['one byte over is refused', -1, 'errno'],
  ])('a picture %s', async (_label, slack, status) => {
    const data = samplePng();
    service = await startService({ maxUploadBytes: data.length + slack });
    const reply = (await postForm(service, SCRIPT, form({ data, filename: 'a.png' }))).json;
    expect(reply).toMatchObject({ status });
    expect(stored()).toHaveLength(status === 'ok' ? 1 : 0);
    // Both sides are booleans: the seeded avatar must remain exactly when the upload was refused.
    expect(avatarOf(demoMembers.half) === 'avatars/demo2.png').toBe(status !== 'ok');
  });

  test('a large file far over the limit is refused without storing any of it', async () => {
    service = await startService({ maxUploadBytes: 64 * 1024 });
    // Real PNG bytes come first, so the start looks like a picture. The filler alone is 2,097,152
    // bytes against a limit of 65,536.
    const data = Buffer.concat([samplePng(), Buffer.alloc(2 * 1024 * 1024, 7)]);
    const reply = (await postForm(service, SCRIPT, form({ data, filename: 'big.png' }))).json;
    expect(reply).toMatchObject({ status: 'errno' });
    expect(stored()).toEqual([]);
  });
});
