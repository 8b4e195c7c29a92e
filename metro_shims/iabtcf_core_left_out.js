// What react-native-google-mobile-ads' AdsConsent takes from @iabtcf/core: the
// TCF consent-string decoder behind getTCModel() and getUserChoices(). The app
// asks the consent SDK only whether ads may be requested (getConsentInfo), and
// its ads seam offers neither call, so metro.config.js leaves the decoder (some
// 80 KB of Android bytecode) out and hands AdsConsent this module, which says
// so if the calls are ever made.
function leftOut() {
  throw new Error(
    '@iabtcf/core is left out of this build (metro.config.js): ' +
      'AdsConsent.getTCModel() and getUserChoices() are not available',
  );
}

export class TCModel {
  constructor() {
    leftOut();
  }
}

export const TCString = { decode: leftOut };
