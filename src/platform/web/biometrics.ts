import type { BiometricsPort } from '../types';
import type { SimulatedDevice } from './device';

/** The simulated device answers; the prompt succeeds or is cancelled as its settings say. */
export function createWebBiometrics(device: SimulatedDevice): BiometricsPort {
  return {
    hasHardware: async () => device.settings.biometrics.hasHardware,
    isEnrolled: async () => device.settings.biometrics.isEnrolled,
    authenticate: async () => device.settings.biometrics.result === 'success',
  };
}
