/*
 * Checks how catalog cards get their page addresses and provider names. The address tests go
 * through `urls`, which reduces a built catalog to key and address pairs, so one comparison covers
 * the whole set.
 */
import { connectorCatalog, connectorProviderKey } from './catalog';

/**
 * Cards without a page have no `url` and drop out, so an exact match also proves that no other
 * card gained an address.
 */
const urls = (hosts?: Parameters<typeof connectorCatalog>[1]) =>
  Object.fromEntries(
    connectorCatalog('http://svc.test', hosts)
      .filter((entry) => entry.url)
      .map((entry) => [entry.key, entry.url]),
  );

describe('the connector catalog', () => {
  test('without host settings the pages use the default hosts; the extension page follows the service', () => {
    expect(urls()).toEqual({
      google_photos: 'https://takeout.google.com/',
      amazon_orders: 'https://www.amazon.com/gp/css/order-history',
      meta_social: 'https://accountscenter.facebook.com/info_and_permissions/dyi/',
      x_data: 'https://x.com/settings/download_your_data',
      browser_extension: 'http://svc.test/extension.html',
    });
  });

  // A host that fails the pattern is replaced by the default, not repaired. A port is allowed:
  // `orders.example.test:8443` passes whole.
  test.each([
    [
      'a configured host',
      { amazon: 'orders.example.test:8443' },
      'https://orders.example.test:8443',
    ],
    ['an empty host', { amazon: '' }, 'https://www.amazon.com'],
    ['a host that carries a path', { amazon: 'evil.test/x?' }, 'https://www.amazon.com'],
    ['a host with credentials', { amazon: 'me@evil.test' }, 'https://www.amazon.com'],
  ])('%s', (_name, hosts, origin) => {
    const all = urls(hosts);
    expect(all.amazon_orders).toBe(`${origin}/gp/css/order-history`);
    // A setting for one host must leave the other hosts on their defaults.
    expect(all.x_data).toBe('https://x.com/settings/download_your_data');
  });

  // `toString` stands for names that every plain object inherits: the lookup must compare card
  // keys, not read a property by name.
  test.each([
    ['google_gmail', 'gmail'],
    ['google_photos', 'google_photos'],
    ['telegram', 'telegram'],
    ['amazon_orders', ''],
    ['browser_extension', ''],
    ['toString', ''],
  ])('card %s reports under provider %j', (key, provider) => {
    expect(connectorProviderKey(key)).toBe(provider);
  });
});
