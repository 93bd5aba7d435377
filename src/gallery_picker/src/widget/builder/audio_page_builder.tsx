import { useEffect, useState } from 'react';
import { useModel } from '../../../../providers/use_model.ts';
import { Constants } from '../../constants/constants.ts';
import { ValueNotifier } from '../../delegates/picker_screen_context.ts';
import { VIEWER_COLORS } from '../../delegates/gallery_viewer_rules.ts';
import type { GalleryAsset, GalleryFacility } from '../../provider/gallery_records.ts';
import { ScaledText } from '../scaled_text.tsx';
import { MediaPlayerController } from './media_player_controller.ts';
import { PlayIcon } from './video_page_builder.tsx';
import { LogUtils } from '../../../../utils/log_utils.ts';

/**
 * An audio page's state: the player opens when the page starts and is
 * released with it. Opening that fails still shows the title, the button and
 * the times, with "加载失败" under them and the button inert.
 */
export class AudioPageState {
  private _controller: MediaPlayerController | null = null;
  /** The playing position in seconds, posted one turn after the player moved. */
  readonly positionStream = new ValueNotifier(0);
  opened = false;
  openFailed = false;
  playing = false;
  /** Whole seconds, as the gallery reports them. */
  assetDuration = 0;
  /**
   * Raised by each dispose. An opening that began at 0 and wakes from an await to find 1 knows
   * that its page is gone.
   */
  private generation = 0;
  private rebuild: () => void = () => {};

  constructor(
    readonly asset: GalleryAsset,
    readonly gallery: GalleryFacility,
  ) {}

  get controller(): MediaPlayerController | null {
    return this._controller;
  }

  activate(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  get isControllerPlaying(): boolean {
    return this._controller?.isPlaying ?? false;
  }

  async openAudioFile(): Promise<void> {
    // A dispose in between (the page went away, or a remount) makes this opening stale.
    const generation = this.generation;
    let controller: MediaPlayerController | null = null;
    // The gallery's own figure, shown also when the file cannot be had.
    this.assetDuration = this.asset.duration;
    try {
      const url = await this.gallery.mediaUrl(this.asset);
      if (generation !== this.generation) return;
      if (!url) throw new Error('no media address');
      controller = new MediaPlayerController('audio', url);
      this._controller = controller;
      await controller.initialize();
      if (generation !== this.generation) return controller.dispose();
      controller.addListener(this.audioPlayerListener);
    } catch (e) {
      if (generation !== this.generation) return controller?.dispose();
      LogUtils.log('Error when opening audio file: ' + String(e));
      this.openFailed = true;
      controller?.dispose();
      this._controller = null;
    }
    this.opened = true;
    this.rebuild();
  }

  readonly audioPlayerListener = (): void => {
    const c = this._controller;
    if (!c) return;
    // The player notifies on time updates too; comparing first limits page rebuilds to flips
    // between playing and paused.
    if (c.isPlaying !== this.playing) {
      this.playing = c.isPlaying;
      this.rebuild();
    }
    // Read here and not inside the microtask, so the posted value is the position at the time of
    // the notification.
    const position = c.position;
    queueMicrotask(() => {
      this.positionStream.value = position;
    });
  };

  /**
   * Does nothing until a player exists. The icon does not change here but when the player's
   * notification reaches `audioPlayerListener`.
   */
  toggle(): void {
    const c = this._controller;
    if (!c) return;
    if (this.playing) c.pause();
    else void c.play();
  }

  dispose(): void {
    this.generation += 1;
    this.rebuild = () => {};
    const c = this._controller;
    if (c) {
      c.pause();
      c.removeListener(this.audioPlayerListener);
      c.dispose();
    }
    this._controller = null;
    this.opened = false;
    this.openFailed = false;
    this.playing = false;
  }
}

/**
 * Title, play button and "mm:ss / mm:ss" on the theme's background; the play
 * icon in the theme's icon colour (the video page's white icon sits on a
 * picture, this one on the page).
 */
export function AudioPageBuilder({ asset, gallery, background, iconColor }: { asset: GalleryAsset; gallery: GalleryFacility; background: string; iconColor: string }) {
  const [state] = useState(() => new AudioPageState(asset, gallery));
  const [, setVersion] = useState(0);
  useEffect(() => {
    state.activate(() => setVersion((v) => v + 1));
    void state.openAudioFile();
    return () => state.dispose();
  }, [state]);
  const texts = Constants.textDelegate;
  return (
    <div className="viewer-audio-page" data-state={!state.opened ? 'loading' : state.openFailed ? 'failed' : 'ready'} style={{ position: 'absolute', inset: 0, background }}>
      {state.opened && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <ScaledText className="viewer-audio-title" style={{ fontSize: 20, fontWeight: 400 }}>
            {asset.title ?? ''}
          </ScaledText>
          <button
            type="button"
            className="viewer-audio-button"
            aria-label={state.playing ? '暂停' : '播放'}
            disabled={state.openFailed}
            onClick={() => state.toggle()}
            style={{ margin: 20, border: 0, padding: 0, cursor: 'pointer', borderRadius: '50%', background: VIEWER_COLORS.disc, display: 'flex', opacity: state.openFailed ? 0.4 : 1 }}
          >
            <PlayIcon playing={state.playing} color={iconColor} />
          </button>
          <DurationIndicator state={state} format={(s) => texts.durationIndicatorBuilder(s)} />
          {state.openFailed && (
            <ScaledText className="viewer-audio-failed" style={{ marginTop: 20, fontSize: 18 }}>
              {texts.loadFailed}
            </ScaledText>
          )}
        </div>
      )}
    </div>
  );
}

function DurationIndicator({ state, format }: { state: AudioPageState; format: (seconds: number) => string }) {
  // The position is fractional seconds and is floored for display: 61.8 reaches the formatter as
  // 61.
  const position = useModel(state.positionStream, (p) => p.value);
  return (
    <ScaledText className="viewer-audio-duration" style={{ fontSize: 20, fontWeight: 400 }}>
      {`${format(Math.floor(position))} / ${format(state.assetDuration)}`}
    </ScaledText>
  );
}
