/*
 * Hands title, message and buttons unchanged to React Native's Alert.
 */
import { Alert } from 'react-native';

import type { DialogsPort } from '../types';

export const expoDialogs: DialogsPort = {
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
};
