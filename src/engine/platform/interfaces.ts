// The outside world as the engine and the game see it. src/platform/node and
// src/platform/browser implement these; nothing above the platform layer
// touches the DOM, the file system or the network directly.

/** Local key-value storage holding one text per key. */
export interface IStorage {
  /** The text under the key, null when the key is absent. Throws when the storage could not be read. */
  getItem(key: string): string | null;
  /** Throws when the write could not be made (quota, private mode, ...). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** A decoded picture as the loader hands it over. `source` is the backend's own object (an ImageBitmap, a canvas, or nothing headless). */
export interface ImageAsset {
  width: number;
  height: number;
  source: unknown;
}

/** Reads resources by path, relative to the resource root ("cfg/item_db.json", "view/scene/vHudScene.json"). */
export interface IResourceLoader {
  loadText(path: string): Promise<string>;
  loadImage(path: string): Promise<ImageAsset>;
  /** Pictures drawn from an SVG text (generated art). */
  imageFromSvg(svg: string, width: number, height: number): Promise<ImageAsset>;
  /**
   * Fetches a picture's file now, so that its first `loadImage` waits for no round trip, and leaves
   * what that load makes of it (drawing it, handing it to the GPU) to that load. Rejects when the file
   * cannot be fetched. Absent where a load costs no round trip.
   */
  fetchImageAhead?(path: string): Promise<void>;
  /**
   * A JSON file's value. A loader that parses a file once for every reader (see
   * `WebResourceLoader.keepJson`) hands each the same value, which none may change. Absent where the
   * text is parsed by the reader.
   */
  loadJson?(path: string): Promise<unknown>;
}

export interface AudioPlayOptions {
  loop: boolean;
  volume: number;
  /** Called once when a sound that does not loop has played to its end (not when it is stopped). */
  onEnd?: () => void;
}

/** Plays sounds by resource path or synthesiser id. Handles are positive integers; -1 means nothing played. */
export interface IAudio {
  play(path: string, options: AudioPlayOptions): number;
  stop(handle: number): void;
  stopAll(): void;
  setVolume(handle: number, volume: number): void;
  /** Called on the first user gesture: browsers only start audio after one. */
  unlock(): void;
  /**
   * Readies a one-shot sound ahead of its first play, off the frames (a player that synthesises its
   * sounds renders them in idle time); players with nothing to ready leave it out.
   */
  prepare?(path: string): void;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** An answer read as its bytes (pictures and other files that are not text). */
export interface HttpBytesResponse {
  status: number;
  bytes: Uint8Array;
}

/** Limits of one request. */
export interface HttpOptions {
  /** A redirect is refused (the request fails) instead of followed. */
  bNoRedirect?: boolean;
  /** An answer longer than this many bytes is refused (the request fails). */
  maxBytes?: number;
}

export interface IHttp {
  post(
    url: string,
    body: string,
    headers?: Record<string, string>,
    options?: HttpOptions,
  ): Promise<HttpResponse>;
  get(url: string, options?: HttpOptions): Promise<HttpResponse>;
  /** A GET whose answer is kept as its bytes. Absent where the platform downloads no files. */
  getBytes?(url: string, options?: HttpOptions): Promise<HttpBytesResponse>;
}

/** The phone's native layer. Absent (`available` false) on a plain page. */
export interface INativeBridge {
  readonly available: boolean;
  /**
   * Without a native layer: whether the game stands in for the advertisement network's native content
   * with test content of its own (the desktop build, for trying screens out). Where it does not (the
   * player build), native advertisement places stay empty. Absent: it does not.
   */
  readonly simulatesNativeAds?: boolean;
  call(name: string, arg: Record<string, unknown>): unknown;
  /** Answers from the native side arrive here as {cmd, data}. */
  setCallback(cb: (message: { cmd: string; data: unknown }) => void): void;
  /**
   * Writes picture bytes as a file named `name` (a plain file name) in `folder`, creating the folder;
   * resolves with the full path written, or null when nothing was written. Absent where the native
   * layer keeps no files.
   */
  savePicture?(folder: string, name: string, bytes: Uint8Array): Promise<string | null>;
}

/** Reading and overwriting the designer data files (desktop only). */
export interface IFileAccess {
  readonly writable: boolean;
  readText(path: string): Promise<string>;
  /** Rejects paths outside the designer data files; resolves false (and writes nothing) on refusal or failure. */
  writeText(path: string, text: string): Promise<boolean>;
}

export interface FrameSize {
  width: number;
  height: number;
}

export interface ISystemInfo {
  readonly os: string;
  readonly isPhone: boolean;
  readonly isBrowser: boolean;
  readonly userAgent: string;
  /** Wall-clock time in milliseconds since the epoch. */
  now(): number;
  frameSize(): FrameSize;
  onResize(cb: (size: FrameSize) => void): void;
  /**
   * Lets the frame take shapes (width ÷ height) from `min` to `max`, or the platform's own shapes again
   * with null; the resize listeners hear the new frame. Platforms whose frame is the screen lack it.
   */
  setFrameAspect?(range: { min: number; max: number } | null): void;
  onBackKey(cb: () => void): void;
  onHide(cb: () => void): void;
  endGame(): void;
}

export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  bold?: boolean;
}

export interface ITextMetrics {
  /** Width in pixels of one line of text. */
  measure(text: string, style: TextStyle): number;
}

export interface PlatformServices {
  storage: IStorage;
  loader: IResourceLoader;
  audio: IAudio;
  http: IHttp;
  native: INativeBridge;
  files: IFileAccess;
  system: ISystemInfo;
  text: ITextMetrics;
  /**
   * A second store whose writes reach the disk soon after they are issued, where the main storage may
   * hold them in memory for seconds. Its reads are synchronous: what it held when it was opened plus the
   * writes made since. A write is issued at once and commits in the background; `setItem` throws only
   * when it cannot even be issued. Absent where there is no such store.
   */
  durableStorage?: IStorage;
}
