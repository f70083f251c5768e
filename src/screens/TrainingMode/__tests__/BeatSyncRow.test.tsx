import { render, screen } from '@testing-library/react-native';

import { ROLES } from '../../../theme';
import { BeatSyncRow } from '../BeatSyncRow';

/** The WCAG contrast ratio of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the "No tempo do beat" switch', () => {
  test.each([
    ['off', false],
    ['on', true],
  ])('%s, its track stands out from the screen at 3:1 at least', async (_state, enabled) => {
    await render(<BeatSyncRow preference={{ enabled, barsPerPrompt: 4 }} onToggle={jest.fn()} onBars={jest.fn()} />);
    // The platform switch takes the off track as its tint and the on track as its "on" tint.
    const { tintColor, onTintColor, value } = screen.getByTestId('beat-sync-switch').props as { tintColor: string; onTintColor: string; value: boolean };
    expect(value).toBe(enabled);
    expect(contrast(enabled ? onTintColor : tintColor, ROLES.background)).toBeGreaterThanOrEqual(3);
  });
});
