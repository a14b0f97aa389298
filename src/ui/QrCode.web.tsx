import { createElement } from 'react';
import { View } from 'react-native';
import type { QRCodeProps } from 'react-native-qrcode-svg';

import { useImported } from './lazy';

// In the browser the QR code and its drawing code are a bundle of their own, fetched when a code
// is first drawn.
const loadQrCode = () => import('react-native-qrcode-svg').then((m) => m.default);

/** The QR code, in a square of its size until its code is there. */
export function QrCode(props: QRCodeProps) {
  const Code = useImported(loadQrCode);
  const side = props.size ?? 100;
  return Code ? createElement(Code, props) : <View style={{ width: side, height: side }} />;
}
