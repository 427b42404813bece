import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { rememberIncomingUrl } from '@/foundation/links';
import { spacing } from '@/foundation/theme';
import { useUiTheme } from '@/foundation/ui/theme/ui-theme';

export const CODE_LENGTH = 6;

const AUTH_CALLBACK_PATH = '/auth/callback';

/** True while the sign-in card is on screen; late results of a closed card are dropped. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The status line and e-mail error that the welcome and the sign-in forms share. */
export type SignInNotice = {
  status: string | null;
  setStatus: (value: string | null) => void;
  /** Sets the status unless the card has closed meanwhile. */
  setStatusLive: (value: string | null) => void;
  emailError: string | null;
  setEmailError: (value: string | null) => void;
  mounted: RefObject<boolean>;
};

export function useSignInNotice(): SignInNotice {
  const [status, setStatus] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  const mounted = useMountedRef();
  const setStatusLive = (value: string | null) => {
    if (mounted.current) setStatus(value);
  };
  return { status, setStatus, setStatusLive, emailError, setEmailError, mounted };
}

/** Hands a browser step's callback link to the callback route, which finishes the sign-in. */
export function useFinishInCallbackRoute(): (callbackUrl: string) => void {
  const router = useRouter();
  return (callbackUrl: string) => {
    rememberIncomingUrl(callbackUrl);
    router.replace(AUTH_CALLBACK_PATH);
  };
}

export function useEmailFieldProps() {
  const { t } = useI18n();
  return {
    label: t('auth.entry.emailLabel'),
    placeholder: t('auth.entry.emailPlaceholder'),
    icon: 'mail-outline',
    keyboardType: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
    autoCapitalize: 'none',
    autoCorrect: false,
    disablePolish: true,
    returnKeyType: 'send',
    submitBehavior: 'blurAndSubmit',
    onSubmitEditing: () => Keyboard.dismiss(),
  } as const;
}

/** One line of feedback under a form; draws nothing without a text. */
export function StatusLine({
  text,
  color,
  testID,
}: {
  text: string | null;
  color: string;
  testID: string;
}) {
  if (!text) return null;
  return (
    <Text style={[formStyles.line, { color }]} testID={testID}>
      {text}
    </Text>
  );
}

/** The lines under the e-mail, code and second-factor fields. */
export function SignInFeedback({
  notice,
  authError,
}: {
  notice: SignInNotice;
  authError: string | null;
}) {
  const { colors } = useUiTheme();
  return (
    <>
      <StatusLine text={notice.status} color={colors.success} testID="mobile-auth-status" />
      <StatusLine text={notice.emailError} color={colors.error} testID="mobile-auth-email-error" />
      <StatusLine text={authError} color={colors.error} testID="mobile-auth-error" />
    </>
  );
}

export function TextAction({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useUiTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [formStyles.textAction, pressed && formStyles.pressed]}
    >
      <Text style={[formStyles.textActionLabel, { color: colors.textMuted }]}>{label}</Text>
    </Pressable>
  );
}

export const formStyles = StyleSheet.create({
  block: { gap: spacing.sm, marginTop: spacing.sm },
  line: { fontSize: 14, lineHeight: 20 },
  pressed: { opacity: 0.7 },
  textAction: { alignSelf: 'center', paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  textActionLabel: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
