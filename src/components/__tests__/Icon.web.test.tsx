/*
 * Tests the web version of the icon directly and then through Glyph, whose import of the icon is
 * redirected to that version by the mock below. The character is checked against the glyph map,
 * and the style is flattened first because it may be a nested array.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Glyph } from '../Glyph';
import { GLYPH_MAP } from '../Icon/glyphMap';
import { ICON_FONT_FAMILY } from '../Icon/iconFont';
import { Icon } from '../Icon/index.web';

// Glyph as the web draws it, with the web's Icon.
jest.mock('../Icon', () => jest.requireActual('../Icon/index.web'));

describe('the web Icon', () => {
  // The last row expects nothing of its own: its caller asks for another family, bold and italic,
  // and the check shared by all rows shows that none of them gets through.
  test.each([
    ['the size and colour asked for', { size: 22, color: '#123456' }, { fontSize: 22, color: '#123456' }],
    ['the default size when none is asked for', {}, { fontSize: 12 }],
    ['its own family, weight and style over the caller’s', { style: { fontFamily: 'Other', fontWeight: 'bold', fontStyle: 'italic' } as const }, {}],
  ])('draws its glyph’s character in the icon font, with %s', async (_, props, expected) => {
    await render(<Icon name="chevron-right" testID="icon" {...props} />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(GLYPH_MAP['chevron-right']));
    // The fixed family, weight and style follow the row's expectations, so they hold in all three
    // cases. Another family would have no picture for this private character.
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      ...expected,
      fontFamily: ICON_FONT_FAMILY,
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    expect(icon.props).toMatchObject({ selectable: false, allowFontScaling: false });
  });

  test('as a Glyph, is hidden from assistive technology, which could not say its private character', async () => {
    await render(<Glyph name="bolt" testID="glyph" />);
    expect(screen.queryByTestId('glyph')).toBeNull();
    // Including hidden elements finds the glyph again, which shows that the null above came from
    // hiding it.
    const glyph = screen.getByTestId('glyph', { includeHiddenElements: true });
    expect(glyph.props).toMatchObject({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' });
    expect(glyph).toHaveTextContent(String.fromCodePoint(GLYPH_MAP.bolt));
  });
});
