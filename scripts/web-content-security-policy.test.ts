/*
 * Checks the policy built for the web export and the way it is written into a page. Most policy
 * tests follow the build's own path: environment variables become a settings record, then service
 * addresses, then policy text, which directives() splits up for comparison. One test feeds the
 * same settings to the app's configuration, so that the addresses the policy allows cannot drift
 * from those the app uses. The last group works on a small HTML page and covers placement,
 * replacement and refusal.
 */
import { buildAppConfig } from '@/foundation/config/app-config';

import { readBuildSettingsFromEnv } from './build-settings';
import {
  addContentSecurityPolicy,
  buildWebContentSecurityPolicy,
  readWebPolicyServices,
} from './web-content-security-policy';

/**
 * Splits as a browser would, at semicolons and then at white space, so a setting that smuggled in
 * a semicolon would show up as an extra or cut-off directive. Source order is kept, and the
 * comparisons below depend on it.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const configured = {
  VOVI_CONTROL_PLANE_URL: 'https://api.vovi.example:8443/v1',
  VOVI_AUTH_SERVICE_URL: 'https://project.auth.example',
  VOVI_ERROR_REPORTING_DSN: 'https://public-key@o42.ingest.reports.example/7',
  VOVI_PUBLIC_IP_ECHO_URL: 'https://ip.echo.example/json',
  VOVI_ROBOHASH_BASE_URL: 'https://robots.example/base',
  VOVI_DICEBEAR_BASE_URL: 'https://faces.example',
  VOVI_MEDIA_BASE_URL: 'https://covers.cdn.example/media',
  VOVI_SANDBOX_PREVIEW_BASE_URL: 'https://previews.vovi.example/p',
};

describe('the web policy', () => {
  test('runs only the page’s own scripts and talks only to the configured services', () => {
    const policy = directives(
      buildWebContentSecurityPolicy(readWebPolicyServices(readBuildSettingsFromEnv(configured))),
    );
    // The whole object is compared, so a directive or source added to the builder fails here until
    // it is listed.
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': [
        "'self'",
        'data:',
        'blob:',
        'https://robots.example',
        'https://faces.example',
        'https://api.vovi.example:8443',
        'https://covers.cdn.example',
      ],
      'font-src': ["'self'", 'data:'],
      'connect-src': [
        "'self'",
        'blob:',
        'https://api.vovi.example:8443',
        'https://project.auth.example',
        'https://o42.ingest.reports.example',
        'https://ip.echo.example',
      ],
      'frame-src': ['https://api.vovi.example:8443', 'https://previews.vovi.example'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
    // The reporting address holds its key as the user name, which a URL's origin leaves out.
    expect(JSON.stringify(policy)).not.toContain('public-key');
  });

  test('unset, blank and unparsable services add nothing; the defaults match the app', () => {
    // Each value is dropped for its own reason: the first is blank, 'nope' does not parse as a
    // URL, and the last two parse but are neither http nor https.
    const services = readWebPolicyServices(
      readBuildSettingsFromEnv({
        VOVI_AUTH_SERVICE_URL: '  ',
        VOVI_ERROR_REPORTING_DSN: 'nope',
        VOVI_MEDIA_BASE_URL: 'javascript:alert(1)',
        VOVI_SANDBOX_PREVIEW_BASE_URL: 'data:text/html,x',
      }),
    );
    const policy = directives(buildWebContentSecurityPolicy(services));
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'http://127.0.0.1:4010']);
    expect(policy['frame-src']).toEqual(['http://127.0.0.1:4010']);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://robohash.org',
      'https://api.dicebear.com',
      'http://127.0.0.1:4010',
    ]);
  });

  test.each([
    ['no settings', {}],
    ['configured services', configured],
  ])('reads the same service addresses as the app with %s', (_name, env) => {
    // One settings record goes to both readers, so a difference can come only from how each
    // resolves it.
    const settings = readBuildSettingsFromEnv(env);
    const app = buildAppConfig(
      settings,
      {},
      { isDevelopmentBundle: false, rewriteLoopbackControlPlaneUrl: false },
    );
    const services = readWebPolicyServices(settings);
    expect(services).toEqual({
      controlPlaneUrl: app.controlPlaneUrl,
      authServiceUrl: app.authServiceUrl,
      errorReportingDsn: app.errorReportingDsn,
      publicIpEchoUrl: app.publicIpEchoUrl,
      mediaBaseUrl: app.mediaBaseUrl,
      sandboxPreviewBaseUrl: app.sandboxPreviewBaseUrl,
      // Read by the policy alone: the app shows whatever address a provider answers.
      generatedMediaOrigins: [],
      robohashBaseUrl: app.robohashBaseUrl,
      dicebearBaseUrl: app.dicebearBaseUrl,
      googleWebOauthClientId: app.googleWebOauthClientId,
      // The app's own environment, as the release bundle reads it.
      framesOwnPages: app.appEnv !== 'production',
    });
  });

  test.each([
    [
      'named hosts, by their origins',
      'https://img.gen.example/out/, https://cdn.gen.example:8443/x  http://127.0.0.1:9000',
      ['https://img.gen.example', 'https://cdn.gen.example:8443', 'http://127.0.0.1:9000'],
    ],
    [
      'a bare scheme or a wildcard opens nothing',
      'https:, *, https://*, data:, javascript:alert(1)',
      [],
    ],
    [
      'an entry that would end its directive or quote a keyword opens nothing',
      "https://a.gen.example;frame-src, https://b.gen.example%3Bsandbox, https://c.gen.example'unsafe-inline'",
      [],
    ],
    ['blank', '  ', []],
  ])('generation provider hosts: %s', (_name, origins, expected) => {
    const policy = directives(
      buildWebContentSecurityPolicy(
        readWebPolicyServices(readBuildSettingsFromEnv({ VOVI_GENERATED_MEDIA_ORIGINS: origins })),
      ),
    );
    // Accepted origins come last, after the defaults, in the order they were given.
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://robohash.org',
      'https://api.dicebear.com',
      'http://127.0.0.1:4010',
      ...expected,
    ]);
    // Pictures only: no generation host may be talked to, framed or run.
    for (const directive of ['connect-src', 'frame-src', 'script-src']) {
      for (const origin of expected) expect(policy[directive]).not.toContain(origin);
    }
  });

  test('a Google web client adds what Google sign-in needs, and nothing wider', () => {
    const policy = directives(
      buildWebContentSecurityPolicy(
        readWebPolicyServices(
          readBuildSettingsFromEnv({ VOVI_GOOGLE_WEB_OAUTH_CLIENT_ID: 'id.apps.example' }),
        ),
      ),
    );
    // The script source names one exact file, while the frame and connect sources end in a slash,
    // which in a policy matches every path below it.
    expect(policy['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://accounts.google.com/gsi/client',
    ]);
    expect(policy['frame-src']).toEqual([
      'https://accounts.google.com/gsi/',
      'http://127.0.0.1:4010',
    ]);
    expect(policy['connect-src']).toContain('https://accounts.google.com/gsi/');
    expect(policy['style-src']).toContain('https://accounts.google.com/gsi/style');
  });
});

describe('writing the policy into a page', () => {
  // The script tag has a src and an empty body, so it does not count as inline; the style element
  // is there to show that the policy lands before it.
  const page =
    '<!doctype html><html><head><meta charset="utf-8" /><title>VOVI</title>' +
    '<style id="expo-reset">body{margin:0}</style></head><body>' +
    '<script src="/_expo/static/js/web/entry.js" defer></script></body></html>';

  test('it comes right after the character set, before every script and style', () => {
    const html = addContentSecurityPolicy(page, "default-src 'self'");
    expect(html).toContain(
      `<meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="default-src 'self'" /><title>`,
    );
  });

  test('writing it again replaces it', () => {
    const once = addContentSecurityPolicy(page, "default-src 'self'");
    // The earlier tag has to be removed, not just followed by a new one: browsers enforce all the
    // policies on a page together, so the old one would go on restricting it.
    const twice = addContentSecurityPolicy(once, "default-src 'none'");
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toContain(`content="default-src 'none'"`);
  });

  test('a page that inlines a script is refused rather than broken', () => {
    // A script without src and with a non-blank body makes the call throw before any page text is
    // returned.
    const inlined = page.replace('</body>', '<script>globalThis.flag=true;</script></body>');
    expect(() => addContentSecurityPolicy(inlined, "default-src 'self'")).toThrow(
      'inlines a script',
    );
  });

  test.each([
    ['development', ["'self'", 'http://127.0.0.1:4010']],
    ['preview', ["'self'", 'http://127.0.0.1:4010']],
    ['production', ['http://127.0.0.1:4010']],
    [undefined, ['http://127.0.0.1:4010']],
  ])('an export for %s frames its own pages only outside production', (appEnv, frames) => {
    // The variable is left out for the undefined case, which must behave as production: a
    // forgotten environment gives the stricter policy, without 'self' among the frames.
    const env = appEnv === undefined ? {} : { VOVI_APP_ENV: appEnv };
    const policy = directives(
      buildWebContentSecurityPolicy(readWebPolicyServices(readBuildSettingsFromEnv(env))),
    );
    expect(policy['frame-src']).toEqual(frames);
  });
});
