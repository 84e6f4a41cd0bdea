/** A failure the server reported in its envelope (`"success": false`), with a message for the user. */
export class FailRequest extends Error {
  /** The whole decoded envelope, so that callers can read "error" and "data". */
  readonly response: unknown;

  constructor(message: string, response: unknown) {
    super(message);
    this.name = "FailRequest";
    this.response = response;
  }

  /** Raises a TypeError when the envelope's "message" is not a string. */
  static fromEnvelope(body: Record<string, unknown>): FailRequest {
    const message = body.message;
    if (typeof message !== "string") {
      throw new TypeError(`A failed envelope needs a string "message", got ${typeof message}`);
    }
    return new FailRequest(message, body);
  }

  override toString(): string {
    return JSON.stringify({ message: this.message, response: this.response });
  }
}

/** One page of a list and the number of items in all pages together. */
export class ListResult<T> {
  constructor(
    readonly data: T[],
    readonly total: number,
  ) {}
}

export type Parser<R> = (json: unknown) => R;

function envelopeOf(body: unknown): Record<string, unknown> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new TypeError("The response body is not a JSON object");
  }
  return body as Record<string, unknown>;
}

function checkSuccess(body: unknown): Record<string, unknown> {
  const envelope = envelopeOf(body);
  if (envelope.success === false) throw FailRequest.fromEnvelope(envelope);
  return envelope;
}

/** Reads one value of the envelope's "data" object, with the type the caller expects. */
export function readDataField<R>(body: unknown, key: string, check: (value: unknown) => value is R, kind: string): R {
  const data = envelopeOf(body).data;
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new TypeError(`Expected "data" to be an object holding "${key}"`);
  }
  const value = (data as Record<string, unknown>)[key];
  if (!check(value)) throw new TypeError(`Expected "data"."${key}" to be ${kind}`);
  return value;
}

/** Base of every API class; `T` is the model the class returns in lists. Holds no state. */
export class BaseApi<T> {
  parse<R>(parser: Parser<R>, body: unknown): R {
    return parser(checkSuccess(body).data);
  }

  parseList(parser: Parser<T>, body: unknown): ListResult<T> {
    return BaseApi.staticParseList(body, parser);
  }

  static staticParseList<R>(body: unknown, parser: Parser<R>): ListResult<R> {
    const envelope = checkSuccess(body);
    const data = envelope.data;
    if (!Array.isArray(data)) throw new TypeError('Expected "data" to be a list');
    const items = data.map((item: unknown) => parser(item));
    const total = envelope.total;
    if (typeof total !== "number" || !Number.isInteger(total)) {
      throw new TypeError('Expected "total" to be an integer');
    }
    return new ListResult(items, total);
  }
}
