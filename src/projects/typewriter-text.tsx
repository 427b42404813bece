import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export const TYPEWRITER_TICK_MS = 22;

export type TypewriterTextProps = {
  text: string;
  active: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** Types `text` one UTF-16 unit every 22 ms while active; shows it whole while not. */
export function TypewriterText({ text, active, style, testID }: TypewriterTextProps) {
  // The length belongs to one text and state: a change restarts it from nothing.
  const [typed, setTyped] = useState({ text, active, length: 0 });
  const current = typed.text === text && typed.active === active ? typed.length : 0;

  useEffect(() => {
    setTyped({ text, active, length: 0 });
    if (!active) return undefined;
    let length = 0;
    const timer = setInterval(() => {
      length += 1;
      setTyped({ text, active, length });
      if (length >= text.length) clearInterval(timer);
    }, TYPEWRITER_TICK_MS);
    return () => clearInterval(timer);
  }, [text, active]);

  return (
    <Text style={style} testID={testID} accessibilityLabel={text}>
      {active ? text.slice(0, current) : text}
    </Text>
  );
}
