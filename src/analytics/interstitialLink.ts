/** What the analytics service needs of the interstitial scheduler: the remote interval. */
export interface InterstitialModuleLike {
  setInterstitialInterval(value: unknown): void;
}
