// Prints what a ten-minute voice note's upload holds in memory, as JSON.
// Run alone, so nothing else lives in the heap: node --expose-gc --import tsx scripts/voice-memory.ts
import { measureTenMinuteUpload } from '../src/capture/voice/voiceMemory.testing';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('Run with node --expose-gc.');
measureTenMinuteUpload(gc).then(
  (figures) => console.log(JSON.stringify(figures)),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
