import { Alert } from 'react-native';

import type { AlertButton, DialogsPort } from '../types';

/**
 * The system back closes a dialog that has a way out: its cancel-style button, which then runs,
 * or the lone OK of a notice. One asking for a choice without a cancel stays until answered.
 * React Native's dialogs ignore the back unless told otherwise.
 */
export const expoDialogs: DialogsPort = {
  alert: (title, message, buttons) => {
    const cancel = buttons?.find((button) => button.style === 'cancel');
    const notice = !buttons || buttons.length === 0;
    if (!cancel && !notice) return Alert.alert(title, message, buttons);
    Alert.alert(title, message, buttons, { cancelable: true, onDismiss: () => pressed(cancel) });
  },
};

const pressed = (button: AlertButton | undefined) => button?.onPress?.();
