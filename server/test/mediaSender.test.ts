import { byteRanges } from '../src/routes/mediaSender';

describe('the byte ranges of a Range header, for a file of 1000 bytes', () => {
  test.each([
    ['bytes=0-99', [[0, 99]]],
    ['bytes=900-', [[900, 999]]],
    ['bytes=-100', [[900, 999]]],
    ['bytes=990-5000', [[990, 999]]],
    ['bytes= 10 - 19', [[10, 19]]],
    // Overlapping and adjacent ranges join, in the order first asked.
    ['bytes=100-199,0-99', [[0, 199]]],
    ['bytes=0-10,5-20,50-60', [[0, 20], [50, 60]]],
    ['bytes=50-60,0-10', [[50, 60], [0, 10]]],
    // What cannot be satisfied is left out.
    ['bytes=1000-', []],
    ['bytes=-0', []],
    ['bytes=20-10', []],
    ['bytes=abc', []],
    ['bytes=0-9,x-y', [[0, 9]]],
  ])('%s gives %j', (header, expected) => {
    expect(byteRanges(1000, header).map(({ start, end }) => [start, end])).toEqual(expected);
  });
});
