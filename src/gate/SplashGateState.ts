// The gate's state: whether the splash shows, whether its fade has begun,
// and its one-shot timer.

import type { AppConfig } from '../config/config';
import { splashDurationSeconds } from '../config/splashDuration';
import { ScreenState } from '../ui/ScreenState';

/** The splash fades out over this long before it is removed. */
export const kFadeMs = 400;

export class _SplashGateState extends ScreenState {
  readonly config: AppConfig;
  _showSplash = false;
  _fading = false;
  _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(config: AppConfig) {
    super();
    this.config = config;
  }

  initState(): void {
    this.mounted = true;
    // a text of blanks counts as an address
    this._showSplash = this.config.splashEnabled && this.config.s('splash_image_url') !== '';
    if (!this._showSplash) return;
    const seconds = splashDurationSeconds(this.config.splashSeconds);
    this._timer = setTimeout(() => {
      this._timer = null;
      this._hide();
    }, seconds * 1000);
  }

  dispose(): void {
    this.mounted = false;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /** Starts the fade and schedules the removal; harmless when repeated or late. */
  _hide(): void {
    if (!this.mounted || !this._showSplash || this._fading) return;
    this.setState(() => (this._fading = true));
    setTimeout(() => {
      if (this.mounted) this.setState(() => (this._showSplash = false));
    }, kFadeMs);
  }

  /** The image could not be fetched or decoded: hide right after the frame being drawn. */
  _onImageError(): void {
    requestAnimationFrame(() => this._hide());
  }
}
