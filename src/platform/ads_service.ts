// PLACEHOLDER seam for the Google Mobile Ads service (native build).
import mobileAds from 'react-native-google-mobile-ads';

export function startAdsService(): Promise<unknown> {
  return mobileAds().initialize();
}
