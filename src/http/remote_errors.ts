/** The text every failure to get an answer carries; pages show "网络无响应" for it. */
export const NO_RESPONSE = '无响应';

/**
 * No usable answer from a remote service: no connection, a time-out, a
 * refused transport, a reply that could not be delivered. Callers tell it
 * apart with `instanceof`, never by its text.
 */
export class NoResponseError extends Error {
  readonly kind: 'noResponse' | 'httpStatus' | 'undecodable' = 'noResponse';
  constructor(options?: ErrorOptions) {
    super(NO_RESPONSE, options);
    this.name = 'NoResponseError';
  }
}

/** The service answered with a status outside 2xx; its body is not read. */
export class HttpStatusError extends NoResponseError {
  override readonly kind = 'httpStatus';
  constructor(
    readonly status: number,
    options?: ErrorOptions,
  ) {
    super(options);
    this.name = 'HttpStatusError';
  }
}

/** A reply declared as JSON that does not parse: the transport failed to deliver it. */
export class UndecodableReplyError extends NoResponseError {
  override readonly kind = 'undecodable';
  constructor(options?: ErrorOptions) {
    super(options);
    this.name = 'UndecodableReplyError';
  }
}

/**
 * A reply that arrived whole but is not what the call reads (not a JSON
 * object). A TypeError, as a wrong shape always was here; its text says what
 * was wrong.
 */
export class MalformedReplyError extends TypeError {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'MalformedReplyError';
  }
}
