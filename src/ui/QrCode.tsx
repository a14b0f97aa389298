// On the phone the QR code is part of the one bundle (and evaluated when first drawn).
export { default as QrCode } from 'react-native-qrcode-svg';
