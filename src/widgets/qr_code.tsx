import QRCode, { type QRCodeErrorCorrectionLevel } from 'qrcode';
import { memo, useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../theme';

/**
 * The centre picture hides a fifth of the symbol's side. At level L (7 %
 * recovery) common decoders fail on many versions; M (15 %) reads on every
 * version the card links use, so M is the lowest level that stays readable.
 */
export const QR_ERROR_CORRECTION: QRCodeErrorCorrectionLevel = 'M';

export const QR_SIZE = 150;
export const QR_MARGIN = 10;
export const QR_CENTER_SIZE = 30;

export type QrMatrix = {
  /** modules per side */
  size: number;
  isDark(row: number, col: number): boolean;
};

export function qrMatrix(text: string, level: QRCodeErrorCorrectionLevel = QR_ERROR_CORRECTION): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: level });
  return { size: modules.size, isDark: (row, col) => Boolean(modules.get(row, col)) };
}

/** One path for all dark modules, in module units; each run of dark modules in a row is one rectangle. */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row += 1) {
    let col = 0;
    while (col < matrix.size) {
      if (!matrix.isDark(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < matrix.size && matrix.isDark(row, col)) col += 1;
      const run = col - start;
      parts.push(`M${start} ${row}h${run}v1h-${run}z`);
    }
  }
  return parts.join('');
}

export type QrCodeProps = {
  /** the text the code carries */
  value: string;
  /** side including the quiet margin */
  size?: number;
  margin?: number;
  errorCorrectionLevel?: QRCodeErrorCorrectionLevel;
};

/**
 * A QR Code of `value`: square black modules on a transparent ground, with the
 * app's centre picture over the middle.
 */
export const QrCode = memo(function QrCode({
  value,
  size = QR_SIZE,
  margin = QR_MARGIN,
  errorCorrectionLevel = QR_ERROR_CORRECTION,
}: QrCodeProps) {
  const symbol = useMemo(() => {
    try {
      const matrix = qrMatrix(value, errorCorrectionLevel);
      return { size: matrix.size, path: qrPath(matrix) };
    } catch {
      // Text too long for any version: draw nothing rather than fail the page.
      return null;
    }
  }, [value, errorCorrectionLevel]);

  // The margin is given in points; in module units it scales with the symbol.
  const quiet = symbol ? (margin * symbol.size) / (size - 2 * margin) : 0;
  const side = symbol ? symbol.size + 2 * quiet : 1;
  const centerOffset = (size - QR_CENTER_SIZE) / 2;

  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="image"
      accessibilityLabel="二维码"
      testID="qr-code"
    >
      {symbol ? (
        <Svg width={size} height={size} viewBox={`${-quiet} ${-quiet} ${side} ${side}`}>
          <Path d={symbol.path} fill={colors.qrModules} />
        </Svg>
      ) : null}
      <Image
        source={require('../../assets/images/icon_qr_center.png')}
        style={[styles.center, { left: centerOffset, top: centerOffset }]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  center: { position: 'absolute', width: QR_CENTER_SIZE, height: QR_CENTER_SIZE },
});
