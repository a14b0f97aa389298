/*
 * Adapts the runtime's clock and timer functions to `ClockPort`, casting the port's handles back
 * to the runtime's timer types on clearing.
 */
import type { ClockPort } from '../types';

/** The system's own time and timers. */
export const systemClock: ClockPort = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
