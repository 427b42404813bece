/*
 * Draws the identity settings of the admin page: sign-in form, managed domains, connection test,
 * SCIM switch and tokens. The components keep no state of their own; values, view models and
 * progress flags come in as props, and edits and presses go back out through callbacks. Row
 * buttons pass the identifier or domain of their row, so a parent can share one handler among many
 * rows. The components are memoised, so a parent that wants to avoid redraws has to keep its
 * callbacks stable.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { PrimaryButton } from '@/foundation/ui';

import { AdminField, sameRowProps } from '../access/controls';
import {
  AdminButton,
  AdminCardHeader,
  AdminChoiceButton,
  AdminChoiceButtons,
  AdminChoiceRow,
  AdminMutedText,
  AdminRow,
  useAdminStyles,
} from '../console/presentation';
import {
  adminPreferredAuthProviders,
  adminSsoModes,
  adminSsoProviderTypes,
  type DomainRowView,
  type IdentityForm,
  type RowView,
  type TestResultView,
  type TokenRowView,
} from './identity-rules';

/**
 * Carries just the fields that changed, such as { ssoMode }. The receiver has to merge it into the
 * form, or the other fields would be lost.
 */
export type FormChange = (change: Partial<IdentityForm>) => void;

/**
 * A controlled form: a press or keystroke shows up once the parent passes the changed form back.
 * It checks nothing and has no save button; that one sits in ScimSaveBlock.
 */
export const IdentitySettingsCard = memo(function IdentitySettingsCard({
  form,
  onChange,
  readiness,
  lastTested,
}: {
  form: IdentityForm;
  onChange: FormChange;
  /**
   * Null or an empty text leaves the line out, and the same goes for lastTested.
   */
  readiness: string | null;
  lastTested: string | null;
}) {
  return (
    <AdminCardHeader
      title="Identity"
      subtitle="Enterprise sign-in posture, domain policy, and SCIM provisioning."
      testID="admin-identity"
    >
      <AdminChoiceRow>
        <AdminChoiceButtons
          options={adminSsoModes}
          selected={form.ssoMode}
          onSelect={(ssoMode) => onChange({ ssoMode })}
          testIDPrefix="admin-sso-mode"
        />
      </AdminChoiceRow>
      <AdminChoiceRow>
        <AdminChoiceButtons
          options={adminPreferredAuthProviders}
          selected={form.preferredAuthProvider}
          onSelect={(preferredAuthProvider) => onChange({ preferredAuthProvider })}
          testIDPrefix="admin-sso-preferred"
        />
      </AdminChoiceRow>
      <AdminChoiceRow>
        <AdminChoiceButtons
          options={adminSsoProviderTypes}
          selected={form.ssoProviderType}
          onSelect={(ssoProviderType) => onChange({ ssoProviderType })}
          testIDPrefix="admin-sso-type"
          label={(type) => type.toUpperCase()}
        />
      </AdminChoiceRow>
      <AdminField
        placeholder="Allowed email domains, comma separated"
        autoCapitalize="none"
        value={form.allowedEmailDomains}
        onChangeText={(allowedEmailDomains) => onChange({ allowedEmailDomains })}
        testID="admin-identity-domains"
      />
      <AdminField
        placeholder="Supabase SSO provider ID"
        autoCapitalize="none"
        value={form.ssoProviderId}
        onChangeText={(ssoProviderId) => onChange({ ssoProviderId })}
        testID="admin-identity-provider-id"
      />
      <AdminField
        placeholder="SSO redirect URL, optional"
        autoCapitalize="none"
        keyboardType="url"
        value={form.ssoProviderRedirectUrl}
        onChangeText={(ssoProviderRedirectUrl) => onChange({ ssoProviderRedirectUrl })}
        testID="admin-identity-redirect"
      />
      <AdminField
        placeholder="Directory display name"
        value={form.directoryDisplayName}
        onChangeText={(directoryDisplayName) => onChange({ directoryDisplayName })}
        testID="admin-identity-directory"
      />
      {readiness ? <AdminMutedText testID="admin-sso-readiness">{readiness}</AdminMutedText> : null}
      {lastTested ? (
        <AdminMutedText testID="admin-sso-last-tested">{lastTested}</AdminMutedText>
      ) : null}
    </AdminCardHeader>
  );
});

/**
 * Entry for one new domain. The add button stays disabled while the text is blank, so a field of
 * nothing but spaces cannot be submitted.
 */
export const ManagedDomainsCard = memo(function ManagedDomainsCard({
  domain,
  onDomain,
  adding,
  onAdd,
}: {
  domain: string;
  /**
   * Receives the text exactly as typed. Trimming is used here just for the blank check, so
   * surrounding spaces still reach the parent.
   */
  onDomain: (domain: string) => void;
  adding: boolean;
  onAdd: () => void;
}) {
  return (
    <AdminCardHeader
      title="Managed Domains"
      subtitle="Verify each claimed domain before you require workspace SSO."
      testID="admin-managed-domains"
    >
      <AdminField
        placeholder="Add managed domain, for example example.com"
        autoCapitalize="none"
        value={domain}
        onChangeText={onDomain}
        testID="admin-domain-field"
      />
      <PrimaryButton
        label="Add managed domain"
        icon="add-outline"
        onPress={onAdd}
        loading={adding}
        disabled={!domain.trim()}
        testID="admin-domain-add"
      />
    </AdminCardHeader>
  );
});

/**
 * One claimed domain with its actions. Verifying stays on offer after it has succeeded, while the
 * sign-in test appears only for a verified domain. The comparison passed to memo, sameRowProps,
 * decides when a row is drawn again, so a new prop must be one it takes into account.
 */
export const DomainRow = memo(function DomainRow({
  view,
  verifying,
  testing,
  onVerify,
  onTest,
}: {
  view: DomainRowView;
  /**
   * Applies to this row's button: it disables the button and shows it as loading.
   */
  verifying: boolean;
  testing: boolean;
  /**
   * Takes the row's identifier, whereas onTest takes the domain name itself.
   */
  onVerify: (domainId: string) => void;
  onTest: (domain: string) => void;
}) {
  // Base for the test ids: a row with id 7 gives admin-domain-7, and its buttons
  // admin-domain-7-verify and admin-domain-7-test.
  const id = `admin-domain-${view.id}`;
  return (
    <AdminRow title={view.title} lines={view.lines} testID={id}>
      <AdminButton
        label="Verify domain"
        icon="checkmark-done-outline"
        onPress={() => onVerify(view.id)}
        disabled={verifying}
        loading={verifying}
        testID={`${id}-verify`}
      />
      {view.verified ? (
        <AdminButton
          label="Test SSO with this domain"
          icon="flash-outline"
          onPress={() => onTest(view.domain)}
          disabled={testing}
          loading={testing}
          testID={`${id}-test`}
        />
      ) : null}
    </AdminRow>
  );
}, sameRowProps);

/**
 * The test button with the latest outcome beneath it. No result row is drawn until there is a
 * result, and the button that opens the authorization page needs a result that carries a url.
 */
export const SsoTestBlock = memo(function SsoTestBlock({
  testing,
  onTest,
  result,
  onOpen,
}: {
  testing: boolean;
  onTest: () => void;
  result: TestResultView | null;
  /**
   * Opening is left to the parent; this block merely passes on the url from the result.
   */
  onOpen: (url: string) => void;
}) {
  // The button stands outside a card, so it takes its margins from the title block style. The
  // result row brings its own.
  const styles = useAdminStyles();
  return (
    <View>
      <View style={styles.titleBlock}>
        <PrimaryButton
          label="Test SSO connection"
          icon="flash-outline"
          onPress={onTest}
          loading={testing}
          testID="admin-sso-test"
        />
      </View>
      {result ? (
        <AdminRow title={result.title} lines={result.lines} testID="admin-sso-test-result">
          {result.authorizeUrl ? (
            <AdminButton
              label="Open authorization URL"
              icon="link-outline"
              onPress={() => onOpen(result.authorizeUrl ?? '')}
              testID="admin-sso-open-authorize"
            />
          ) : null}
        </AdminRow>
      ) : null}
    </View>
  );
});

/**
 * The switch and the save button that close the identity form. Pressing the switch only reports
 * the press; the label and the checked circle follow scimEnabled when the parent changes it.
 */
export const ScimSaveBlock = memo(function ScimSaveBlock({
  scimEnabled,
  onToggle,
  saving,
  onSave,
}: {
  scimEnabled: boolean;
  /**
   * Gets no value, so the parent has to work out the new state from the current one.
   */
  onToggle: () => void;
  saving: boolean;
  onSave: () => void;
}) {
  const styles = useAdminStyles();
  return (
    <View style={styles.titleBlock}>
      <AdminChoiceRow>
        <AdminChoiceButton
          label={scimEnabled ? 'SCIM enabled' : 'SCIM disabled'}
          selected={scimEnabled}
          onPress={onToggle}
          testID="admin-scim-switch"
        />
      </AdminChoiceRow>
      <PrimaryButton
        label="Save identity settings"
        icon="save-outline"
        onPress={onSave}
        loading={saving}
        testID="admin-identity-save"
      />
    </View>
  );
});

/**
 * Entry for a new token. A label that is not blank is required: two spaces trim to an empty text
 * and keep the button disabled. The expiry is optional and its format is not checked here, so a
 * malformed timestamp reaches the parent as typed.
 */
export const ScimTokensCard = memo(function ScimTokensCard({
  label,
  expiresAt,
  onLabel,
  onExpiresAt,
  creating,
  onCreate,
}: {
  label: string;
  expiresAt: string;
  onLabel: (label: string) => void;
  onExpiresAt: (expiresAt: string) => void;
  creating: boolean;
  onCreate: () => void;
}) {
  return (
    <AdminCardHeader
      title="SCIM Tokens"
      subtitle="Issue one token per directory integration and rotate on exposure."
      testID="admin-scim-tokens"
    >
      <AdminField
        placeholder="Token label"
        value={label}
        onChangeText={onLabel}
        testID="admin-scim-token-label"
      />
      <AdminField
        placeholder="Expires at ISO timestamp, optional"
        autoCapitalize="none"
        value={expiresAt}
        onChangeText={onExpiresAt}
        testID="admin-scim-token-expiry"
      />
      <PrimaryButton
        label="Create SCIM token"
        icon="key-outline"
        onPress={onCreate}
        loading={creating}
        disabled={!label.trim()}
        testID="admin-scim-token-create"
      />
    </AdminCardHeader>
  );
});

/** The one showing of a new token's secret: no copy control, gone with the page. */
export const NewSecretRow = memo(function NewSecretRow({ secret }: { secret: string }) {
  // The secret is an ordinary detail line, followed by the warning to store it. It stays visible
  // for as long as the parent renders this row.
  return (
    <AdminRow
      title="New SCIM secret"
      lines={[secret, 'This secret is only returned once. Store it in the directory provider now.']}
      testID="admin-scim-secret"
    />
  );
});

/**
 * One issued token. The revoke button is left out when the view says the token is not revocable,
 * which leaves a row of plain text.
 */
export const TokenRow = memo(function TokenRow({
  view,
  revoking,
  onRevoke,
}: {
  view: TokenRowView;
  revoking: boolean;
  /**
   * Called on the press itself, with no confirmation step in this row.
   */
  onRevoke: (tokenId: string) => void;
}) {
  return (
    <AdminRow title={view.title} lines={view.lines} testID={`admin-scim-token-${view.id}`}>
      {view.revocable ? (
        <AdminButton
          label="Revoke token"
          icon="close-circle-outline"
          onPress={() => onRevoke(view.id)}
          disabled={revoking}
          loading={revoking}
          testID={`admin-scim-token-${view.id}-revoke`}
        />
      ) : null}
    </AdminRow>
  );
}, sameRowProps);

/**
 * A row without buttons, for entries that are only read. Unlike the domain and token rows it takes
 * its whole test id from the caller.
 */
export const PlainRow = memo(function PlainRow({
  view,
  testID,
}: {
  view: RowView;
  testID: string;
}) {
  return <AdminRow title={view.title} lines={view.lines} testID={testID} />;
}, sameRowProps);
