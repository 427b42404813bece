/** What a tab's pressable takes besides its press; on the web, its key handler. */
export type TabKeyProps = Record<never, never>;

/** Key handling a tab needs beyond its press: on the phones, none. */
export function tabKeyActivation(_onPress: () => void): TabKeyProps {
  return {};
}
