// react-dom ships no types of its own; only what the preview uses.
declare module 'react-dom' {
  export function flushSync(apply: () => void): void;
}
