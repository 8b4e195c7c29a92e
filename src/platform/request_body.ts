import type { RequestBody } from './request_body_contract';
import type { Implements } from './seam';

/** The JSON text of a request, as fetch takes it. */
export function jsonRequestBody(json: string): string | Blob {
  return json;
}

export type Checked = Implements<RequestBody, typeof import('./request_body')>;
