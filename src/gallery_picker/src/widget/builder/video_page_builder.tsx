/*
 * Plays one gallery video inside a viewer page. The page waits for the full-size file to be on the
 * device, then asks the gallery for a media address, opens a player on it and shows the picture. A
 * plain state object outlives single renders and drives them through a rebuild callback, while
 * play and pause changes travel through a separate notifier that the controls watch. The effect
 * must activate the state before opening starts, and its cleanup disposes the state.
 */
import { useEffect, useRef, useState } from 'react';
import { useModel } from '../../../../providers/use_model.ts';
import { ValueNotifier } from '../../delegates/picker_screen_context.ts';
import { VIEWER_ANIMATION_MS, VIEWER_COLORS } from '../../delegates/gallery_viewer_rules.ts';
import type { GalleryAsset, GalleryFacility } from '../../provider/gallery_records.ts';
import { failedItemBuilder } from '../viewer/viewer_content.tsx';
import { LocalCopyBuilder } from './local_copy_builder.tsx';
import { MediaPlayerController } from './media_player_controller.ts';
import { LogUtils } from '../../../../utils/log_utils.ts';

export interface VideoPageDelegate {
  readonly gallery: GalleryFacility;
  readonly detailsVisible: ValueNotifier<boolean>;
  switchDisplayingDetail(value?: boolean): void;
}

/**
 * A video page's state: the player is made once, on the first build with the
 * file on the device, and released with the page. A video that cannot be
 * opened shows "加载失败" and gives its player up at once.
 */
export class VideoPageState {
  videoController: MediaPlayerController | null = null;
  playerReady = false;
  openFailed = false;
  readonly playing = new ValueNotifier(false);
  initStarted = false;
  /**
   * Raised by each dispose. An opening remembers the value it started with and compares after
   * every await: one begun at 0 that wakes to find 1 drops its result.
   */
  private generation = 0;
  private rebuild: () => void = () => {};

  constructor(
    readonly asset: GalleryAsset,
    readonly delegate: VideoPageDelegate,
    readonly singleClipOnly: boolean,
  ) {}

  activate(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  get isControllerPlaying(): boolean {
    return this.videoController?.isPlaying ?? false;
  }

  async initializeVideoPlayerController(): Promise<void> {
    // Set before the first await, so a second call of the effect cannot start another opening
    // while this one is pending.
    this.initStarted = true;
    // A dispose in between (the page went away, or a remount) makes this opening stale.
    const generation = this.generation;
    // A rejected lookup becomes null, so it ends in the same failed state as an empty address.
    const url = await this.delegate.gallery.mediaUrl(this.asset).catch(() => null);
    if (generation !== this.generation) return;
    if (!url) {
      this.openFailed = true;
      this.rebuild();
      return;
    }
    const controller = new MediaPlayerController('video', url);
    // Stored before initialize ends, so a dispose during opening can reach the player and release
    // it.
    this.videoController = controller;
    try {
      await controller.initialize();
      // The page's own dispose may have released this player already; a second release returns
      // early.
      if (generation !== this.generation) return controller.dispose();
      this.playerReady = true;
      // Attached before play is called, so the start of an autoplaying clip reaches the playing
      // notifier.
      controller.addListener(this.videoPlayerListener);
      controller.setLooping(this.singleClipOnly);
      if (this.singleClipOnly) void controller.play();
    } catch (e) {
      if (generation !== this.generation) return controller.dispose();
      LogUtils.log('Error when initialize video controller: ' + String(e));
      this.openFailed = true;
      controller.dispose();
      this.videoController = null;
    }
    this.rebuild();
  }

  readonly videoPlayerListener = (): void => {
    // The player also notifies on every time update; comparing first limits writes to real flips
    // between playing and paused.
    if (this.playing.value !== this.isControllerPlaying) this.playing.value = this.isControllerPlaying;
  };

  playButtonCallback(): void {
    const c = this.videoController;
    if (!c) return;
    if (this.playing.value) {
      c.pause();
      return;
    }
    // Starting playback hides the bars; pausing does not bring them back.
    if (this.delegate.detailsVisible.value) this.delegate.switchDisplayingDetail(false);
    // At position 12.5 of 12.5 seconds the video restarts from 0. With an unknown duration, which
    // reads as infinity, only the element's ended flag counts, so a pause at 8 resumes from 8.
    if (c.hasEnded) c.seekTo(0);
    void c.play();
  }

  /** The page went away: its player stops and is released; a remount starts afresh. */
  dispose(): void {
    this.generation += 1;
    this.rebuild = () => {};
    const c = this.videoController;
    if (c) {
      c.removeListener(this.videoPlayerListener);
      c.pause();
      c.dispose();
    }
    this.videoController = null;
    this.playerReady = false;
    this.openFailed = false;
    this.initStarted = false;
    // Reset by hand, because the listener that would report the pause is already removed.
    this.playing.value = false;
  }
}

export function VideoPageBuilder({ asset, delegate, singleClipOnly }: { asset: GalleryAsset; delegate: VideoPageDelegate; singleClipOnly: boolean }) {
  return <LocalCopyBuilder asset={asset} loadOriginal gallery={delegate.gallery} builder={() => <VideoPage asset={asset} delegate={delegate} singleClipOnly={singleClipOnly} />} />;
}

function VideoPage({ asset, delegate, singleClipOnly }: { asset: GalleryAsset; delegate: VideoPageDelegate; singleClipOnly: boolean }) {
  // Kept from the first render: a later change of asset or delegate does not reach this state
  // without a remount.
  const [state] = useState(() => new VideoPageState(asset, delegate, singleClipOnly));
  const [, setVersion] = useState(0);
  useEffect(() => {
    // The state's fields are plain, so bumping a counter is what makes React read them again.
    // Dispose replaces the callback with an empty one, hence a new activation on each mount.
    state.activate(() => setVersion((v) => v + 1));
    if (!state.initStarted) void state.initializeVideoPlayerController();
    return () => state.dispose();
  }, [state]);

  // Tested before the loading case, since a failed opening also leaves no ready player and would
  // otherwise look like endless loading.
  if (state.openFailed) return <div className="viewer-video-page" data-state="failed">{failedItemBuilder()}</div>;
  const controller = state.videoController;
  if (!state.playerReady || !controller) return <div className="viewer-video-page" data-state="loading" />;
  return (
    <div className="viewer-video-page" data-state="ready" style={{ position: 'absolute', inset: 0 }}>
      <PlayerView controller={controller} />
      {!singleClipOnly && <PlayControl state={state} />}
    </div>
  );
}

/** The player's picture, centred at its own aspect ratio. */
function PlayerView({ controller }: { controller: MediaPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  // The element is created outside React and has to be attached by hand. No cleanup is needed
  // here, as releasing the controller removes it from the page.
  useEffect(() => {
    const el = controller.element;
    el.className = 'viewer-video';
    Object.assign(el.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    host.current?.appendChild(el);
  }, [controller]);
  return <div ref={host} style={{ position: 'absolute', inset: 0 }} />;
}

/** The whole page taps: pause while playing, flip the bars while paused; the button in the middle plays and pauses. */
function PlayControl({ state }: { state: VideoPageState }) {
  const playing = useModel(state.playing, (p) => p.value);
  return (
    <div
      className="viewer-play-area"
      onClick={() => (playing ? state.playButtonCallback() : state.delegate.switchDisplayingDetail())}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <button
        type="button"
        className="viewer-play-button"
        aria-label={playing ? '暂停' : '播放'}
        onClick={(e) => {
          // Without this the click would also reach the surrounding area: starting playback hides
          // the bars, and the area's handler, still seeing paused, would flip them again.
          e.stopPropagation();
          state.playButtonCallback();
        }}
        style={{ border: 0, padding: 0, cursor: 'pointer', borderRadius: '50%', background: VIEWER_COLORS.disc, opacity: playing ? 0 : 1, transition: `opacity ${VIEWER_ANIMATION_MS}ms`, display: 'flex' }}
      >
        <PlayIcon playing={playing} />
      </button>
    </div>
  );
}

/** A pause-circle outline while playing, a filled play-circle while paused; 70 across. */
export function PlayIcon({ playing, color = VIEWER_COLORS.onDisc }: { playing: boolean; color?: string }) {
  return (
    <svg className="viewer-play-icon" width={70} height={70} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      {playing ? (
        <path d="M9 16h2V8H9v8zm3-14C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm1-4h2V8h-2v8z" />
      ) : (
        <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 14.5v-9l6 4.5-6 4.5z" />
      )}
    </svg>
  );
}
