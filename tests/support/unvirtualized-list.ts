// A react-native module whose FlatList draws every item at once: the console is one long
// virtualized page, and a test that reads cards far down it would otherwise see only the
// first screenful. Install it with `jest.mock('react-native', ...)` returning `jest.requireActual` of this module's
// `reactNativeWithFullLists()`.
import type { ReactElement } from 'react';

type ListProps = {
  data: readonly unknown[];
  renderItem: (info: { item: unknown; index: number }) => ReactElement | null;
  keyExtractor: (item: unknown, index: number) => string;
  testID?: string;
};

export function reactNativeWithFullLists(): unknown {
  const actual = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  function FlatList({ data, renderItem, keyExtractor, testID }: ListProps) {
    return React.createElement(
      actual.ScrollView,
      { testID },
      data.map((item, index) =>
        React.createElement(
          React.Fragment,
          { key: keyExtractor(item, index) },
          renderItem({ item, index }),
        ),
      ),
    );
  }
  return new Proxy(actual, {
    get: (target, key) => (key === 'FlatList' ? FlatList : target[key]),
  });
}
