/*
 * Checks the retry loop by itself on fake timers, then the hook built on it inside a small
 * component, from its empty first draw to the loaded value.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { importWithRetry, useImported } from './lazy';

describe('loading a bundle of its own', () => {
  // Later tests wait on real promises and timers, so the fake clock must not outlast its test.
  afterEach(() => jest.useRealTimers());

  it('tries a lost fetch again, more slowly each time, until it comes', async () => {
    jest.useFakeTimers();
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const loaded = importWithRetry(load);
    // One millisecond short of the first 500 ms wait; the next step completes it. The second wait
    // doubles to 1000 ms.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(load).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await expect(loaded).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('draws nothing until the module is there, then what it gives', async () => {
    let arrive: (text: string) => void = () => undefined;
    // Created outside the component, so it stays the same function from draw to draw; a new one
    // each time would restart the hook's effect.
    const load = () => new Promise<string>((resolve) => (arrive = resolve));
    function Shown() {
      const text = useImported(load);
      return text ? <Text>{text}</Text> : null;
    }
    render(<Shown />);
    expect(screen.queryByText('Loaded')).toBeNull();
    await act(async () => arrive('Loaded'));
    expect(screen.getByText('Loaded')).toBeTruthy();
  });
});
