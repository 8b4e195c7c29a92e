// The contract of the request body seam (request_body.ts, request_body.web.ts).

export interface RequestBody {
  /** The JSON text of a request, as fetch takes it best on the platform. */
  jsonRequestBody: (json: string) => string | Blob;
}
