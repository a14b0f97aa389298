import type { Platform } from '../../platform/types';

/** What must exist before the first screen: later the notification rule and the background task. */
export function installProgramLoadSetup(_platform: Platform): void {}
