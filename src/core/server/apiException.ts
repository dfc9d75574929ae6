/** A server call failed; `message` is shown to the user unchanged. */
export class ApiException extends Error {
  override name = "ApiException";

  constructor(
    message: string,
    /** The HTTP status; 0 when there was no connection or no usable reply. */
    readonly status: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
