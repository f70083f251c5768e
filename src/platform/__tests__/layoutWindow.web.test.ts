/*
 * Checks the size the web layout works with: a narrow window is taken as it is, while a wide one
 * is narrowed in proportion to its height, 800 × 9/16 = 450.
 */
import { Dimensions, StatusBar } from 'react-native';

import { layoutWindow } from '../layoutWindow.web';

function setWindow(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

afterEach(() => jest.restoreAllMocks());

describe('the window the web app lays out for', () => {
  test.each([
    [360, 740, { width: 360, height: 740 }],
    [1280, 800, { width: 450, height: 800 }],
  ])('a %i × %i browser window gives %o', (width, height, expected) => {
    setWindow(width, height);
    expect(layoutWindow()).toEqual(expected);
  });

  test('RFValue in a desktop window scales as a phone of its height does, not by the width', () => {
    jest.isolateModules(() => {
      // Has to come before `rfValue` is loaded, so that it picks up the web window and not the
      // phone's.
      jest.doMock('../layoutWindow', () => jest.requireActual('../layoutWindow.web'));
      const { RFValue } = jest.requireActual<typeof import('../../theme/rfValue')>('../../theme/rfValue');
      StatusBar.currentHeight = undefined;
      setWindow(1280, 800);
      // Scaled by height: 100 × 800 / 680 is 117.6, rounded to 118, while a height of 680 leaves
      // 100 as it is.
      expect(RFValue(100)).toBe(118);
      setWindow(360, 680);
      expect(RFValue(100)).toBe(100);
    });
  });
});
