/*
 * Checks how lists kept on the device are read back when their content may be damaged or of
 * another shape. Inbox records are repaired field by field, so each stored entry yields a record,
 * while the error queue and schema-read lists drop entries that do not fit. Text that is missing,
 * not JSON or not a list reads as an empty list instead of throwing.
 */
import * as v from 'valibot';

import { readInboxRecord, readStoredList, readStoredQueue } from './storedRecords';

describe('the stored inbox', () => {
  it('reads each record by its keys, a key of another type or a record that is none as empty', () => {
    // The number 7 as a title becomes null but a lost time becomes an empty text, so time can be
    // used as a string without a null check.
    expect(
      [
        { title: 'Order update', body: 'Ready', time: '2026-12-20T10:00:00.000' },
        { title: 7, body: null },
        'not a record',
      ].map(readInboxRecord),
    ).toEqual([
      { title: 'Order update', body: 'Ready', time: '2026-12-20T10:00:00.000' },
      { title: null, body: null, time: '' },
      { title: null, body: null, time: '' },
    ]);
  });

  it.each([
    [
      'a missing time, keeping the texts',
      { title: 'A', body: 'B' },
      { title: 'A', body: 'B', time: '' },
    ],
    [
      'a time of another type',
      { title: null, body: 'b', time: 5 },
      { title: null, body: 'b', time: '' },
    ],
    ['only a time', { time: 't' }, { title: null, body: null, time: 't' }],
    [
      'keys it does not keep',
      { title: 'A', body: 'B', time: 't', extra: 1 },
      { title: 'A', body: 'B', time: 't' },
    ],
    ['a list', ['A'], { title: null, body: null, time: '' }],
    ['null', null, { title: null, body: null, time: '' }],
  ])('reads a record with %s', (_case, stored, record) => {
    // Strict equality also fails on a key present with the value undefined, so the record must
    // have exactly these three keys.
    expect(readInboxRecord(stored)).toStrictEqual(record);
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
    // Only the first entry has a text under "message". The list holding the word "message" is
    // dropped too, as it has no such key.
    expect(
      readStoredQueue(
        JSON.stringify([report, { screen: 'no message' }, { message: 4 }, ['message'], null, 3]),
      ),
    ).toEqual([report]);
  });
});

describe('a stored list read through its schema', () => {
  // The two fields fail differently: a wrong "done" falls back to false and the item stays, while
  // a wrong "id" has no fallback and rejects the whole item.
  const item = v.object({ id: v.number(), done: v.fallback(v.boolean(), false) });

  it("keeps the items that pass, in their order, as the schema's output", () => {
    const text = JSON.stringify([
      { id: 2, done: true, note: 'x' },
      { id: '3' },
      { id: 1, done: 'yes' },
    ]);
    // Item 2 loses "note", which the schema does not name; the item with the id "3" as text is
    // left out; item 1 has "yes" turned into false. The order stays 2, 1, with no sorting by id.
    expect(readStoredList(item, text)).toStrictEqual([
      { id: 2, done: true },
      { id: 1, done: false },
    ]);
  });

  it.each([null, '', 'not JSON', '{"id":1}'])('reads %p as none', (text) => {
    expect(readStoredList(item, text)).toEqual([]);
  });
});
