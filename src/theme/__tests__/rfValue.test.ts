/*
 * Checks how sizes scale in portrait, landscape and square windows, with the window and the status
 * bar faked for each case.
 */
import { Dimensions, StatusBar } from 'react-native';

import { RFValue } from '../rfValue';

function setWindow(width: number, height: number, statusBar: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
  // Assigned directly, so restoreAllMocks does not undo it; each test sets its own value.
  StatusBar.currentHeight = statusBar;
}

afterEach(() => jest.restoreAllMocks());

describe('RFValue', () => {
  // Portrait 411×820 gives 100 × 796 ÷ 680, so 117; on its side the bar is not subtracted, giving
  // 121. A square window counts as portrait.
  test.each([
    // window width, height, status bar, size, expected
    [360, 704, 24, 10, 10],
    [360, 704, 24, 100, 100],
    [360, 704, 24, -7, -7],
    [411, 820, 24, 10, 12],
    [411, 820, 24, 100, 117],
    [820, 411, 24, 10, 12],
    [820, 411, 24, 100, 121],
    [400, 400, 24, 100, 55],
    [420, 874, 24, 18, 23],
    [420, 874, 24, -18, -22],
  ])('window %i×%i, status bar %i: RFValue(%i) = %i', (width, height, statusBar, size, expected) => {
    setWindow(width, height, statusBar);
    expect(RFValue(size)).toBe(expected);
  });

  test('reads the window at every call, so a rotation changes later results', () => {
    setWindow(411, 820, 24);
    expect(RFValue(100)).toBe(117);
    setWindow(820, 411, 24);
    expect(RFValue(100)).toBe(121);
  });

  test('a platform without a reported status bar subtracts nothing', () => {
    setWindow(360, 680, 0);
    // Must follow setWindow, which would overwrite it with a number.
    StatusBar.currentHeight = undefined;
    expect(RFValue(50)).toBe(50);
  });
});
