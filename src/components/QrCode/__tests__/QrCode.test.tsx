/*
 * Checks the drawing against the encoder that feeds it, then checks the picture a screen gets. The
 * first test paints the runs of each row back into zeros and ones and compares them with the
 * encoder's own matrix. The second renders the component through its deferred import and reads the
 * accessibility role and the outer view's style.
 */
import { render, screen } from '@testing-library/react-native';
import QRCode from 'qrcode';
import { StyleSheet } from 'react-native';

import { ROLES } from '../../../theme';
import { QrCode } from '..';
import { QUIET_ZONE, moduleRuns } from '../QrCodeDrawing';

describe('a QR code drawn with views', () => {
  test.each(['http://127.0.0.1:3970/batalha/sala/K7M2QX9P', 'https://zunvera.app/batalha/sala/ABCDEFGH'])('its runs hold exactly the dark modules of %s', (address) => {
    const { modules } = QRCode.create(address, { errorCorrectionLevel: 'M' });
    const { side, rows } = moduleRuns(address);
    expect(side).toBe(modules.size);
    // The run [2, 3] fills columns 2, 3 and 4, as fill stops before its end index; a run that is
    // shifted, missing or too long changes the row's string.
    const drawn = rows.map((runs) => {
      const row = Array.from({ length: side }, () => 0);
      runs.forEach(([start, length]) => row.fill(1, start, start + length));
      return row.join('');
    });
    const expected = Array.from({ length: side }, (_, row) => Array.from({ length: side }, (__, column) => (modules.get(row, column) ? 1 : 0)).join(''));
    expect(drawn).toEqual(expected);
  });

  test('is a named picture, dark on light, in whole pixels a module with its quiet zone', async () => {
    const address = 'http://127.0.0.1:3970/batalha/sala/K7M2QX9P';
    await render(<QrCode value={address} size={250} accessibilityLabel="Código QR da sala K7M2QX9P" testID="qr" />);
    // The drawing's code comes from a dynamic import, so this query waits for it; the ones after
    // it need not.
    const picture = await screen.findByLabelText('Código QR da sala K7M2QX9P');
    expect(picture.props.accessibilityRole).toBe('image');
    const style = StyleSheet.flatten(screen.getByTestId('qr').props.style);
    const side = moduleRuns(address).side;
    // Rounding down keeps the picture within 250: a code of 29 modules a side would give floor(250
    // / 37) = 6, so 222 wide with 24 of padding.
    const cell = Math.floor(250 / (side + 2 * QUIET_ZONE));
    expect(style).toMatchObject({ backgroundColor: ROLES.qrLight, width: cell * (side + 2 * QUIET_ZONE), padding: cell * QUIET_ZONE });
  });
});
