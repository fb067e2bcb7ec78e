/*
 * Checks the failure record of the web requests: its kinds, JSON form, shown message and
 * ready-made instances. The tests need no set-up and share no state; they build records directly
 * and read them back. The JSON group sends each kind through a real text round trip and then feeds
 * the reader other values, to separate those it accepts, those it turns into the unknown error and
 * those it refuses by throwing. The text forms of the two neighbouring enumerations are checked
 * here as well, since the stored and shown texts have the same shape.
 */
import { describe, expect, it } from 'vitest';
import {
  getNoInternetRequestError,
  getUnknownRequestError,
  RequestError,
  RequestErrorType,
  requestErrorCode,
  requestErrorTypes,
} from './request-error';
import { RequestSuccess, requestSuccessText } from './request-success';
import { RequestType, requestTypeText } from './request-type';

describe('RequestErrorType', () => {
  it('gives every kind its own code text, skipping 1011, 1021 and 1026', () => {
    const codes = requestErrorTypes.values.map(requestErrorCode);
    // A set drops duplicates, so its size falls below the length of the list as soon as two kinds
    // share a code.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).not.toContain('1011');
    expect(codes).not.toContain('1021');
    expect(codes).not.toContain('1026');
    expect(requestErrorCode(RequestErrorType.appleSignIn)).toBe('1027');
    expect(requestErrorCode(RequestErrorType.faceBookSignIn)).toBe('1022');
    expect(requestErrorCode(RequestErrorType.badRequest)).toBe('1030');
  });

  it('prints the three enumerations as their type, a point and the member', () => {
    expect(requestErrorTypes.textOf(RequestErrorType.unknown)).toBe('RequestErrorType.unknown');
    expect(requestTypeText(RequestType.schedule)).toBe('RequestType.schedule');
    expect(requestSuccessText(RequestSuccess.reschedule)).toBe('RequestSuccess.reschedule');
  });
});

describe('RequestError JSON form', () => {
  it.each(requestErrorTypes.values)('reads back what it writes for %s', (type) => {
    // The retry flag is true for the maintenance kind and false for the others, so both of its
    // values make the round trip.
    const error = new RequestError('Some title', 'Some message', type === RequestErrorType.maintenance, type);
    const json = error.toJson();
    expect(Object.keys(json)).toEqual(['title', 'message', 'retry', 'type']);
    // Going through text proves that the record survives storage, not just that the object made by
    // `toJson` can be read.
    const back = RequestError.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back?.equals(error)).toBe(true);
  });

  it('writes the kind as its text form, and null without a kind', () => {
    expect(new RequestError('Error', 'm', false, RequestErrorType.badRequest).toJson()).toEqual({
      title: 'Error',
      message: 'm',
      retry: false,
      type: 'RequestErrorType.badRequest',
    });
    expect(new RequestError('Error', 'm', false, null).toJson().type).toBeNull();
  });

  it.each([
    ['a text', 'Server says no', 'Server says no'],
    ['a number', 42, 'An unknown error occurred.'],
    ['a list', ['x'], 'An unknown error occurred.'],
    ['a truth value', true, 'An unknown error occurred.'],
  ])('reads %s as the unknown error', (_what, value, message) => {
    const error = RequestError.fromJson(value);
    expect(error).toEqual(new RequestError('Error', message, false, RequestErrorType.unknown));
  });

  it('gives none for none, and a record itself', () => {
    expect(RequestError.fromJson(null)).toBeNull();
    expect(RequestError.fromJson(undefined)).toBeNull();
    const error = getNoInternetRequestError();
    // Identity, not equality: a record that is already one is handed back without a copy.
    expect(RequestError.fromJson(error)).toBe(error);
  });

  it('reads an object with missing keys as absent values, retry false and no kind', () => {
    // The text has the right prefix but names no member, so the kind becomes null instead of
    // making the read fail. The three absent keys give null, null and false.
    const error = RequestError.fromJson({ type: 'RequestErrorType.nothingLikeThis' });
    expect(error).toEqual(new RequestError(null, null, false, null));
    expect(error?.code).toBeNull();
  });

  it.each([
    ['retry', { retry: 'true' }],
    ['title', { title: 5 }],
    ['message', { message: { text: 'x' } }],
    ['type', { type: 1030 }],
  ])('refuses an object whose %s is of another type', (key, value) => {
    // The thrown text has to name the class and the key, for example "RequestError.retry", so that
    // a bad stored entry can be traced to its field.
    expect(() => RequestError.fromJson(value)).toThrow(new RegExp(`RequestError\\.${key}`));
  });

  it('matches a kind only by its full text form', () => {
    expect(RequestError.typeFromJson('RequestErrorType.badRequest')).toBe(RequestErrorType.badRequest);
    // The bare member name is not enough; the prefix "RequestErrorType." belongs to the stored
    // form.
    expect(RequestError.typeFromJson('badRequest')).toBeNull();
    expect(RequestError.typeFromJson(null)).toBeNull();
  });
});

describe('RequestError display message', () => {
  it('puts the code in parentheses after the message', () => {
    expect(getNoInternetRequestError().displayMessage).toBe('Please connect to the internet. (1014)');
    const badRequest = new RequestError(
      'Error (RequestType.schedule)',
      'Race date too soon',
      false,
      'badRequest',
    );
    expect(badRequest.displayMessage).toBe('Race date too soon (1030)');
  });

  it('leaves out a missing message or code instead of printing it', () => {
    // With one part missing the blank goes too: "(1030)" has none before it, and "Went wrong" none
    // after it.
    expect(new RequestError('Error', null, false, RequestErrorType.badRequest).displayMessage).toBe('(1030)');
    expect(new RequestError('Error', 'Went wrong', false, null).displayMessage).toBe('Went wrong');
  });
});

describe('fixed error records', () => {
  it('are made afresh with their four values', () => {
    // Two calls must give two objects, so a caller that compares by identity cannot mistake one
    // failure for another.
    expect(getNoInternetRequestError()).not.toBe(getNoInternetRequestError());
    expect(getNoInternetRequestError().toJson()).toEqual({
      title: 'No Internet',
      message: 'Please connect to the internet.',
      retry: false,
      type: 'RequestErrorType.noInternetConnection',
    });
    expect(getUnknownRequestError().toJson()).toEqual({
      title: 'Error',
      message: 'An unknown error occured',
      retry: false,
      type: 'RequestErrorType.unknown',
    });
  });
});
