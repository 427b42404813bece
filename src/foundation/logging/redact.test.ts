import {
  buildToolProviderSecretPayload,
  resolveToolProviderPolicy,
  type ToolProviderSecretFields,
} from '@/domain/tool-provider-policies';

import { redactSecrets } from './redact';

const policy = (provider: string) => {
  const found = resolveToolProviderPolicy(provider);
  if (!found) throw new Error(`no policy for ${provider}`);
  return found;
};

const blankFields: ToolProviderSecretFields = {
  secretToken: '',
  ownerLogin: '',
  teamId: '',
  teamSlug: '',
  organizationId: '',
  region: '',
  databasePassword: '',
  loginUrl: '',
  username: '',
  password: '',
};

describe('tool-provider secret payloads', () => {
  test('no secret value survives the shared log redaction', () => {
    const payload = buildToolProviderSecretPayload(policy('supabase'), {
      ...blankFields,
      secretToken: 'sb-secret',
      databasePassword: 'db-secret',
    });
    const logged = JSON.stringify([
      redactSecrets(payload),
      redactSecrets({ body: { secretPayload: payload } }),
      redactSecrets(
        buildToolProviderSecretPayload(policy('wordpress'), {
          ...blankFields,
          password: 'wp-secret',
        }),
      ),
    ]);
    expect(logged).not.toMatch(/sb-secret|db-secret|wp-secret/);
  });
});
