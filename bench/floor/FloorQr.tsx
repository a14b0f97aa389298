// On the phone the floor's QR code is in its one bundle, as the app's is.
export { default as FloorQr } from 'react-native-qrcode-svg';
