import { useRouter, type Href } from 'expo-router';
import { Platform, Pressable, type PressableProps } from 'react-native';

type Click = {
  preventDefault?: () => void;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  button?: number;
};

/** A click the browser keeps for itself: a new tab or window asked for by a key or a button. */
export function isClickForBrowser(event: unknown): boolean {
  if (Platform.OS !== 'web' || typeof event !== 'object' || event === null) return false;
  const click = event as Click;
  return Boolean(click.metaKey || click.ctrlKey || click.shiftKey || (click.button ?? 0) !== 0);
}

export type SiteLinkProps = Omit<PressableProps, 'onPress' | 'accessibilityRole' | 'role'> & {
  href: string;
  /** Runs before the app moves, as a menu closes itself. */
  onPress?: () => void;
};

/**
 * A link to one of the app's own pages. On the web it is a real address (it can be opened in
 * a new tab) whose press moves within the loaded app. The router's own link hands its handler
 * to a pressable child as a click handler, which the pressable replaces with its own, so there
 * the browser followed the address and loaded the whole app again.
 */
export function SiteLink({ href, onPress, ...rest }: SiteLinkProps) {
  const router = useRouter();
  const address = Platform.OS === 'web' ? { href } : null;
  return (
    <Pressable
      {...rest}
      {...address}
      accessibilityRole="link"
      onPress={(event) => {
        if (isClickForBrowser(event)) return;
        (event as unknown as Click).preventDefault?.();
        onPress?.();
        router.navigate(href as Href);
      }}
    />
  );
}
