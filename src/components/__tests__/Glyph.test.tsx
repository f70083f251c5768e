/*
 * Checks that an icon is drawn yet kept from screen readers.
 */
import { render, screen } from '@testing-library/react-native';

import { Glyph } from '../Glyph';

describe('Glyph', () => {
  test('is hidden from assistive technology, which could not say its private character', async () => {
    await render(<Glyph name="chevron-right" testID="glyph" />);
    // Queries here skip hidden elements, so null means hidden or absent; the next query, which
    // includes them, rules out absent.
    expect(screen.queryByTestId('glyph')).toBeNull();
    const glyph = screen.getByTestId('glyph', { includeHiddenElements: true });
    expect(glyph.props).toMatchObject({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' });
  });
});
