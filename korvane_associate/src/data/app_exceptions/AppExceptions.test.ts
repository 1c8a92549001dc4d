/*
 * Pins down the text that the failure classes produce and the identity of the three Status values.
 * The failure tables hold ready-made errors, built while the tests are being collected, and one
 * shared body compares every way of reading an error with a single expected string. The Status
 * cases check the text, the freezing and, through a MobX box, that a stored value comes back as
 * the same object.
 */
import { observable, runInAction } from 'mobx';
import {
  AppExceptions,
  FetchDataException,
  InternetException,
  RequestTimeOut,
} from './AppExceptions';
import { HttpException } from './HttpException';
import { Status } from './Status';

describe('AppExceptions', () => {
  it.each<[string, AppExceptions, string]>([
    [
      'FetchDataException',
      new FetchDataException('Error while fetching data'),
      'AppExceptions{_message: Error while fetching data, _prefix: }',
    ],
    [
      'InternetException',
      new InternetException('Check your Internet Connection'),
      'AppExceptions{_message: Check your Internet Connection, _prefix: No internet}',
    ],
    [
      'RequestTimeOut',
      new RequestTimeOut('Request Time out'),
      'AppExceptions{_message: Request Time out, _prefix: Request Time Out}',
    ],
    [
      'RequestTimeOut',
      new RequestTimeOut(),
      'AppExceptions{_message: null, _prefix: Request Time Out}',
    ],
    [
      'AppExceptions',
      new AppExceptions(undefined, 'p'),
      'AppExceptions{_message: null, _prefix: p}',
    ],
  ])('%s reads %s', (name, error, text) => {
    // `String()` and the template literal go through the overridden `toString`, while `message` is
    // the text handed to `super`. A message left out reads as the word null: `new
    // RequestTimeOut()` gives `_message: null`.
    expect(String(error)).toBe(text);
    expect(`${error}`).toBe(text);
    expect(error.message).toBe(text);
    expect(error.name).toBe(name);
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(AppExceptions);
    // The stack's header is written during construction, so the full text has to reach `super`;
    // setting `message` afterwards would leave the header without it.
    expect(error.stack).toContain(text);
  });

  it('keeps the message and the prefix apart', () => {
    const error = new InternetException('Please check your Internet connection.');
    expect(error).toBeInstanceOf(InternetException);
    expect(error).not.toBeInstanceOf(FetchDataException);
    expect([error.rawMessage, error.prefix]).toEqual([
      'Please check your Internet connection.',
      'No internet',
    ]);
    expect(new FetchDataException().rawMessage).toBeNull();
  });

  it('gives an HttpException the message alone as its text', () => {
    const error = new HttpException('Multipart request failed: x', 'http://h/api/add-product');
    expect([String(error), `${error}`, error.uri]).toEqual([
      'Multipart request failed: x',
      'Multipart request failed: x',
      'http://h/api/add-product',
    ]);
  });
});

describe('Status', () => {
  it.each<[Status, string]>([
    [Status.LOADING, 'Status.LOADING'],
    [Status.COMPLETED, 'Status.COMPLETED'],
    [Status.ERROR, 'Status.ERROR'],
  ])('reads %s', (status, text) => {
    expect(String(status)).toBe(text);
    expect(`${status}`).toBe(text);
    expect(Object.isFrozen(status)).toBe(true);
  });

  // Screens branch on `status === Status.ERROR`: a value kept in a controller's observable
  // state must come back as that very value, and match no other.
  it.each<[string, () => Status]>([
    ['LOADING', () => Status.LOADING],
    ['COMPLETED', () => Status.COMPLETED],
    ['ERROR', () => Status.ERROR],
  ])('%s comes back from observable state as the one value it matches', (name, read) => {
    // The box starts as LOADING, so the COMPLETED and ERROR rows also show that the write took
    // effect. A copied or wrapped value would match nothing and leave `matched` empty.
    const field = observable.box(Status.LOADING);
    runInAction(() => field.set(read()));
    const matched = [Status.LOADING, Status.COMPLETED, Status.ERROR].filter(
      (s) => s === field.get(),
    );
    expect(matched.map(String)).toEqual([`Status.${name}`]);
  });
});
