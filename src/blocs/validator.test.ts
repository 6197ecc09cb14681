/*
 * Feeds texts through one validator at a time and compares the events that come out with the
 * expected text or message. The table sends a single text per run and covers both sides of the
 * length limits; the last test sends several through one subscription to show that a rejected text
 * leaves the stream usable.
 */
import { Subject } from 'rxjs';

import { errorEvent, StreamEvent, valueEvent } from '@/framework/streamEvent';

import { createValidators, Validator } from './validator';

const LENGTH = 'Should be less than 16 and greater than 1 character';
const NUMBER = 'Name should not contain number';
const SPECIAL = 'Name should not contain special character';

/**
 * Subscribing comes before the texts are sent, since a `Subject` does not replay. Events arrive
 * synchronously, so `out` is complete when returned. A rejected text must come out as an ordinary
 * event: `ended` turns true only if the operator itself errors or completes.
 */
function run(name: keyof Validator, texts: string[]): StreamEvent<string>[] {
  const input = new Subject<string>();
  const out: StreamEvent<string>[] = [];
  let ended = false;
  input.pipe(createValidators()[name]).subscribe({
    next: (e) => out.push(e),
    error: () => (ended = true),
    complete: () => (ended = true),
  });
  texts.forEach((t) => input.next(t));
  expect(ended).toBe(false);
  return out;
}

describe('validators', () => {
  // Order of checks matters for names: "A2345678901234567" has 17 characters as well as digits and
  // gets the length message, while "John2" passes the length check and gets the number one.
  // Sixteen letters are still accepted, seventeen are not.
  it.each<[keyof Validator, string, string | null]>([
    ['validateMobileNo', '987654321', 'Mobile no should be 10 digits'],
    ['validateMobileNo', '98765432101', 'Mobile no should be 10 digits'],
    ['validateMobileNo', '9876543210', null],
    ['validateMobileNo', 'abcdefghij', null],
    ['validatePassword', '123', 'Password should be greter than 3 digits!'],
    ['validatePassword', '1234', null],
    ['validatePersonName', 'J', LENGTH],
    ['validatePersonName', 'Jo', null],
    ['validatePersonName', 'Abcdefghijklmnop', null],
    ['validatePersonName', 'Abcdefghijklmnopq', LENGTH],
    ['validatePersonName', 'John2', NUMBER],
    ['validatePersonName', 'A2345678901234567', LENGTH],
    ['validatePersonName', 'Mary Ann', SPECIAL],
    ['validatePersonName', 'Mary#', SPECIAL],
    ['validatePersonName', 'a_b-c=d@e,f.g;h', null],
    ['validateRegistrationNo', 'KA01AB1234', null],
    ['validateRegistrationNo', 'KA1AB1234', 'Registration number invalid format'],
    ['validateRegistrationNo', 'ka01ab1234', 'Registration number invalid format'],
    ['validateRegistrationNo', 'KA01AB12345', 'Registration number invalid format'],
    ['validateRegistrationNo', ' KA01AB1234', 'Registration number invalid format'],
  ])('%s(%j) gives %j', (name, text, message) => {
    expect(run(name, [text])).toEqual([message === null ? valueEvent(text) : errorEvent(message)]);
  });

  it('judges every text afresh after a failure', () => {
    expect(run('validatePersonName', ['J', 'Jo', 'John2', 'John'])).toEqual([
      errorEvent(LENGTH),
      valueEvent('Jo'),
      errorEvent(NUMBER),
      valueEvent('John'),
    ]);
  });
});
