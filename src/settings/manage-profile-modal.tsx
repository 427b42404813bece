/*
 * Shows the profile form in a modal whose owner holds all the data: the component keeps no state,
 * reads its values from props and reports each edit through a callback. Edits reach the owner as
 * they are typed, while saving and closing are separate callbacks that carry no data. Two busy
 * flags decide which controls are disabled.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AgentAvatarTypePicker } from '@/foundation/avatars/agent-avatar-type-picker';
import { spacing, useAppTheme } from '@/foundation/theme';
import { AppInput, AppModal, PrimaryButton, SecondaryButton } from '@/foundation/ui';
import { UserAvatar } from '@/shell/header/user-avatar';

import type { ProfileForm } from './profile-rules';

export type ManageProfileModalProps = {
  visible: boolean;
  /**
   * The draft being edited. Its photoId, not photoUrl, decides whether the button says "Replace
   * photo" or "Upload photo" and whether "Remove photo" appears.
   */
  form: ProfileForm;
  /**
   * Used only as the avatar's label. It is passed separately from the form, so typing a new first
   * name changes the avatar only if the owner derives this value from the draft.
   */
  displayName: string;
  /**
   * The picture drawn in the avatar. Removing the photo only reports a null photoId, so the owner
   * must also change this value for the picture to go away.
   */
  photoUrl: string | null;
  /**
   * Serves only as the placeholder of the timezone field. While the form's timezone is empty the
   * user sees this zone, but it is not written into the form.
   */
  deviceTimeZone: string;
  isSyncing: boolean;
  /**
   * Disables the photo block and the photo buttons, and also takes part in locking the footer.
   */
  isPhotoBusy: boolean;
  /**
   * Receives just the field that changed, for example { firstName: 'Maya' }. The owner must merge
   * it into the current form; using it as the whole form would lose the other fields.
   */
  onChange: (change: Partial<ProfileForm>) => void;
  onPickPhoto: () => void;
  onClose: () => void;
  onSave: () => void;
};

export function ManageProfileModal({
  visible,
  form,
  displayName,
  photoUrl,
  deviceTimeZone,
  isSyncing,
  isPhotoBusy,
  onChange,
  onPickPhoto,
  onClose,
  onSave,
}: ManageProfileModalProps) {
  const { colors } = useAppTheme();
  // Cancel and Save wait for both kinds of work, so a save cannot be started from here while a
  // photo is still being handled. The spinner on Save follows isSyncing alone.
  const locked = isSyncing || isPhotoBusy;
  return (
    <AppModal
      visible={visible}
      title="Manage Profile"
      subtitle="Update your name, photo, location, and timezone."
      onClose={onClose}
      testID="manage-profile-modal"
      footer={
        <View style={styles.footer}>
          <View style={styles.footerButton}>
            <SecondaryButton
              label="Cancel"
              onPress={onClose}
              disabled={locked}
              testID="manage-profile-cancel"
            />
          </View>
          <View style={styles.footerButton}>
            <PrimaryButton
              label="Save profile"
              onPress={onSave}
              disabled={locked}
              loading={isSyncing}
              testID="manage-profile-save"
            />
          </View>
        </View>
      }
    >
      <View style={styles.fields}>
        <AppInput
          label="First Name"
          icon="person-outline"
          value={form.firstName}
          onChangeText={(firstName) => onChange({ firstName })}
          placeholder="Maya"
          testID="manage-profile-first-name"
        />
        <AppInput
          label="Last Name"
          icon="person-outline"
          value={form.lastName}
          onChangeText={(lastName) => onChange({ lastName })}
          placeholder="Chen"
          testID="manage-profile-last-name"
        />
        <Pressable
          testID="manage-profile-photo"
          accessibilityRole="button"
          accessibilityLabel="Profile photo"
          onPress={onPickPhoto}
          disabled={isPhotoBusy}
          style={styles.photoBlock}
        >
          <UserAvatar label={displayName} imageUrl={photoUrl} size={96} />
          <View style={styles.photoText}>
            <Text style={[styles.photoTitle, { color: colors.text }]}>Profile photo</Text>
            <Text style={[styles.photoHint, { color: colors.textMuted }]}>
              Upload a square-cropped image. VOVI stores optimized WebP sizes for header, settings,
              and larger surfaces.
            </Text>
          </View>
        </Pressable>
        <View style={styles.photoButtons}>
          <SecondaryButton
            label={form.photoId ? 'Replace photo' : 'Upload photo'}
            icon="image-outline"
            size="compact"
            onPress={onPickPhoto}
            disabled={isPhotoBusy}
            testID="manage-profile-upload-photo"
          />
          {form.photoId ? (
            <SecondaryButton
              label="Remove photo"
              icon="trash-outline"
              size="compact"
              variant="ghost"
              onPress={() => onChange({ photoId: null })}
              disabled={isPhotoBusy}
              testID="manage-profile-remove-photo"
            />
          ) : null}
        </View>
        <Text style={[styles.photoTitle, { color: colors.text }]}>Agent avatars</Text>
        <AgentAvatarTypePicker
          value={form.agentAvatarType}
          onChange={(agentAvatarType) => onChange({ agentAvatarType })}
        />
        <AppInput
          label="Location"
          icon="location-outline"
          value={form.locationLabel}
          onChangeText={(locationLabel) => onChange({ locationLabel })}
          placeholder="Bangkok, Thailand"
          testID="manage-profile-location"
        />
        <AppInput
          label="Timezone"
          icon="time-outline"
          value={form.timezone}
          onChangeText={(timezone) => onChange({ timezone })}
          placeholder={deviceTimeZone}
          autoCapitalize="none"
          autoCorrect={false}
          testID="manage-profile-timezone"
        />
      </View>
    </AppModal>
  );
}

/**
 * Equal flex gives the two footer buttons the same width. The photo text takes what is left beside
 * the 96-point avatar, so its long hint wraps inside the row.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: spacing.sm },
  footerButton: { flex: 1 },
  fields: { gap: spacing.md },
  photoBlock: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  photoText: { flex: 1, gap: 4 },
  photoTitle: { fontSize: 15, fontWeight: '700' },
  photoHint: { fontSize: 13, lineHeight: 18 },
  photoButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
