// PLACEHOLDER: the advertising work replaces this with the real slot.
export const BANNER_AD_SIZE = { width: 320, height: 50 } as const;

export function BannerAdWidget(_props: { adSize: { width: number; height: number } }) {
  return null;
}
