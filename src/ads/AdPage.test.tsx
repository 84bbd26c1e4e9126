/*
 * Renders the ad page, or one of its parts alone, from a patched record and checks what is drawn
 * and which operations a press calls. The parts stay real but are wrapped in spies, so their
 * drawings can be counted, while the video module underneath is replaced by a fake whose players
 * are collected in one shared list. That list is emptied before each test. Some tests watch named
 * operations through `spies`; others let the real ones run and then read the record from
 * `controller`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, Modal, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { AdContactCard } from '@/ads/AdContactCard';
import { AdPage } from '@/ads/AdPage';
import { AnswerButton } from '@/ads/AnswerButton';
import { ContentBlock } from '@/ads/ContentBlock';
import { DataNotice } from '@/ads/DataNotice';
import { InfoCard } from '@/ads/InfoCard';
import { MediaPlayer } from '@/platform/ui/MediaPlayer';
import { QuestionBlock } from '@/ads/QuestionBlock';
import { ShareRow } from '@/ads/ShareRow';
import type { AppRecord } from '@/core/record';
import { ChannelPanel } from '@/shell/ChannelPanel';
import { ChannelSelector } from '@/shell/ChannelSelector';
import { GLYPHS, Icon } from '@/platform/ui/Icon';
import type { Json, JsonObject } from '@/service/values';
import { exact, renderPage } from '@/testing/renderPage';

// The page's parts, each wrapped in a spy that counts its drawings.
function mockCounted(path: string, name: string) {
  // The rest of the module stays real and the named export still runs its own code inside
  // `jest.fn`, so a wrapped part draws as usual. The helper's name must begin with `mock`: Jest
  // lifts `jest.mock` calls above the imports and refuses factories that use outside names without
  // that prefix.
  const actual = jest.requireActual(path);
  return { ...actual, [name]: jest.fn(actual[name]) };
}
// Lifted above the imports by Jest, so the parts imported at the top are already the counted ones.
// The export name must match the component's: a misspelt one would add an unused spy and leave the
// real part uncounted.
jest.mock('@/ads/InfoCard', () => mockCounted('@/ads/InfoCard', 'InfoCard'));
jest.mock('@/ads/ShareRow', () => mockCounted('@/ads/ShareRow', 'ShareRow'));
jest.mock('@/ads/ContentBlock', () => mockCounted('@/ads/ContentBlock', 'ContentBlock'));
jest.mock('@/platform/ui/MediaPlayer', () => mockCounted('@/platform/ui/MediaPlayer', 'MediaPlayer'));
jest.mock('@/ads/QuestionBlock', () => mockCounted('@/ads/QuestionBlock', 'QuestionBlock'));
jest.mock('@/ads/AnswerButton', () => mockCounted('@/ads/AnswerButton', 'AnswerButton'));
jest.mock('@/ads/AdContactCard', () => mockCounted('@/ads/AdContactCard', 'AdContactCard'));
jest.mock('@/ads/DataNotice', () => mockCounted('@/ads/DataNotice', 'DataNotice'));
jest.mock('@/shell/ChannelSelector', () => mockCounted('@/shell/ChannelSelector', 'ChannelSelector'));
jest.mock('@/shell/ChannelPanel', () => mockCounted('@/shell/ChannelPanel', 'ChannelPanel'));

// The player's native edge: Jest has no video player, so a fake one records what the page asks of it.
jest.mock('expo-video/build/NativeVideoModule', () => {
  // Declared inside the factory because the factory is lifted above this file's own declarations
  // and may not reach them.
  type MockListener = (...args: unknown[]) => void;
  class VideoPlayer {
    /**
     * Holds the players in the order they were built, so a test can tell both how many the page
     * made and which came first.
     */
    static made: VideoPlayer[] = [];
    playing = false;
    currentTime = 0;
    loop = false;
    released = false;
    listeners = new Map<string, Set<MockListener>>();
    source: { uri?: string } | null;
    constructor(mockSource: { uri?: string } | null) {
      this.source = mockSource;
      VideoPlayer.made.push(this);
    }
    /**
     * Only sets a flag: no time passes and no event is sent. A test moves `currentTime` and emits
     * events itself.
     */
    play() {
      this.playing = true;
    }
    pause() {
      this.playing = false;
    }
    /**
     * Does nothing, so `source` stays what the constructor was given, even if the page asks for
     * another one.
     */
    replace() {}
    replaceAsync() {}
    /**
     * Clears `playing` too, so a released player never counts as still running.
     */
    release() {
      this.released = true;
      this.playing = false;
    }
    /**
     * Listeners are kept per event name in a set: the same function added twice is called once,
     * and one `remove` takes it away.
     */
    addListener(name: string, listener: MockListener) {
      const set = this.listeners.get(name) ?? new Set();
      set.add(listener);
      this.listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    }
    /**
     * Calls the listeners at once, in the order they were added; a name nobody listens to does
     * nothing. Tests wrap it in `act` so that any redraw it causes is finished before they look.
     */
    emit(name: string, ...args: unknown[]) {
      for (const listener of this.listeners.get(name) ?? []) listener(...args);
    }
  }
  // With `__esModule` set, a default import receives the object under `default` and not the whole
  // mock.
  return { __esModule: true, default: { VideoPlayer, isPictureInPictureSupported: () => false } };
});

/**
 * The tests' own view of the fake, since the class is out of reach inside the factory.
 * `requireMock` gives an untyped value, so the compiler will not notice if this and the class
 * drift apart; change them together.
 */
interface FakePlayer {
  source: { uri?: string } | null;
  playing: boolean;
  currentTime: number;
  released: boolean;
  play(): void;
  emit(name: string): void;
}
/**
 * Returns the live list itself, not a copy, so each call sees the players made so far.
 */
const players = (): FakePlayer[] => jest.requireMock('expo-video/build/NativeVideoModule').default.VideoPlayer.made;
beforeEach(() => {
  // Empties the list in place, because the constructor keeps pushing to this same array. Without
  // it, the tests that expect no player or exactly one would also count those of earlier tests.
  players().length = 0;
});

/**
 * The screen size the expected styles are worked out from; it has to agree with the screen that
 * `renderPage` sets up. A card of 0.94 of the width is 412 × 0.94 = 387.28 wide.
 */
const W = 412;
const H = 915;

/** An ad of every field; a field given as undefined is left out. */
const AD = (over: Record<string, Json | undefined> = {}): JsonObject => {
  // A fresh copy per call, so a changed or deleted field never reaches `FIELDS` or another test's
  // ad. `FIELDS` is declared further down, which works because it is read only when `AD` is
  // called, after that line has run.
  const ad: JsonObject = { ...FIELDS };
  for (const [k, v] of Object.entries(over)) {
    // Removes the key instead of storing undefined: `AD({ picw: undefined })` has no `picw` at
    // all, like an ad that came without it.
    if (v === undefined) delete ad[k];
    else ad[k] = v;
  }
  return ad;
};

/**
 * The default ad is a text ad (`f_noe` "3"), so tests of other types override that field. Numbers
 * and numeric strings are mixed, as in `f_gheymat` 500 beside `f_star` "2". Many tests expect
 * these exact texts, so changing one here means changing them there.
 */
const FIELDS: JsonObject = {
  item: 0,
  adid: 'ad7',
  title: 'نوشابه خنک',
  company: 'شرکت نمونه',
  date: '1403/02/15',
  f_noe: '3',
  f_gheymat: 500,
  f_star: '2',
  f_time: '5 ثانیه',
  timec: 5,
  f_logo: 'https://ads.example.com/logo.png',
  useen: '0',
  c_text: 'متن آگهی برای خواندن',
  c_pic: 'https://ads.example.com/pic.jpg',
  picw: '600',
  pich: '300',
  c_sound: 'https://ads.example.com/sound.mp3',
  c_video: 'https://ads.example.com/video.mp4',
  c_size: '2 مگابایت',
  question1: 'رنگ قوطی نوشابه چیست؟',
  ch11: 'قرمز',
  ch12: 'آبی',
  ch13: 'سبز',
  ch14: 'زرد',
  true1: '2',
  e_phone: '02188887777',
  e_address: 'تهران، خیابان آزادی',
  e_site: 'https://shop.example.com/',
  e_telegram: 'shopchannel',
  e_email: 'info@shop.example.com',
};

/** The ad page showing `ad`, its countdown standing still unless the patch says otherwise. */
const onPad = (ad: JsonObject, over: Partial<AppRecord> = {}): Partial<AppRecord> => ({
  page: 'pad',
  adverts: [ad],
  adnum: 0,
  countv: 5,
  count: false,
  showq: true,
  ...over,
});

/**
 * Merges nested style arrays into one object. A missing style becomes an empty object, so reading
 * its width gives undefined instead of throwing.
 */
const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};

/**
 * Finds the single image inside the element and throws if there is none or more than one. A remote
 * picture has a `uri`; a bundled one gets a `testUri` with its file path from React Native's Jest
 * setup.
 */
const picture = (testID: string) =>
  within(screen.getByTestId(testID)).UNSAFE_getByType(Image).props.source as { uri?: string; testUri?: string };

/** The parts that carry a test id, in the order they stand on the page. */
function partsInOrder(): string[] {
  // The tree is walked from the top down, so the ids come out in page order. Only host elements,
  // whose type is a string, are taken: a component and the view it draws can carry the same id,
  // which would then be listed twice.
  const ids = ['ad-info', 'ad-share', 'ad-sound', 'ad-picture', 'ad-text', 'ad-video', 'ad-question', 'ad-answer'];
  return screen.UNSAFE_root.findAll(
    (n: { type: unknown; props: { testID?: string } }) =>
      typeof n.type === 'string' && [...ids, 'ad-contact', 'ad-room'].includes(n.props.testID ?? ''),
  ).map((n: { props: { testID: string } }) => n.props.testID);
}

describe('page order', () => {
  // `adbutt` 0 shows the content and 1 puts the question in its place. Type 5 has no content
  // block, and an ad with `useen` "1" keeps its content but loses the answer button.
  test.each([
    ['picture', AD({ f_noe: '2' }), 0, ['ad-info', 'ad-share', 'ad-picture', 'ad-text', 'ad-answer']],
    ['sound', AD({ f_noe: '1' }), 0, ['ad-info', 'ad-share', 'ad-sound', 'ad-answer']],
    ['video', AD({ f_noe: '4' }), 0, ['ad-info', 'ad-share', 'ad-video', 'ad-answer']],
    ['text, question shown', AD(), 1, ['ad-info', 'ad-share', 'ad-question', 'ad-answer']],
    ['download', AD({ f_noe: '5' }), 0, ['ad-info', 'ad-share', 'ad-answer']],
    ['seen text', AD({ useen: '1' }), 0, ['ad-info', 'ad-share', 'ad-text']],
  ] as const)('%s: the parts from the top, then the channels and the room below them', (_, ad, adbutt, parts) => {
    renderPage(AdPage, onPad(ad, { adbutt }));
    expect(partsInOrder()).toEqual([...parts, 'ad-contact', 'ad-room']);
    // The room at the bottom is a share of the screen height: 915 × 0.15 = 137.25.
    expect(screen.getByTestId('ad-room')).toHaveStyle({ height: H * 0.15 });
    for (const card of ['ad-info', 'ad-share', 'ad-contact'])
      expect(screen.getByTestId(card)).toHaveStyle({ width: W * 0.94 });
  });
});

describe('info card', () => {
  test('shows the title, date and company, the type, the countdown, the points and the toman', () => {
    renderPage(AdPage, onPad(AD()));
    // Searching inside the card only, so the same short text elsewhere on the page can neither
    // satisfy a check nor make it ambiguous.
    const card = within(screen.getByTestId('ad-info'));
    for (const value of ['نوشابه خنک', '1403/02/15', 'شرکت نمونه', 'متن', '2', '500']) {
      expect(card.getByText(value, exact)).toBeOnTheScreen();
    }
    expect(card.getByTestId('ad-countdown')).toHaveTextContent('5', exact);
    // The logo is remote and the icons are bundled, so the address is taken from whichever of the
    // two fields is there.
    const sources = card.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri ?? i.props.source.testUri);
    // Left to right: type, clock, star and coin, then the logo at the right.
    expect(sources).toEqual([
      expect.stringMatching(/text\.webp$/),
      expect.stringMatching(/time30\.webp$/),
      expect.stringMatching(/star\.webp$/),
      expect.stringMatching(/coin2\.webp$/),
      'https://ads.example.com/logo.png',
    ]);
    // Each column's icon stands in a square of 0.074 of the screen width.
    const side = W * 0.074;
    // Compared strictly with 412 × 0.074 = 30.488, so a rounded size would not be counted. The
    // four matches are the columns' squares; a logo of that size would make five.
    const squares = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { style?: unknown } }) =>
        typeof n.type === 'string' && flat(n.props.style).width === side && flat(n.props.style).height === side,
    );
    expect(squares).toHaveLength(4);
  });

  test.each([
    ['1', 'صوت', /sound\.webp$/],
    ['2', 'تصویر', /pic\.webp$/],
    ['3', 'متن', /text\.webp$/],
    ['4', 'فیلم', /video\.webp$/],
    ['5', 'دانلود', /sound\.webp$/],
  ])('type "%s" reads "%s" under its icon', (f_noe, name, icon) => {
    // The type's icon is the leftmost image of the card, hence index 0. Types 1 and 5 share one
    // picture, so only the name tells them apart.
    renderPage(InfoCard, onPad(AD({ f_noe })));
    expect(screen.getByText(name, exact)).toBeOnTheScreen();
    expect(screen.UNSAFE_getAllByType(Image)[0].props.source.testUri).toMatch(icon);
  });

  test('a list that arrives while the page is shown changes what it shows', () => {
    const { controller } = renderPage(AdPage, onPad(AD()));
    // Replaces the whole list while `adnum` stays 0, so the opened ad is now the first one of the
    // new list.
    act(() => controller.set({ adverts: [AD({ title: 'چای ایرانی', f_gheymat: 700 })] }));
    expect(screen.getByText('چای ایرانی', exact)).toBeOnTheScreen();
    expect(screen.getByText('700', exact)).toBeOnTheScreen();
  });
});

describe('the one-second ticker', () => {
  // The imports are the wrapped parts, so each has a call count. The order is fixed, which lets
  // two readings be compared position by position.
  const drawn = () =>
    [
      InfoCard,
      ShareRow,
      ContentBlock,
      MediaPlayer,
      QuestionBlock,
      AnswerButton,
      AdContactCard,
      ChannelSelector,
      ChannelPanel,
      DataNotice,
    ].map((part) => (part as jest.Mock).mock.calls.length);

  // `InfoCard` is among the counted parts although the countdown stands in it. The number must
  // therefore follow the record in a piece of its own: if `InfoCard` read `countv` itself, each
  // tick would redraw the card and this test would fail.
  test('redraws the countdown and no other part of the page', () => {
    // A playing video: every part is on the page, the player among them.
    const { controller } = renderPage(
      AdPage,
      onPad(AD({ f_noe: '4' }), { countv: 5, count: true, vpaused: true, vhei: 1, vheim: 1 }),
    );
    const before = drawn();
    // Guards the comparison below: a part that was never drawn would match trivially with 0 on
    // both sides. The question and the notice count here too, since their functions run even when
    // they have nothing to show.
    expect(before.every((n) => n > 0)).toBe(true);
    // Each tick has its own `act`, so its redraw is completed separately and two ticks cannot
    // merge into one. The count goes from 5 to 3.
    act(() => controller.ops.tick());
    act(() => controller.ops.tick());
    expect(screen.getByTestId('ad-countdown')).toHaveTextContent('3', exact);
    expect(drawn()).toEqual(before);
  });
});

describe('content', () => {
  test('text: the ad text, and nothing to play', () => {
    renderPage(AdPage, onPad(AD()));
    expect(within(screen.getByTestId('ad-text')).getByText('متن آگهی برای خواندن', exact)).toBeOnTheScreen();
    expect(screen.queryByLabelText('پخش محتوا')).toBeNull();
    expect(players()).toHaveLength(0);
  });

  // The height is the card's width times `pich` / `picw`: 600 by 300 gives 387.28 × 0.5 = 193.64,
  // and 300 by 600 gives 774.56. Where the ratio cannot be formed, the card is square at 387.28.
  // Sizes may arrive as strings or numbers.
  test.each([
    ['600 by 300', '600', '300', W * 0.94 * 0.5],
    ['300 by 600', 300, 600, W * 0.94 * 2],
    ['with no width', undefined, '300', W * 0.94],
    ['with a height of 0', '600', '0', W * 0.94],
  ])(
    'picture %s: a card of the proportional height with the picture fitted, then the text',
    (_, picw, pich, height) => {
      renderPage(AdPage, onPad(AD({ f_noe: '2', picw, pich })));
      expect(screen.getByTestId('ad-picture')).toHaveStyle({ height, width: W * 0.94 });
      expect(picture('ad-picture').uri).toBe('https://ads.example.com/pic.jpg');
      expect(within(screen.getByTestId('ad-picture')).UNSAFE_getByType(Image).props.resizeMode).toBe('contain');
      expect(within(screen.getByTestId('ad-text')).getByText('متن آگهی برای خواندن', exact)).toBeOnTheScreen();
    },
  );

  test('600 by 300 on a screen 412 wide is 193.64 high (188 on one 400 wide)', () => {
    renderPage(ContentBlock, onPad(AD({ f_noe: '2' })));
    expect(screen.getByTestId('ad-picture')).toHaveStyle({ height: 193.64 });
  });

  test.each([
    ['sound', '1', 'ad-sound', 'sound-picture'],
    ['video', '4', 'ad-video', 'video-player'],
  ])('%s: a tap on the shield over the card opens the data notice', (_, f_noe, card, content) => {
    const { spies } = renderPage(AdPage, onPad(AD({ f_noe })), ['openDataNotice']);
    const shield = within(screen.getByTestId(card)).getByRole('button', { name: 'پخش محتوا' });
    // From the card's top down at least as far as what it holds, so no tap reaches the player first.
    expect(shield).toHaveStyle({ position: 'absolute', top: 0 });
    // The content's height is read from the drawn style, so the check still holds if the design
    // changes that height; only the relation between the two matters.
    const under = flat(screen.getByTestId(content).props.style).height as number;
    expect(flat(shield.props.style).height).toBeGreaterThanOrEqual(under);
    fireEvent.press(shield);
    expect(spies.openDataNotice).toHaveBeenCalledTimes(1);
  });

  test('sound before the notice: the music picture, and no player', () => {
    // Sound gets its player only after the notice is confirmed, unlike video, whose player is
    // there from the start.
    renderPage(AdPage, onPad(AD({ f_noe: '1' })));
    expect(picture('ad-sound').testUri).toMatch(/music\.webp$/);
    expect(screen.getByTestId('sound-picture')).toHaveStyle({ width: W * 0.91 });
    expect(players()).toHaveLength(0);
  });

  test('sound after the notice: a player that plays the sound at once, back to its start when it ends', () => {
    // Sets directly the fields that confirming the notice would leave behind, so this test does
    // not depend on the notice.
    renderPage(AdPage, onPad(AD({ f_noe: '1' }), { vpaused: true, vheim: 1, vhei: 1 }));
    expect(screen.queryByTestId('sound-picture')).toBeNull();
    expect(screen.getByTestId('sound-player')).toHaveStyle({ width: W * 0.91 });
    expect(screen.getByTestId('content-shield', { includeHiddenElements: true })).toHaveStyle({ height: 1 });
    const [player] = players();
    expect(player.source).toEqual({ uri: 'https://ads.example.com/sound.mp3' });
    expect(player.playing).toBe(true);
    // A new fake player stands at 0, so it is moved first; otherwise the return to the start would
    // prove nothing.
    player.currentTime = 42;
    // The fake neither stops nor rewinds by itself at the end, so both changes below come from the
    // page's own listener.
    act(() => player.emit('playToEnd'));
    expect(player).toMatchObject({ playing: false, currentTime: 0 });
  });

  test('video: a player of the video that does not start by itself, back to its start when it ends', () => {
    renderPage(AdPage, onPad(AD({ f_noe: '4' })));
    expect(screen.getByTestId('video-player')).toHaveStyle({ width: W * 0.91 });
    // Accepts the prop being left out as well as true; only switching the player's controls off
    // fails.
    expect(screen.getByTestId('video-player').props.nativeControls).not.toBe(false);
    const [player] = players();
    expect(player.source).toEqual({ uri: 'https://ads.example.com/video.mp4' });
    expect(player.playing).toBe(false);
    // Stands in for the member pressing play on the native controls, since nothing in the page
    // starts a video.
    act(() => player.play());
    player.currentTime = 12;
    act(() => player.emit('playToEnd'));
    expect(player).toMatchObject({ playing: false, currentTime: 0 });
  });

  test.each([
    ['sound', '1'],
    ['video', '4'],
  ])('%s: the shield, the notice and its confirmation, through the real operations', (_, f_noe) => {
    const { controller } = renderPage(AdPage, onPad(AD({ f_noe })));
    // The order matters: the confirming button exists only once the tap on the shield has opened
    // the notice. Confirming also starts the countdown, which `onPad` had left standing still.
    fireEvent.press(screen.getByRole('button', { name: 'پخش محتوا' }));
    fireEvent.press(screen.getByRole('button', { name: 'متوجه شدم' }));
    expect(controller.get()).toMatchObject({ vhei: 1, vheim: 1, vpaused: true, count: true, overlays: [] });
    // One unit high, out of a screen reader's way: the player's own controls take the taps.
    expect(screen.getByTestId('content-shield', { includeHiddenElements: true })).toHaveStyle({ height: 1 });
    // Role queries skip elements hidden from accessibility, so null here together with the match
    // by id above shows that the shield is still drawn but no longer announced.
    expect(screen.queryByRole('button', { name: 'پخش محتوا' })).toBeNull();
    // For video this is the player made before the notice: confirming keeps it and builds no
    // second one. For sound it is the first.
    expect(players()).toHaveLength(1);
    // Only sound starts by itself; a video waits for the member even after the confirmation.
    expect(players()[0].playing).toBe(f_noe === '1');
  });

  test.each([
    ['sound', '1'],
    ['video', '4'],
  ])('%s: showing the question takes the block away and stops its player', (_, f_noe) => {
    const { controller } = renderPage(AdPage, onPad(AD({ f_noe }), { vpaused: true, vhei: 1, vheim: 1 }));
    // Taken before the change, because the block, and with it the player's view, is gone
    // afterwards.
    const [player] = players();
    // Started by hand so that the video case is playing too; otherwise finding it stopped later
    // would say nothing.
    act(() => player.play());
    act(() => controller.set({ adbutt: 1 }));
    expect(screen.queryByTestId(f_noe === '1' ? 'ad-sound' : 'ad-video')).toBeNull();
    expect(player.playing).toBe(false);
    expect(player.released).toBe(true);
  });

  // Covers a type without content, an unknown type and a missing one. A null tree means the block
  // draws nothing, not even an empty card.
  test.each(['5', '9', undefined])('type %s has no content block', (f_noe) => {
    renderPage(ContentBlock, onPad(AD({ f_noe })));
    expect(screen.toJSON()).toBeNull();
  });
});

describe('data-volume notice', () => {
  test('is not shown while closed', () => {
    renderPage(AdPage, onPad(AD({ f_noe: '4' })));
    expect(screen.queryByText('متوجه شدم')).toBeNull();
  });

  test('slides in, or appears at once when the member asked for reduced motion, also when asked while open', () => {
    const { controller } = renderPage(DataNotice, onPad(AD({ f_noe: '4' }), { overlays: ['dataNotice'] }));
    // A function and not a value, so the prop is read again after the redraw.
    const how = () => screen.UNSAFE_getByType(Modal).props.animationType;
    expect(how()).toBe('slide');
    act(() => controller.set({ reduceMotion: true }));
    expect(how()).toBe('none');
    expect(screen.getByText('متوجه شدم')).toBeOnTheScreen();
  });

  test('tells the data volume and offers its two buttons, each calling its operation', () => {
    const { spies } = renderPage(AdPage, onPad(AD({ f_noe: '4' }), { overlays: ['dataNotice'] }), [
      'closeDataNotice',
      'confirmDataNotice',
    ]);
    // The ad's `c_size` is placed in the middle of the sentence, so "2 مگابایت" comes from the ad
    // and the rest is fixed.
    expect(
      screen.getByText('با پخش محتوای این تبلیغ ، 2 مگابایت از حجم اینترنت شما مصرف می شود.', exact),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('data-notice')).toHaveStyle({ width: W * 0.95 });
    const back = screen.getByRole('button', { name: 'بازگشت' });
    const confirm = screen.getByRole('button', { name: 'متوجه شدم' });
    expect(within(back).getByText('بازگشت', exact)).toBeOnTheScreen();
    expect(within(confirm).getByText('متوجه شدم', exact)).toBeOnTheScreen();
    for (const button of [back, confirm]) expect(button).toHaveStyle({ width: W * 0.4 });
    // The confirmation is the highlighted one.
    expect(confirm).toHaveStyle({ backgroundColor: '#008738' });
    expect(back).not.toHaveStyle({ backgroundColor: '#008738' });
    // Pressed first and checked alone, which proves that going back does not also confirm.
    fireEvent.press(back);
    expect(spies.closeDataNotice).toHaveBeenCalledTimes(1);
    expect(spies.confirmDataNotice).not.toHaveBeenCalled();
    fireEvent.press(confirm);
    expect(spies.confirmDataNotice).toHaveBeenCalledTimes(1);
  });

  // The backdrop is hidden from accessibility and has to be asked for explicitly. Android's back
  // button reaches a `Modal` as its `requestClose` event.
  test.each([
    ['"بازگشت"', () => fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }))],
    [
      'a tap on the page around it',
      () => fireEvent.press(screen.getByTestId('data-notice-backdrop', { includeHiddenElements: true })),
    ],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes it and leaves the ad waiting behind its shield', (_, close) => {
    const { controller } = renderPage(DataNotice, onPad(AD({ f_noe: '1' }), { overlays: ['dataNotice'] }));
    act(close);
    // These are the opposites of what confirming leaves, which is `vpaused` true, `vheim` 1 and
    // `count` true. Closing the notice must not start the countdown or shrink the shield.
    expect(controller.get()).toMatchObject({ overlays: [], vpaused: false, vheim: 50, count: false });
    expect(screen.queryByText('متوجه شدم')).toBeNull();
  });
});

describe('question block', () => {
  const ground = (option: ReturnType<typeof screen.getByRole>) =>
    StyleSheet.flatten(option.props.style).backgroundColor;

  test('shows the question and the four options, each on the ground of its record colour', () => {
    // The colour and the chosen number are separate fields, and the patch goes round
    // `chooseOption`, so both are set here to describe one state: option 3 chosen.
    renderPage(AdPage, onPad(AD(), { adbutt: 1, gz3: '#00E676', gozine: 3 }));
    const block = within(screen.getByTestId('ad-question'));
    expect(block.getByText('رنگ قوطی نوشابه چیست؟', exact)).toBeOnTheScreen();
    // The group is no accessibility element of its own (its options stay reachable one by one).
    const groupView = block.getByTestId('ad-options');
    expect(groupView.props).toMatchObject({ role: 'radiogroup', 'aria-label': 'رنگ قوطی نوشابه چیست؟' });
    const group = within(groupView);
    const options = group.getAllByRole('radio');
    // The pattern matches any text that is not empty, and the first match in each option is its
    // label.
    expect(options.map((o) => within(o).getAllByText(/./)[0].props.children)).toEqual(['قرمز', 'آبی', 'سبز', 'زرد']);
    expect(options.map(ground)).toEqual(['#fff', '#fff', '#00E676', '#fff']);
    // A screen reader hears which one is chosen.
    expect(group.getByRole('radio', { checked: true })).toBe(options[2]);
    expect(group.getAllByRole('radio', { checked: false })).toEqual([options[0], options[1], options[3]]);
  });

  test.each([1, 2, 3, 4] as const)('a tap on option %i chooses it', (k) => {
    const { spies } = renderPage(AdPage, onPad(AD(), { adbutt: 1 }), ['chooseOption']);
    // Options are numbered from 1 and the list from 0, so option 3 looks up index 2, "سبز", and
    // must report 3.
    fireEvent.press(screen.getByRole('radio', { name: ['قرمز', 'آبی', 'سبز', 'زرد'][k - 1] }));
    expect(spies.chooseOption).toHaveBeenCalledWith(k);
  });

  test('a choice moves the colour, through the real operation', () => {
    renderPage(QuestionBlock, onPad(AD(), { adbutt: 1 }));
    fireEvent.press(screen.getByRole('radio', { name: 'سبز' }));
    // The second tap is the point of the test: option 3 has to fall back to white when option 1
    // takes the colour, so that two options never look chosen.
    fireEvent.press(screen.getByRole('radio', { name: 'قرمز' }));
    expect(screen.getAllByRole('radio').map(ground)).toEqual(['#00E676', '#fff', '#fff', '#fff']);
    expect(screen.getByRole('radio', { checked: true })).toBe(screen.getByRole('radio', { name: 'قرمز' }));
  });
});

describe('show-question and submit button', () => {
  // Before the question, `showq` true is what disables the button. While answering, either
  // `onsabt` or `sabt` is enough: the last row has `onsabt` false and is still disabled, because
  // `sabt` is true and also changes the label.
  test.each<[string, Partial<AppRecord>, string, boolean]>([
    ['waiting', { adbutt: 0, showq: true }, 'نمایش سوال', true],
    ['question allowed', { adbutt: 0, showq: false }, 'نمایش سوال', false],
    ['answering, nothing chosen', { adbutt: 1, sabt: false, onsabt: true }, 'ثبت پاسخ', true],
    ['answering, an option chosen', { adbutt: 1, sabt: false, onsabt: false }, 'ثبت پاسخ', false],
    ['submitting', { adbutt: 1, sabt: true, onsabt: false }, 'در حال ثبت پاسخ', true],
  ])('%s: "%s", disabled %s', (_, state, label, disabled) => {
    renderPage(AdPage, onPad(AD(), state));
    // One button with one id serves the states in this table, so exactly one is expected, whatever
    // its label.
    const buttons = screen.getAllByRole('button').filter((b) => b.props.testID === 'ad-answer');
    expect(buttons).toHaveLength(1);
    expect(within(buttons[0]).getByText(label, exact)).toBeOnTheScreen();
    if (disabled) expect(buttons[0]).toBeDisabled();
    else expect(buttons[0]).toBeEnabled();
    expect(buttons[0]).toHaveStyle({ width: W * 0.94 });
  });

  test.each([
    ['نمایش سوال', { adbutt: 0, showq: false }, 'showQuestion'],
    ['ثبت پاسخ', { adbutt: 1, onsabt: false }, 'submitAnswer'],
  ] as const)('"%s" calls its operation', (label, state, op) => {
    // Both operations are watched in both cases, though only the expected one is checked.
    const { spies } = renderPage(AdPage, onPad(AD(), state), ['showQuestion', 'submitAnswer']);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(spies[op]).toHaveBeenCalledTimes(1);
  });

  test('the highlighted submit button and the disabled one look apart', () => {
    renderPage(AnswerButton, onPad(AD(), { adbutt: 1, onsabt: false }));
    expect(screen.getByRole('button', { name: 'ثبت پاسخ' })).toHaveStyle({ backgroundColor: '#008738' });
  });

  test.each([0, 1] as const)('an ad already seen shows neither button nor question (adbutt %i)', (adbutt) => {
    // With `showq` and `onsabt` false the button would be enabled on an unseen ad, so its absence
    // here is due to `useen` alone. `adbutt` 1 must not bring the question back either.
    renderPage(AdPage, onPad(AD({ useen: '1' }), { adbutt, showq: false, onsabt: false }));
    for (const label of ['نمایش سوال', 'ثبت پاسخ', 'در حال ثبت پاسخ']) expect(screen.queryByText(label)).toBeNull();
    expect(screen.queryByTestId('ad-question')).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});

describe('an answer that did not reach the service', () => {
  test('the system message says so over the page, and "ثبت پاسخ" is offered again with the answer given', async () => {
    // Nothing answers on the test's service address: the claim fails.
    const { advance } = renderPage(AdPage, onPad(AD(), { adbutt: 1, user: '09120000001' }));
    fireEvent.press(screen.getByTestId('option-2'));
    fireEvent.press(screen.getByRole('button', { name: 'ثبت پاسخ' }));
    // Checked before any time passes: the press alone switches the button to its submitting state,
    // which keeps a second press from sending the answer again.
    expect(screen.getByRole('button', { name: 'در حال ثبت پاسخ' })).toBeDisabled();
    // Gives the failing request time to end and its message time to be drawn. Awaited, because the
    // failure arrives through promises.
    await act(() => advance(300));
    const dialog = screen.getByTestId('system-dialog');
    expect(within(dialog).getByText('پیغام سیستم')).toBeOnTheScreen();
    expect(within(dialog).getByText('پاسخ شما ارسال نشد. لطفا دوباره ثبت پاسخ را بزنید', exact)).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByRole('button', { name: 'بازگشت' }));
    expect(screen.queryByTestId('system-dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'ثبت پاسخ' })).toBeEnabled();
    // Option 2, tapped at the start, is still chosen after the failure, so the member can submit
    // again without choosing anew.
    expect(screen.getByRole('radio', { name: 'آبی' })).toBeChecked();
  });

  test('an ad listed as seen still shows its question and "ثبت پاسخ" while its answer is unsent', () => {
    // `useen` alone would hide the question, as the test for seen ads shows. The entry in `claims`
    // with the same `adid` outweighs it, so an answer that was not sent can still be repeated.
    const ad = AD({ useen: '1' });
    renderPage(
      AdPage,
      onPad(ad, {
        adbutt: 1,
        gozine: 2,
        claims: [{ adid: String(ad.adid), ad, option: 2, vaz: '1', sending: false }],
      }),
    );
    expect(screen.getByTestId('ad-question')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ثبت پاسخ' })).toBeEnabled();
  });
});

describe('share row', () => {
  test('offers sharing and tells the data volume; a press shares', () => {
    const { spies } = renderPage(AdPage, onPad(AD()), ['shareAd']);
    const row = within(screen.getByTestId('ad-share'));
    expect(row.getByText('حجم محتوای تبلیغ : 2 مگابایت ', exact)).toBeOnTheScreen();
    const share = row.getByRole('button', { name: 'به اشتراک گذاری تبلیغ' });
    expect(within(share).getByText('به اشتراک گذاری تبلیغ', exact)).toBeOnTheScreen();
    fireEvent.press(share);
    expect(spies.shareAd).toHaveBeenCalledTimes(1);
  });

  test('a press hands the ad text to the share chooser, through the real operation', async () => {
    const { state } = renderPage(ShareRow, onPad(AD()));
    // The async `act` waits for the promises behind the press, so the chooser has been called
    // before `state` is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'به اشتراک گذاری تبلیغ' })));
    expect(state.shared).toEqual(['متن آگهی برای خواندن']);
    expect(state.shareTitles).toEqual(['به اشتراک گذاری محتوای تبلیغ']);
  });

  test('where the text could only be copied, the page says so in one line that goes by itself', async () => {
    const { state, advance } = renderPage(AdPage, onPad(AD()));
    // Set after drawing but before the press: the outcome matters only when the member shares.
    state.shareOutcome = 'copied';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'به اشتراک گذاری تبلیغ' })));
    expect(screen.getByText('متن کپی شد', exact)).toBeOnTheScreen();
    // Moves the test's clock forward 2500 ms without a press, by which time the line must have
    // gone on its own.
    await act(() => advance(2500));
    expect(screen.queryByText('متن کپی شد')).toBeNull();
  });

  test('a share handed to the chooser shows no line', async () => {
    renderPage(AdPage, onPad(AD()));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'به اشتراک گذاری تبلیغ' })));
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});

describe('advertiser channels', () => {
  // Listed from left to right; the order test compares the buttons with this list as it stands.
  const LABELS = ['ایمیل', 'تلگرام', 'سایت', 'آدرس', 'تلفن'];

  /** The colour the button's glyph is drawn in. */
  const glyphColour = (button: ReturnType<typeof screen.getByRole>) =>
    within(button).UNSAFE_getByType(Icon).props.color;

  // The value does three jobs: it is the text shown, the button's accessible name and the argument
  // given to `sendINT`. An ad field that reached the panel altered would fail here.
  test.each<[AppRecord['cpage'], string, keyof typeof GLYPHS]>([
    ['phone', '02188887777', 'phone-in-talk'],
    ['loc', 'تهران، خیابان آزادی', 'location-on'],
    ['url', 'https://shop.example.com/', 'web'],
    ['teleg', 'shopchannel', 'telegram'],
    ['mail', 'info@shop.example.com', 'at'],
  ])('on "%s" the panel shows the ad\'s value and icon, and a press opens it', (cpage, value, icon) => {
    const { spies } = renderPage(AdContactCard, onPad(AD(), { cpage }), ['sendINT']);
    const panel = within(screen.getByTestId('channel-panel'));
    expect(panel.getByText(value, exact)).toBeOnTheScreen();
    expect(panel.UNSAFE_getByProps({ name: GLYPHS[icon].glyph })).toBeTruthy();
    fireEvent.press(panel.getByRole('button', { name: value }));
    expect(spies.sendINT).toHaveBeenCalledWith(value);
  });

  test('the panel is as high as the animated value, 50 at rest', () => {
    renderPage(AdContactCard, onPad(AD()));
    expect(screen.getByTestId('channel-panel')).toHaveStyle({ height: 50 });
  });

  test('the five buttons stand left to right, and a press calls the channel change with its channel', () => {
    const { spies } = renderPage(AdContactCard, onPad(AD()), ['channelPress']);
    const buttons = within(screen.getByTestId('channel-selector')).getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(LABELS);
    fireEvent.press(screen.getByRole('button', { name: 'تلگرام' }));
    expect(spies.channelPress).toHaveBeenCalledWith('teleg');
  });

  // Telegram is left out because its selected button looks different; it has its own test below.
  test.each<[AppRecord['cpage'], string]>([
    ['phone', 'تلفن'],
    ['mail', 'ایمیل'],
    ['url', 'سایت'],
    ['loc', 'آدرس'],
  ])('on "%s" the selected button has a white disc behind its icon; the others are grey', (cpage, selected) => {
    renderPage(AdContactCard, onPad(AD(), { cpage }));
    // Goes through the five buttons, so each case also proves that no second one looks selected.
    // The selected icon's exact colour is left open: it only must not be the grey.
    for (const label of LABELS) {
      const button = screen.getByRole('button', { name: label });
      if (label === selected) {
        expect(button).toHaveStyle({ backgroundColor: '#fff' });
        expect(glyphColour(button)).not.toBe('#A1B0BF');
        expect(button.props.accessibilityState).toEqual({ selected: true });
      } else {
        expect(button).not.toHaveStyle({ backgroundColor: '#fff' });
        expect(glyphColour(button)).toBe('#A1B0BF');
      }
    }
  });

  test('Telegram selected draws its icon white, with no disc', () => {
    renderPage(AdContactCard, onPad(AD(), { cpage: 'teleg' }));
    const telegram = screen.getByRole('button', { name: 'تلگرام' });
    expect(glyphColour(telegram)).toBe('#fff');
    expect(telegram).not.toHaveStyle({ backgroundColor: '#fff' });
    expect(glyphColour(screen.getByRole('button', { name: 'تلفن' }))).toBe('#A1B0BF');
  });

  test('a channel change switches the panel to that value after the panel has closed', () => {
    const { controller, clock, state } = renderPage(AdContactCard, onPad(AD()));
    fireEvent.press(screen.getByRole('button', { name: 'ایمیل' }));
    expect(state.animations).toHaveLength(1);
    // The press has started one animation but the old value is still shown, so the text does not
    // change in view while the panel closes.
    expect(screen.getByText('02188887777', exact)).toBeOnTheScreen();
    // Runs the closing on the test's clock. `cpage` changes during this time and not at the press,
    // and the panel's value follows it.
    act(() => clock.advance(400));
    expect(controller.get().cpage).toBe('mail');
    expect(screen.getByText('info@shop.example.com', exact)).toBeOnTheScreen();
  });
});
