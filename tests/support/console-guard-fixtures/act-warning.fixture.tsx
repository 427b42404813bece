/*
 * Sets state from a 10 ms timer that no act() call covers, then waits 50 ms so React's warning is
 * logged while the test still runs.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

function Late() {
  const [text, setText] = useState('before');
  useEffect(() => {
    const timer = setTimeout(() => setText('after'), 10);
    return () => clearTimeout(timer);
  }, []);
  return <Text>{text}</Text>;
}

test('a state update outside act', async () => {
  await render(<Late />);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(screen.getByText(/before|after/)).toBeTruthy();
});
