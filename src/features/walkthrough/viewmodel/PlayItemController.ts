import { errorText, failureTexts } from '@/core/api/errors';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { InternetConnectionState } from '@/core/connectivity/InternetConnectionState';
import { logger } from '@/core/log/logger';
import { family, ValueNotifier, type Unsubscribe } from '@/core/state';
import { Toast } from '@/core/view/Toast';
import { SamplePlayback, type SampleOwner } from './SamplePlayback';

export type PlayItemStatus = 'idle' | 'loading' | 'playing';

export const ERROR_LOADING_AUDIO = 'Error loading audio: ';

const log = logger('walkthrough');

/**
 * The play/pause button of one voice sample. Loading and starting take a while, and meanwhile the
 * user may tap this sample again or another one: every start carries a number, and a start that
 * has been overtaken (this sample was paused, or another one took the player) gives up quietly
 * instead of playing over the newer choice. A sample that cannot load while the device is offline
 * failed for want of a network, and says so; the audio element cannot tell that apart.
 */
export class PlayItemController extends ValueNotifier<PlayItemStatus> implements SampleOwner {
  /** One per sample address; released once its page has gone. */
  static readonly provider = family(
    (ref, audioUrl: string) => new PlayItemController(audioUrl, ref.watch(SamplePlayback.provider)),
    { name: 'PlayItemController.provider' },
  );

  private attempt = 0;
  private stopFollowing: Unsubscribe | undefined;

  constructor(
    readonly audioUrl: string,
    private readonly playback: SamplePlayback,
    private readonly connectivity: ConnectivityService = ConnectivityService.instance,
  ) {
    super('idle');
  }

  /** Starts the sample (shown on the lock screen as `title`), or pauses it; ignored while loading. */
  async toggle(title: string): Promise<void> {
    if (this.value === 'loading') return;
    if (this.value === 'playing') await this.pause();
    else await this.start(title);
  }

  /** Pauses the shared player and stops following it. */
  async pause(): Promise<void> {
    this.attempt++;
    this.unfollow();
    this.value = 'idle';
    await this.playback.release();
  }

  /** Leaving the page stops following the player; a sample that plays goes on playing. */
  override dispose(): void {
    this.unfollow();
    super.dispose();
  }

  private async start(title: string): Promise<void> {
    const attempt = ++this.attempt;
    const overtaken = (): boolean => attempt !== this.attempt;
    const { player } = this.playback;
    const previous = this.playback.current;
    // Claimed at once, so that a sample tapped while this one loads overtakes it.
    this.playback.current = this;
    this.unfollow();
    this.value = 'loading';
    try {
      if (previous !== undefined && previous !== this) await previous.pause();
      await player.load(this.audioUrl);
      if (overtaken()) return;
      await player.play();
      if (overtaken()) return;
      await this.playback.showOnLockScreen(this.audioUrl, title);
      this.value = 'playing';
      this.follow();
    } catch (error) {
      if (overtaken()) return;
      log.debug(ERROR_LOADING_AUDIO + String(error));
      const offline = this.connectivity.state === InternetConnectionState.offline;
      Toast.error(offline ? failureTexts.noInternet : errorText(error));
      if (this.playback.current === this) this.playback.current = undefined;
      this.value = 'idle';
    }
  }

  /** Mirrors the player, which the lock screen may also pause and resume, until the sample ends. */
  private follow(): void {
    this.stopFollowing = this.playback.playbackStateStream.listen(({ state }) => {
      if (state === 'playing') this.value = 'playing';
      else if (state === 'paused') this.value = 'idle';
      else if (state === 'completed') this.finish();
    });
  }

  private finish(): void {
    this.unfollow();
    this.value = 'idle';
    if (this.playback.current === this) this.playback.current = undefined;
    void this.playback.release();
  }

  private unfollow(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }
}
