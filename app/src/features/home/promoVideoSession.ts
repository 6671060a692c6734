import { platform, type VideoPlayerHandle, type VideoPlayerKit } from '#/platform';
import { isAppOnline } from '#/services/connectivityState';
import { debugLog, stackOf, textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';
import { createObservable } from '#/services/observable';

import { playableVideoUrl } from './videoAddress';

const SCREEN = 'PromoVideoPlayer';

export interface PromoVideoState {
  /** The platform player, from the start (some players load only once drawn). */
  controller: VideoPlayerHandle | null;
  /** Draws `controller`. */
  Surface: VideoPlayerKit['Surface'] | null;
  isInitialized: boolean;
  hasError: boolean;
}

/**
 * One promotion video for one address, from preparing to ready or failed: muted, looping,
 * playing only while its page is in view, and reporting its failure once.
 */
export class PromoVideoSession {
  readonly #state = createObservable<PromoVideoState>({
    controller: null,
    Surface: null,
    isInitialized: false,
    hasError: false,
  });
  #shown = false;
  #release: (() => void) | null = null;
  readonly #videoUrl: string;
  #isActive: boolean;

  readonly subscribe = this.#state.subscribe;
  readonly getState = this.#state.get;

  /**
   * @param videoUrl the address as the carousel passed it; reports name it so
   * @param isActive whether the page is in view now; `setActive` follows it
   */
  constructor(videoUrl: string, isActive: boolean) {
    this.#videoUrl = videoUrl;
    this.#isActive = isActive;
  }

  #update(change: Partial<PromoVideoState>): void {
    if (this.#shown) this.#state.set({ ...this.#state.get(), ...change });
  }

  #fail(): void {
    this.#update({ hasError: true });
  }

  /** `initializeVideo`: runs when the page is shown. */
  start(): void {
    this.#shown = true;
    const trimmed = this.#videoUrl.trim();
    if (trimmed === '') {
      this.#fail();
      return;
    }
    const address = playableVideoUrl(trimmed);
    platform()
      .videoPlayers.load()
      .then(
        (kit) => {
          if (this.#shown) this.#prepare(kit, address);
        },
        (error: unknown) => this.#initFailed(error),
      );
  }

  #prepare(kit: VideoPlayerKit, address: string): void {
    let player: VideoPlayerHandle;
    try {
      player = kit.create(address);
    } catch (error) {
      this.#initFailed(error);
      return;
    }
    let initialized = false;
    let failed = false;
    const stopListening = player.onChange((value) => {
      // Errors before the video is ready are the initialisation's, reported there.
      if (value.error !== undefined && initialized && !failed) {
        failed = true;
        if (isAppOnline.get()) {
          void AppErrorLogger.reportError(
            `Video controller runtime error: ${value.error}`,
            SCREEN,
            'VideoPlaybackError',
            { endpoint: address },
          );
        }
        this.#fail();
      }
      // Restarts the video where the player's own looping does not.
      if (value.duration > 0 && value.position >= value.duration) {
        player.seekToStart();
        player.play();
      }
    });
    this.#release = () => {
      stopListening();
      player.release();
    };
    this.#update({ controller: player, Surface: kit.Surface });
    player.initialize().then(
      () => {
        if (!this.#shown || failed) return;
        initialized = true;
        this.#update({ isInitialized: true });
        player.setLooping(true);
        player.setVolume(0);
        if (this.#isActive) player.play();
      },
      (error: unknown) => {
        if (failed) return;
        failed = true;
        this.#initFailed(error);
      },
    );
  }

  #initFailed(error: unknown): void {
    debugLog('Video init error: ', error);
    // Offline a video cannot load; like the lists' connection failures, that is not reported.
    if (!isAppOnline.get()) {
      this.#fail();
      return;
    }
    void AppErrorLogger.reportError(
      `Failed to initialize promo video: ${textOf(error)}`,
      SCREEN,
      'VideoInitError',
      { endpoint: this.#videoUrl, stackTrace: stackOf(error) },
    );
    this.#fail();
  }

  /**
   * The page came into view or left it. Before the video is ready this only notes it: the video
   * starts when ready if its page is in view then.
   */
  setActive(active: boolean): void {
    if (active === this.#isActive) return;
    this.#isActive = active;
    const { controller, isInitialized, hasError } = this.#state.get();
    if (!controller || !isInitialized || hasError) return;
    if (active) controller.play();
    else controller.pause();
  }

  /** The page was removed: the player is released and later answers change nothing. */
  stop(): void {
    this.#shown = false;
    this.#release?.();
    this.#release = null;
  }
}
