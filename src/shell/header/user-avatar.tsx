/*
 * Draws a round avatar whose content is chosen again on each render. The image address is filtered
 * first, and a rejected or failed address falls through to text: the flag when the country code
 * gives one, otherwise the initials. The only state is the address that last failed to load, set
 * by the image's error callback, which triggers the render that swaps the photo for text.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/foundation/theme';

import {
  getCountryFlag,
  getUserAvatarFontSize,
  getUserAvatarInitials,
  resolveAvatarImageUrl,
} from './user-avatar-rules';

export type UserAvatarProps = {
  label: string;
  imageUrl?: string | null;
  countryCode?: string | null;
  size?: number;
  testID?: string;
};

/** A person's circle: their photo, else their country's flag, else their initials. */
export function UserAvatar({ label, imageUrl, countryCode, size = 40, testID }: UserAvatarProps) {
  const { colors, isDark } = useAppTheme();
  const address = resolveAvatarImageUrl(imageUrl);
  // The address that failed; a new address is tried again.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  // Comparing addresses, where a plain true/false flag would stick, lets a changed imageUrl show
  // its photo without any reset. The null check also matters for a first render, when both values
  // can be null.
  const showPhoto = address !== null && failedAddress !== address;
  const flag = getCountryFlag(countryCode);
  const text = flag ?? getUserAvatarInitials(label);

  return (
    <View
      testID={testID}
      accessibilityLabel={label}
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor: colors.border,
          backgroundColor: isDark ? 'rgba(139,92,255,0.16)' : 'rgba(75,31,209,0.08)',
        },
      ]}
    >
      {showPhoto ? (
        <Image
          testID={testID ? `${testID}-photo` : undefined}
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailedAddress(address)}
        />
      ) : (
        <Text
          testID={testID ? `${testID}-text` : undefined}
          allowFontScaling={false}
          style={[
            styles.text,
            { color: colors.text, fontSize: getUserAvatarFontSize(size, flag !== null) },
          ]}
        >
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontWeight: '800', letterSpacing: 0.4 },
});
