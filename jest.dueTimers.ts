import { act } from 'react';

const fakeTimers = () =>
  (setTimeout as unknown as { _isMockFunction?: boolean })._isMockFunction === true ||
  Object.prototype.hasOwnProperty.call(setTimeout, 'clock');

// Registered before Testing Library's clean-up, so it runs first: a timer a component set during
// the test (a virtualised list's 50 ms batch, say) that is already due on a slow machine fires
// inside act, not between the test's end and the unmount.
afterEach(async () => {
  if (fakeTimers()) return;
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
});
