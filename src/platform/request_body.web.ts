import type { RequestBody } from './request_body_contract';
import type { Implements } from './seam';

/**
 * The JSON text of a request, as fetch takes it. A browser copies a text body
 * on the page's own thread inside fetch(): with two large photos that froze the
 * page for about a third of a second before the waiting page could show. A
 * Blob is copied once, in about a third of that time, and then streamed.
 */
export function jsonRequestBody(json: string): string | Blob {
  return new Blob([json], { type: 'application/json' });
}

export type Checked = Implements<RequestBody, typeof import('./request_body.web')>;
