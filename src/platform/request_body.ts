/** The JSON text of a request, as fetch takes it. */
export function jsonRequestBody(json: string): string | Blob {
  return json;
}
