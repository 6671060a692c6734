import * as v from 'valibot';

import { readStoredQueue, storedInbox } from './storedRecords';

describe('the stored inbox', () => {
  it('reads each record by its keys, a key of another type or a record that is none as empty', () => {
    expect(
      v.parse(storedInbox, [
        { title: 'Order update', body: 'Ready', time: '2026-12-20T10:00:00.000' },
        { title: 7, body: null },
        'not a record',
      ]),
    ).toEqual([
      { title: 'Order update', body: 'Ready', time: '2026-12-20T10:00:00.000' },
      { title: null, body: null, time: '' },
      { title: null, body: null, time: '' },
    ]);
  });
});

describe('the stored error queue', () => {
  it.each([
    ['nothing stored', null, []],
    ['a text that is not JSON', '{oops', []],
    ['JSON that is not a list', '{"message":"x"}', []],
  ])('reads %s as no reports', (_case, text, reports) => {
    expect(readStoredQueue(text)).toEqual(reports);
  });

  it('keeps every key of a report and leaves out what the backend would not store', () => {
    const report = { message: 'Feed did not load', screen: 'HomeScreen', extra: { a: '1' } };
    expect(readStoredQueue(JSON.stringify([report, { screen: 'no message' }, 3]))).toEqual([
      report,
    ]);
  });
});
