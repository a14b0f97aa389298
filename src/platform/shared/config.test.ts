/*
 * Checks how `appConfig` turns loosely typed build-time values into an `AppConfig`. The tests
 * write to one shared mock object, which `appConfig` reads afresh on every call, so each test sets
 * `extra` before calling it.
 */
import { appConfig, DEFAULT_REQUEST_TIMEOUT_MS } from './config';

const mockExpoConfig: { version?: string; extra?: Record<string, unknown> } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, because the hoisted mock factory can run before `mockExpoConfig` is initialised;
    // the object is read only when `appConfig` asks.
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

describe('appConfig', () => {
  test('reads the version, the base URL and the request time-out written at build time', () => {
    mockExpoConfig.version = '0.1.5';
    mockExpoConfig.extra = { apiBaseUrl: 'http://127.0.0.1:8791', requestTimeoutMs: 3000 };
    expect(appConfig()).toEqual({
      version: '0.1.5',
      apiBaseUrl: 'http://127.0.0.1:8791',
      requestTimeoutMs: 3000,
      exportHosts: {},
      guestChatUrl: undefined,
    });
  });

  test('keeps only non-empty export hosts and guest chat page', () => {
    mockExpoConfig.extra = {
      exportHosts: { amazon: 'orders.test', meta: '', x: 7 },
      guestChatUrl: 'https://guest.test/chat.html',
    };
    expect(appConfig()).toMatchObject({
      exportHosts: { amazon: 'orders.test' },
      guestChatUrl: 'https://guest.test/chat.html',
    });
  });

  test.each([
    ['missing', undefined],
    ['zero', 0],
    ['negative', -5],
    ['not a number', Number.NaN],
    ['endless', Number.POSITIVE_INFINITY],
    ['text', '3000'],
  ])('a time-out that is %s gives the default', (_name, requestTimeoutMs) => {
    // 0 and -5 fail the `> 0` check, NaN and Infinity the finite check, undefined and '3000' the
    // type check.
    mockExpoConfig.extra = { requestTimeoutMs };
    expect(appConfig().requestTimeoutMs).toBe(DEFAULT_REQUEST_TIMEOUT_MS);
  });
});
