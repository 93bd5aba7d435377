import { ChangeNotifier } from '../../../../providers/change_notifier.ts';

/** The media element refused the address or could not decode it. */
export class MediaOpenError extends Error {
  constructor(
    message: string,
    readonly code: number | null,
  ) {
    super(message);
    this.name = 'MediaOpenError';
  }
}

/**
 * A player over a media address: a `<video>` (or `<audio>`) element of its
 * own, with the toolkit player's face: initialise, play, pause, seek,
 * looping, release, and a notification on every change of its state.
 */
export class MediaPlayerController extends ChangeNotifier {
  readonly element: HTMLVideoElement | HTMLAudioElement;
  private released = false;
  private readonly notify = () => this.notifyListeners();
  private static readonly EVENTS = ['play', 'playing', 'pause', 'timeupdate', 'ended', 'durationchange', 'seeked', 'ratechange'];

  constructor(
    kind: 'video' | 'audio',
    readonly dataSource: string,
  ) {
    super();
    const el = document.createElement(kind);
    el.preload = 'auto';
    if (el instanceof HTMLVideoElement) el.playsInline = true;
    this.element = el;
  }

  /** Resolves once the element knows its duration and size; fails with `MediaOpenError`. */
  initialize(): Promise<void> {
    const el = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadeddata', onReady);
        el.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        for (const e of MediaPlayerController.EVENTS) el.addEventListener(e, this.notify);
        resolve();
      };
      const onError = () => {
        done();
        reject(new MediaOpenError(el.error?.message || 'media could not be opened', el.error?.code ?? null));
      };
      el.addEventListener('loadeddata', onReady);
      el.addEventListener('error', onError);
      el.src = this.dataSource;
      el.load();
    });
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  /** Seconds. */
  get position(): number {
    return this.element.currentTime;
  }

  /** Seconds; a recording without a duration in its header reads as its position once it ended. */
  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? d : this.element.ended ? this.element.currentTime : Number.POSITIVE_INFINITY;
  }

  get hasEnded(): boolean {
    return this.element.ended || this.position >= this.duration;
  }

  get aspectRatio(): number {
    const v = this.element;
    return v instanceof HTMLVideoElement && v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1;
  }

  async play(): Promise<void> {
    if (this.released) return;
    try {
      await this.element.play();
    } catch {
      // Refused by the browser's autoplay rule or interrupted by a pause: the state says so.
      this.notifyListeners();
    }
  }

  pause(): void {
    if (!this.released) this.element.pause();
  }

  seekTo(seconds: number): void {
    if (!this.released) this.element.currentTime = seconds;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  /** Stops and lets go of the media: the element loads nothing any more. */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    const el = this.element;
    for (const e of MediaPlayerController.EVENTS) el.removeEventListener(e, this.notify);
    el.pause();
    el.removeAttribute('src');
    el.load();
    el.remove();
  }

  get isReleased(): boolean {
    return this.released;
  }
}
