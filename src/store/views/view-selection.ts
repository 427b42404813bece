import { use, useRef, useSyncExternalStore } from 'react';

import type { StoreViewName, StoreViewValue, ViewMemberName } from './app-value';
import {
  VoviAppContext,
  VoviStoreValuesSourceContext,
  voviViewContexts,
  type VoviStoreValues,
} from './contexts';
import { publicShellVoviAppFallback } from './public-shell-fallback';

const noSubscription = () => () => undefined;

function viewOf<View extends StoreViewName>(
  values: VoviStoreValues,
  view: View,
): StoreViewValue<View> {
  const views: { [Each in StoreViewName]: StoreViewValue<Each> } = values;
  return views[view];
}

/**
 * Some members of a view, redrawn only when one of them is formed anew: a screen
 * that reads three members of the chat activity is not redrawn by every message.
 * Outside the store it answers like the view's accessor (the view, else the full
 * value, else the fallback).
 */
export function useStoreViewMembers<View extends StoreViewName, Name extends ViewMemberName<View>>(
  view: View,
  names: readonly Name[],
): Pick<StoreViewValue<View>, Name> {
  const source = use(VoviStoreValuesSourceContext);
  const held: StoreViewValue<View> | null = source
    ? null
    : (use(voviViewContexts[view]) ?? use(VoviAppContext) ?? publicShellVoviAppFallback);
  const last = useRef<Pick<StoreViewValue<View>, Name> | null>(null);
  const read = (): Pick<StoreViewValue<View>, Name> => {
    const value = held ?? (source ? viewOf(source.current(), view) : publicShellVoviAppFallback);
    const previous = last.current;
    if (previous && names.every((name) => Object.is(previous[name], value[name]))) {
      return previous;
    }
    const picked: Partial<Pick<StoreViewValue<View>, Name>> = {};
    for (const name of names) picked[name] = value[name];
    last.current = picked as Pick<StoreViewValue<View>, Name>;
    return last.current;
  };
  return useSyncExternalStore(source?.subscribe ?? noSubscription, read, read);
}
