import { ifNoneMatchHits, ifRangeAllows, parseRange } from '../src/http/conditional';

describe('parseRange for a body of 1000 bytes', () => {
  test.each([
    [undefined, { kind: 'whole' }],
    ['bytes=0-99', { kind: 'part', start: 0, end: 99 }],
    ['bytes=500-', { kind: 'part', start: 500, end: 999 }],
    ['bytes=-100', { kind: 'part', start: 900, end: 999 }],
    ['bytes=-5000', { kind: 'part', start: 0, end: 999 }],
    ['bytes=990-2000', { kind: 'part', start: 990, end: 999 }],
    ['bytes=999-999', { kind: 'part', start: 999, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=1000-1200', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    // Ignored headers: the whole body is sent.
    ['bytes=50-10', { kind: 'whole' }],
    ['bytes=0-10,20-30', { kind: 'whole' }],
    ['items=0-10', { kind: 'whole' }],
    ['bytes=abc', { kind: 'whole' }],
    ['bytes=-', { kind: 'whole' }],
  ])('%s -> %j', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe('ifNoneMatchHits', () => {
  test.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ])('%s against "abc" -> %s', (header, expected) => {
    expect(ifNoneMatchHits(header, '"abc"')).toBe(expected);
  });
});

describe('ifRangeAllows', () => {
  const lastModified = 'Tue, 01 Dec 2026 10:00:00 GMT';
  test.each([
    [undefined, true],
    ['"abc"', true],
    ['"other"', false],
    ['W/"abc"', false],
    [lastModified, true],
    ['Wed, 02 Dec 2026 10:00:00 GMT', false],
  ])('%s -> %s', (header, expected) => {
    expect(ifRangeAllows(header, '"abc"', lastModified)).toBe(expected);
  });
});
