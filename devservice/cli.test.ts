/*
 * Checks how a service's command line becomes its options: flags and environment are passed in as
 * plain values, and bad input must throw.
 */
import { parseArgs } from './main';

describe('command line', () => {
  // Expected objects are partial, because toMatchObject ignores extra keys. With '--port 0' and
  // DEVSERVICE_PORT 9000 the port is 0, so the flag wins and zero counts as given.
  it.each<[string[], Record<string, string>, object]>([
    [[], {}, { port: 8787, host: '127.0.0.1', help: false }],
    [[], { DEVSERVICE_PORT: '9000' }, { port: 9000 }],
    [['--port', '0'], { DEVSERVICE_PORT: '9000' }, { port: 0 }],
    [['--port=4100', '--data', 'x.json'], {}, { port: 4100, dataFile: 'x.json' }],
    [
      ['--host', '::1', '--public-url', 'http://10.0.2.2:8787'],
      {},
      { host: '::1', publicBaseUrl: 'http://10.0.2.2:8787' },
    ],
    [['--help'], {}, { help: true }],
  ])('%j with %j', (argv, env, expected) => {
    expect(parseArgs(argv, env)).toMatchObject(expected);
  });

  it.each<[string[], Record<string, string>, RegExp]>([
    [['--port', 'http'], {}, /--port/],
    [['--port', '70000'], {}, /--port/],
    [[], { DEVSERVICE_PORT: 'abc' }, /DEVSERVICE_PORT/],
    [['--data'], {}, /needs a value/],
    [['--verbose'], {}, /Unknown option/],
  ])('refuses %j', (argv, env, message) => {
    expect(() => parseArgs(argv, env)).toThrow(message);
  });
});
