import QRCode from 'qrcode';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ROLES } from '../../theme';

/** Modules of light margin around the code: scanners need four. */
export const QUIET_ZONE = 4;

export type QrCodeProps = {
  /** The text the code holds: an address, whole. */
  value: string;
  /** The most the drawing may take on a side, quiet zone included; it keeps to whole pixels a module. */
  size: number;
  accessibilityLabel: string;
  testID?: string;
};

/** The dark modules of each row, as runs (start, length), so that a row draws a few views, not one per module. */
export function moduleRuns(value: string): { side: number; rows: [number, number][][] } {
  const { modules } = QRCode.create(value, { errorCorrectionLevel: 'M' });
  const rows: [number, number][][] = [];
  for (let row = 0; row < modules.size; row += 1) {
    const runs: [number, number][] = [];
    let start = -1;
    for (let column = 0; column <= modules.size; column += 1) {
      const dark = column < modules.size && modules.get(row, column) === 1;
      if (dark && start === -1) start = column;
      if (!dark && start !== -1) {
        runs.push([start, column - start]);
        start = -1;
      }
    }
    rows.push(runs);
  }
  return { side: modules.size, rows };
}

/** A QR code drawn with views: dark on light, with its quiet zone, as any phone camera reads it. */
export function QrCodeDrawing({ value, size, accessibilityLabel, testID }: QrCodeProps) {
  const { side, rows } = useMemo(() => moduleRuns(value), [value]);
  // Whole pixels a module: a fraction leaves seams between rows that a scanner may trip on.
  const cell = Math.max(1, Math.floor(size / (side + 2 * QUIET_ZONE)));
  const drawn = cell * (side + 2 * QUIET_ZONE);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.Ground, { width: drawn, height: drawn, padding: cell * QUIET_ZONE }]}
    >
      {rows.map((runs, row) => (
        <View key={row} style={{ height: cell, width: cell * side }}>
          {runs.map(([start, length]) => (
            <View key={start} style={[styles.Dark, { left: start * cell, width: length * cell, height: cell }]} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  Ground: { backgroundColor: ROLES.qrLight },
  Dark: { position: 'absolute', top: 0, backgroundColor: ROLES.qrDark },
});
