import { onNetworkBack } from './network';

// expo-network's NetworkModule.kt, which sends fetchNetworkState's bundle on each change.
jest.mock('expo-modules-core', () => {
  const { expoModulesCoreWith, nativeModule } = jest.requireActual('./nativeKit.testing');
  return expoModulesCoreWith({
    ExpoNetwork: nativeModule('ExpoNetwork', { getNetworkStateAsync: async () => ({}) }),
  });
});

const native = () =>
  jest.requireMock('expo-modules-core').requireNativeModule('ExpoNetwork') as {
    emit(event: string, body: unknown): void;
  };
const report = (type: string, isConnected: boolean, isInternetReachable: boolean) =>
  native().emit('onNetworkStateChanged', { type, isConnected, isInternetReachable });

describe('the network coming back on Android', () => {
  test('calls the listener on each way from offline to online, as the browser’s event', () => {
    const backs: string[] = [];
    const stop = onNetworkBack(() => backs.push('back'));
    // The first report only says where it stands.
    report('WIFI', true, true);
    report('NONE', false, false);
    report('NONE', false, false);
    report('CELLULAR', true, true);
    // Wi-Fi to mobile data is no return.
    report('WIFI', true, true);
    expect(backs).toEqual(['back']);
    // A network without the internet (a captive portal) is not back yet.
    report('NONE', false, false);
    report('WIFI', true, false);
    expect(backs).toEqual(['back']);
    report('WIFI', true, true);
    expect(backs).toEqual(['back', 'back']);
    stop();
    report('NONE', false, false);
    report('WIFI', true, true);
    expect(backs).toHaveLength(2);
  });

  test('a start without the network counts its first return', () => {
    const backs: string[] = [];
    const stop = onNetworkBack(() => backs.push('back'));
    report('NONE', false, false);
    report('WIFI', true, true);
    stop();
    expect(backs).toEqual(['back']);
  });
});
