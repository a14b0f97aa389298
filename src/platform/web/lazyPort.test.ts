/*
 * Checks both sides of lazyPort's promise: calls made before the code arrives wait and then reach
 * the real port with their arguments, and a failed load is not remembered by the port itself.
 */
import { lazyPort } from './lazyPort';

interface Port {
  read(id: string): Promise<string>;
  remove(id: string, hard: boolean): Promise<void>;
}

describe('a port whose code comes on first use', () => {
  test('each call waits for the code, then runs there with its arguments', async () => {
    // A promise runs its executor at once, so `arrive` is already the real resolver when the test
    // calls it below.
    let arrive: (port: Port) => void = () => undefined;
    const code = new Promise<Port>((resolve) => (arrive = resolve));
    const real: Port = {
      read: jest.fn(async (id: string) => `bytes of ${id}`),
      remove: jest.fn(async () => undefined),
    };
    const port = lazyPort(() => code, { read: true, remove: true });
    const reading = port.read('a');
    const removing = port.remove('b', true);
    // Lets pending microtasks run, so a call that did not wait would show here.
    await Promise.resolve();
    expect(real.read).not.toHaveBeenCalled();
    arrive(real);
    await expect(reading).resolves.toBe('bytes of a');
    await removing;
    expect(real.remove).toHaveBeenCalledWith('b', true);
  });

  test('a load that fails fails the call, and the next call loads again', async () => {
    // The first load rejects and later ones resolve, so the second read passes only if lazyPort
    // calls `load` again.
    const load = jest
      .fn<Promise<Port>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ read: async () => 'here', remove: async () => undefined });
    const port = lazyPort(load, { read: true, remove: true });
    await expect(port.read('a')).rejects.toThrow('offline');
    await expect(port.read('a')).resolves.toBe('here');
  });
});
