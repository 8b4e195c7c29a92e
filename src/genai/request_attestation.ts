// The request attestation of a direct build: none. A firebase build carries
// request_attestation.firebase.ts in this module's place.
import type { Implements } from '../platform/seam';
import type { RequestAttestation } from './request_attestation_contract';

/** A direct build starts no App Check: its requests carry the Gemini key. */
export async function startRequestAttestation(): Promise<void> {}

export type Checked = Implements<RequestAttestation, typeof import('./request_attestation')>;
