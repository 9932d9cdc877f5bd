/*
 * Runs a table of configured and fallback addresses through resolveBaseUrl: undefined and the
 * empty string both select the fallback, an address without a final slash gains one, and one that
 * already has it must not gain a second.
 */
import { resolveBaseUrl } from '@/app/serverUrl';

describe('resolveBaseUrl', () => {
  it.each([
    [
      'a configured address',
      'http://192.168.0.10:8080',
      'http://fallback/',
      'http://192.168.0.10:8080/',
    ],
    [
      'a configured address with its slash',
      'https://quilora.example/api/',
      'http://fallback/',
      'https://quilora.example/api/',
    ],
    ['no setting', undefined, 'http://localhost:8080/', 'http://localhost:8080/'],
    ['an empty setting', '', 'http://localhost:8080', 'http://localhost:8080/'],
    ['the page origin', undefined, 'https://app.example', 'https://app.example/'],
  ])('uses %s and ends in "/"', (_case, configured, fallback, expected) => {
    expect(resolveBaseUrl(configured, fallback)).toBe(expected);
  });
});
