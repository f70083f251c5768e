/*
 * Checks the column's size for windows on either side of the 9:16 limit and of the 360 minimum
 * width.
 */
import { phoneColumn } from '../phoneColumn';

describe('the column the app lays out for', () => {
  // At height 1080 the limit is 607.5, rounded to 608; at height 360 it is 203, raised to 360,
  // while a 320-wide window still keeps its own width.
  test.each([
    // window, column: a phone keeps its whole window, a wider window gets a phone-shaped middle
    ['a narrow phone', { width: 360, height: 640 }, { width: 360, height: 640 }],
    ['a tall phone', { width: 390, height: 844 }, { width: 390, height: 844 }],
    ['a tablet', { width: 768, height: 1024 }, { width: 576, height: 1024 }],
    ['a desktop window', { width: 1280, height: 800 }, { width: 450, height: 800 }],
    ['a large desktop window', { width: 1920, height: 1080 }, { width: 608, height: 1080 }],
    ['a phone on its side: never narrower than a phone', { width: 740, height: 360 }, { width: 360, height: 360 }],
    ['a window narrower than a phone', { width: 320, height: 300 }, { width: 320, height: 300 }],
    ['a half pixel rounds up', { width: 2000, height: 808 }, { width: 455, height: 808 }],
  ])('%s', (_, window, column) => {
    expect(phoneColumn(window)).toEqual(column);
  });
});
