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
 * The press of a link to one of the app's own pages: a click the browser keeps for itself (a new
 * tab) is left to it, any other moves within the loaded app. The router's own link hands its
 * handler to a pressable child as a click handler, which the pressable replaces with its own, so
 * there the browser followed the address and loaded the whole app again.
 */
export function useSiteLinkPress(href: string, onPress?: () => void) {
  const router = useRouter();
  return (event: unknown) => {
    if (isClickForBrowser(event)) return;
    (event as Click | undefined)?.preventDefault?.();
    onPress?.();
    router.navigate(href as Href);
  };
}

/** The address a link carries on the web, where it can be opened in a new tab; none on phones. */
export const siteLinkAddress = (href: string) => (Platform.OS === 'web' ? href : undefined);

/** A link to one of the app's own pages: on the web a real address whose press moves within the app. */
export function SiteLink({ href, onPress, ...rest }: SiteLinkProps) {
  const press = useSiteLinkPress(href, onPress);
  const address = siteLinkAddress(href);
  return (
    <Pressable
      {...rest}
      {...(address ? { href: address } : null)}
      accessibilityRole="link"
      onPress={press}
    />
  );
}
