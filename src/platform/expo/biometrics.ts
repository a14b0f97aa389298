/*
 * Answers the app's biometric questions through expo-local-authentication, reducing the prompt's
 * answer to whether it succeeded.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsPort } from '../types';

export const expoBiometrics: BiometricsPort = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  authenticate: async (promptMessage) =>
    (await LocalAuthentication.authenticateAsync({ promptMessage })).success,
};
