import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import type { QRCodeProps } from 'react-native-qrcode-svg';

// In the browser the floor fetches its QR code as a bundle of its own, as the app does, so its
// start bundle holds what the app's start bundle is compared with.
export function FloorQr(props: QRCodeProps) {
  const [Code, setCode] = useState<ComponentType<QRCodeProps> | null>(null);
  useEffect(() => {
    let live = true;
    import('react-native-qrcode-svg').then((m) => live && setCode(() => m.default));
    return () => {
      live = false;
    };
  }, []);
  const side = props.size ?? 100;
  return Code ? <Code {...props} /> : <View style={{ width: side, height: side }} />;
}
