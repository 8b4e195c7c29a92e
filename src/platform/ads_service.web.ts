// PLACEHOLDER seam: the ads library has no web implementation.
export function startAdsService(): Promise<unknown> {
  return Promise.reject(new Error('Google Mobile Ads is not available in a browser'));
}
