/**
 * The failure value of every web request and every sign-in. Callers tell a failure from a result
 * by its type (`instanceof RequestError`); nothing here is thrown.
 *
 * The JSON form is stored by the request-error log and travels inside the results of the HTTP
 * layer as {"error": …}, so its keys and the text form of the kind must not change.
 */
import { EnumType } from '../../util/enum-text';
import { isJsonMap, readField, readOptionalBool, readOptionalText } from '../../util/json-readers';

/** The kinds of service and sign-in error, in declaration order. */
export const RequestErrorType = {
  unknown: 'unknown',
  duplicateOrdinals: 'duplicateOrdinals',
  noWorkouts: 'noWorkouts',
  noInternetConnection: 'noInternetConnection',
  maintenance: 'maintenance',
  trafficOverload: 'trafficOverload',
  googleSignIn: 'googleSignIn',
  appleSignIn: 'appleSignIn',
  faceBookSignIn: 'faceBookSignIn',
  scheduleGenerationError: 'scheduleGenerationError',
  reschedulingError: 'reschedulingError',
  getProgramsError: 'getProgramsError',
  invalidRaceDate: 'invalidRaceDate',
  noObjectiveRaceId: 'noObjectiveRaceId',
  emailNotFound: 'emailNotFound',
  authDenied: 'authDenied',
  cancelledByUser: 'cancelledByUser',
  badRequest: 'badRequest',
} as const;

export type RequestErrorType = (typeof RequestErrorType)[keyof typeof RequestErrorType];

export const requestErrorTypes = new EnumType('RequestErrorType', RequestErrorType);

/**
 * The code text of each kind, shown to the runner in parentheses. Texts, not numbers, and not
 * consecutive: 1011, 1021 and 1026 belong to no kind.
 */
const CODES: { readonly [K in RequestErrorType]: string } = {
  unknown: '1010',
  duplicateOrdinals: '1012',
  noWorkouts: '1013',
  noInternetConnection: '1014',
  maintenance: '1015',
  trafficOverload: '1016',
  googleSignIn: '1017',
  appleSignIn: '1027',
  faceBookSignIn: '1022',
  scheduleGenerationError: '1018',
  reschedulingError: '1019',
  getProgramsError: '1020',
  invalidRaceDate: '1023',
  noObjectiveRaceId: '1024',
  emailNotFound: '1025',
  authDenied: '1028',
  cancelledByUser: '1029',
  badRequest: '1030',
};

/** The code text of a kind ("1014" for `noInternetConnection`). */
export function requestErrorCode(type: RequestErrorType): string {
  return CODES[type];
}

/** The JSON form, keys in this order. `type` is "RequestErrorType." and the kind's name, or null. */
export type RequestErrorJson = {
  readonly title: string | null;
  readonly message: string | null;
  readonly retry: boolean;
  readonly type: string | null;
};

/** The message given to a value that is neither a record nor a text. */
const UNKNOWN_ERROR_MESSAGE = 'An unknown error occurred.';

export class RequestError {
  constructor(
    /** The heading of an error dialog or log entry ("Error", "No Internet", …). */
    readonly title: string | null,
    /** The sentence for the runner, or the service's own message (which a 400 answer may lack). */
    readonly message: string | null,
    /** True only on the overload and maintenance errors, where it makes a POST be sent again. */
    readonly retry: boolean,
    /** Absent only on a record read back from JSON whose kind is missing or names no member. */
    readonly type: RequestErrorType | null,
  ) {}

  /** The code text of the kind; null without a kind. */
  get code(): string | null {
    return this.type === null ? null : requestErrorCode(this.type);
  }

  /**
   * The message, a blank and the code in parentheses: "Please connect to the internet. (1014)".
   * A missing message or code is left out rather than shown as a word.
   */
  get displayMessage(): string {
    const code = this.code;
    return [this.message ?? '', code === null ? '' : `(${code})`].filter((part) => part !== '').join(' ');
  }

  toJson(): RequestErrorJson {
    return {
      title: this.title,
      message: this.message,
      retry: this.retry,
      type: this.type === null ? null : requestErrorTypes.textOf(this.type),
    };
  }

  /**
   * Reads any JSON value (or a record) as a request error:
   * - null and undefined give null;
   * - an object gives the record from "title", "message", "retry" and "type"; each must be absent
   *   or of its type (text, text, truth value, text), else the read throws a `TypeError`; a
   *   missing "retry" reads as false, a kind text that names no member as no kind;
   * - a text gives the unknown error with that text as its message;
   * - a `RequestError` gives itself;
   * - anything else (a number, a list, a truth value) gives the unknown error
   *   "An unknown error occurred.".
   */
  static fromJson(value: unknown): RequestError | null {
    if (value === null || value === undefined) return null;
    if (value instanceof RequestError) return value;
    if (isJsonMap(value)) {
      return new RequestError(
        readField(value, 'title', readOptionalText, 'RequestError'),
        readField(value, 'message', readOptionalText, 'RequestError'),
        readField(value, 'retry', readOptionalBool, 'RequestError') ?? false,
        RequestError.typeFromJson(readField(value, 'type', readOptionalText, 'RequestError')),
      );
    }
    if (typeof value === 'string') return new RequestError('Error', value, false, RequestErrorType.unknown);
    return new RequestError('Error', UNKNOWN_ERROR_MESSAGE, false, RequestErrorType.unknown);
  }

  /** The kind whose text form ("RequestErrorType.badRequest") is the text; null otherwise. */
  static typeFromJson(text: string | null | undefined): RequestErrorType | null {
    return requestErrorTypes.fromText(text);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RequestError &&
      other.title === this.title &&
      other.message === this.message &&
      other.retry === this.retry &&
      other.type === this.type
    );
  }

  toString(): string {
    return `RequestError(${JSON.stringify(this.toJson())})`;
  }
}

/** The error of a service call made while the device has no connectivity; new on every call. */
export function getNoInternetRequestError(): RequestError {
  return new RequestError(
    'No Internet',
    'Please connect to the internet.',
    false,
    RequestErrorType.noInternetConnection,
  );
}

/**
 * The scheduling-service client's error for an answer that holds neither data nor an error; new
 * on every call. Its message keeps the spelling the app has always shown ("occured"), unlike the
 * HTTP layer's unknown error.
 */
export function getUnknownRequestError(): RequestError {
  return new RequestError('Error', 'An unknown error occured', false, RequestErrorType.unknown);
}
