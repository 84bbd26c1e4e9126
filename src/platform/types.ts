// The ports through which the logic reaches the device. Everything behind them is
// platform code; everything in front of them runs in Node.

export type TimerHandle = unknown;

export interface Clock {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /**
   * How long ago, in ms, the screen was first drawn by something before the app (the page itself,
   * in the browser); 0 when the app's own first drawing is the first.
   */
  sinceFirstDrawing(): number;
}

export interface FilePart {
  /** Where the file lives on the device (file:, content:, blob: or data: address). */
  uri: string;
  name: string;
  type: string;
}

export type FormField = { name: string; value: string } | { name: string; file: FilePart };

/** A request body made by the port; opaque to the logic. */
export type FormBody = { readonly __formBody: unique symbol };

export interface Http {
  /** A multipart body of text fields, in the order given. */
  form(fields: { name: string; value: string }[]): FormBody;
  /** POST; resolves with the reply text whatever the status, rejects on a transport failure or once `signal` aborts. */
  post(url: string, body: FormBody, signal?: AbortSignal): Promise<string>;
  /** POST a multipart form that may hold files, reporting upload progress where the platform can. */
  upload(url: string, fields: FormField[], onProgress?: (sent: number, total: number) => void): Promise<void>;
}

export interface Network {
  /** Answers once whether a network connection works. */
  isConnected(): Promise<boolean>;
  /** Calls `listener` each time the platform reports a working connection. Gives back a remover. */
  onConnected(listener: () => void): () => void;
}

/** The files of the build the page was loaded from (in the browser). */
export interface Builds {
  /** The HTTP status a file of the app's own code answers now; fails when it cannot be reached. */
  status(file: string): Promise<number>;
  /** The file the page was last loaded again for, in this tab; null when none. */
  reloadedFor(): string | null;
  /** Loads the page again, noting the file that was gone. */
  reload(file: string): void;
}

interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface BackButton {
  /** Registers the listener; it returns true when it consumed the press. Gives back a remover. */
  listen(handler: () => boolean): () => void;
}

export interface Alerts {
  /**
   * The system's plain modal alert with one dismiss button. Absent where the page draws alerts as
   * the app's own dialog: the browser's box is headed by the site's address and follows neither
   * the app's direction nor its font.
   */
  alert?(title: string, message: string): void;
}

export type PickResult =
  { kind: 'picked'; uri: string; fileName: string } | { kind: 'cancelled' } | { kind: 'error'; message: string };

export interface ImagePicker {
  pick(title: string): Promise<PickResult>;
}

/** What became of a share: handed on, copied instead (no share chooser), or the chooser closed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface Sharing {
  /**
   * The share chooser for plain text; `title` heads the chooser where the platform shows one.
   * Where there is no chooser (many browsers) the text is copied. Rejects when neither works.
   */
  shareText(message: string, title?: string): Promise<ShareOutcome>;
}

/** The values that animations drive: the channel panel's height, the popups' opacity and scale. */
export type AnimatedName = 'anim1' | 'anim2' | 'bounceValue';

export type AnimationStep =
  /** Timed; with `delay`, the value stands still that long first. */
  | { value: AnimatedName; to: number; duration: number; delay?: number }
  | { value: AnimatedName; to: number; spring: { friction: number; tension: number } };

export interface Animations {
  /**
   * Runs the steps one after the other, each from where its value stands. A run takes over the
   * values it drives from a run still going.
   */
  run(steps: readonly AnimationStep[]): void;
  /**
   * Tells whether the member has asked the system for reduced motion: once the setting is known,
   * then at every change. Gives back a remover.
   */
  followReducedMotion(listener: (reduced: boolean) => void): () => void;
}

export type SoundName = 'cash' | 'error';

export interface SoundInfo {
  /** Seconds. */
  duration: number;
  /** Where the platform reports it. */
  channels?: number;
}

export interface Sounds {
  /** Loads a packaged sound; rejects when it cannot be loaded. */
  load(name: SoundName): Promise<SoundInfo>;
  /** Plays a loaded sound from its start: true once it finished playing, false when playing failed. */
  play(name: SoundName): Promise<boolean>;
}

interface Dialler {
  /** Hands a number or a dial string (with * and #) to the phone's dialler. */
  dial(dialString: string): Promise<void>;
}

export interface Screen {
  width: number;
  height: number;
}

export interface Platform {
  clock: Clock;
  http: Http;
  network: Network;
  store: KeyValueStore;
  urls: UrlOpener;
  back: BackButton;
  alerts: Alerts;
  picker: ImagePicker;
  sharing: Sharing;
  animations: Animations;
  sounds: Sounds;
  dialler: Dialler;
  screen: Screen;
  /** The diagnostic log: the only way the app logs. */
  log(line: string): void;
}
