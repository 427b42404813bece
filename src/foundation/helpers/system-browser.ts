import * as Linking from 'expo-linking';

export type SystemOpenOptions = {
  /** On the web, open beside the app rather than in its own tab; phones always leave the app. */
  newTab?: boolean;
};

export async function openInSystem(href: string, _options: SystemOpenOptions): Promise<void> {
  await Linking.openURL(href);
}
