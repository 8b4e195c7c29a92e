// PLACEHOLDER: the advertising work replaces this with the real manager.
export class RewardAdWidget {
  _isRewardAdEnabled = false;
  _isRewardedAdLoaded = false;

  async initialize(): Promise<void> {}

  showRewardedAd(): void {}
}
