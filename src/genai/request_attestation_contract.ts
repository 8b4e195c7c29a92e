// The contract of the request attestation seam: request_attestation.ts in a
// direct build, request_attestation.firebase.ts in a firebase build. The
// bundler picks one (metro.config.js), as for the Gemini backend; the start-up
// code imports this seam alone, so that neither backend's transport is loaded
// before the splash.
export interface RequestAttestation {
  /**
   * Starts what vouches for the app's Firebase requests (App Check), where the
   * build has it, so that the settings reads carry it too; never fails.
   */
  startRequestAttestation: () => Promise<void>;
}
