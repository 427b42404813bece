/**
 * @jest-environment node
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readUpdateSettingsFromEnv } = require('./update-settings');

/**
 * A complete set of the three values; the tests below blank one at a time to show that each is
 * required.
 */
const signed = {
  VOVI_UPDATES_URL: 'https://updates.example.test/manifest',
  VOVI_UPDATES_CODE_SIGNING_CERTIFICATE: './certs/update-certificate.pem',
  VOVI_UPDATES_CODE_SIGNING_KEY_ID: 'main',
};

test('with an address, a certificate and a key id, updates run and must be signed', () => {
  expect(readUpdateSettingsFromEnv(signed)).toEqual({
    enabled: true,
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
    url: 'https://updates.example.test/manifest',
    codeSigningCertificate: './certs/update-certificate.pem',
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
  });
});

test.each([
  ['VOVI_UPDATES_URL'],
  ['VOVI_UPDATES_CODE_SIGNING_CERTIFICATE'],
  ['VOVI_UPDATES_CODE_SIGNING_KEY_ID'],
])('without %s the update service is off: no unsigned code is ever loaded', (name) => {
  // Two spaces stand in for a missing value: trimming leaves an empty string, which counts the
  // same as an unset variable. One blank among the three is enough to switch the service off.
  const settings = readUpdateSettingsFromEnv({ ...signed, [name]: '  ' });
  expect(settings.enabled).toBe(false);
  // The keys must be absent altogether, so a disabled configuration carries no leftover address or
  // certificate.
  expect(settings).not.toHaveProperty('url');
  expect(settings).not.toHaveProperty('codeSigningCertificate');
});
