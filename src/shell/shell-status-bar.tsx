import { StatusBar } from 'react-native';

import type { StatusBarStyle } from '@/foundation/theme';

/** The status bar in the theme's style (a browser has none to style). */
export function ShellStatusBar({ style }: { style: StatusBarStyle }) {
  return <StatusBar barStyle={style === 'light' ? 'light-content' : 'dark-content'} />;
}
