import type { BiometricsPort } from '../types';

export function createFakeBiometrics() {
  /** The answers, the same for every later call; `prompts` holds each prompt's message. */
  const script = { hasHardware: true, isEnrolled: true, result: true, prompts: [] as string[] };
  const port: BiometricsPort = {
    hasHardware: async () => script.hasHardware,
    isEnrolled: async () => script.isEnrolled,
    authenticate: async (message) => {
      script.prompts.push(message);
      return script.result;
    },
  };
  return { port, script };
}
