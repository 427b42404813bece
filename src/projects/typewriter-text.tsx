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
export function TypewriterText(props: TypewriterTextProps) {
  // A new text or state starts again from nothing: a fresh typist for each.
  return <Typist key={`${props.active ? 'on' : 'off'}:${props.text}`} {...props} />;
}

function Typist({ text, active, style, testID }: TypewriterTextProps) {
  const [length, setLength] = useState(0);

  useEffect(() => {
    if (!active) return undefined;
    let typed = 0;
    const timer = setInterval(() => {
      typed += 1;
      setLength(typed);
      if (typed >= text.length) clearInterval(timer);
    }, TYPEWRITER_TICK_MS);
    return () => clearInterval(timer);
  }, [text, active]);

  return (
    <Text style={style} testID={testID} accessibilityLabel={text}>
      {active ? text.slice(0, length) : text}
    </Text>
  );
}
