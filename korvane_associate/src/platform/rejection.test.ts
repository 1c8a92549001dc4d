/*
 * Checks which decoded answers reach the listener set with onRejected, first by passing them
 * straight to reportIfRejected, then by giving refusalOf a document's raw bytes.
 */
import { refusalOf } from './documentAnswer';
import { onRejected, REJECTED_MESSAGE, reportIfRejected } from './rejection';

describe('a refusal for a rejected user', () => {
  const heard: string[] = [];
  let undo: () => void;
  beforeEach(() => {
    heard.length = 0;
    undo = onRejected((message) => heard.push(message));
  });
  afterEach(() => undo());

  // The last column is how often the listener runs. The list holds a genuine refusal yet gives 0,
  // because reportIfRejected returns on arrays before reading status.
  test.each([
    ['the refusal', { status: '0', message: REJECTED_MESSAGE }, 1],
    ['its text in a success', { status: '1', message: REJECTED_MESSAGE }, 0],
    ['another refusal', { status: '0', message: 'This user is not known.' }, 0],
    ['a list', [{ status: '0', message: REJECTED_MESSAGE }], 0],
    ['nothing', null, 0],
  ])('%s', (_case, json, times) => {
    reportIfRejected(json);
    expect(heard).toHaveLength(times);
  });

  test('is heard from a document download too', () => {
    const bytes = new TextEncoder().encode(
      JSON.stringify({ status: '0', message: REJECTED_MESSAGE }),
    );
    expect(refusalOf(bytes)).toBe(REJECTED_MESSAGE);
    expect(heard).toEqual([REJECTED_MESSAGE]);
  });
});
