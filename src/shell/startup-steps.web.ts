/* eslint-disable @typescript-eslint/no-require-imports */
/** One step of the process entry: warming up, registrations, or loading the router. */
export type StartupStep = () => unknown;

/**
 * The first render evaluates the view library whole (the router asks for it by its index), which
 * takes one long task. Evaluating its heavier modules first, one group a task, leaves the page free
 * to answer between them; the router's first render then finds them ready.
 */
export const webWarmUpSteps: readonly StartupStep[] = [
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Modal'),
  () => [
    require('react-native-web/dist/exports/TextInput'),
    require('react-native-web/dist/exports/Image'),
  ],
  () => [
    require('react-native-web/dist/exports/ScrollView'),
    require('react-native-web/dist/exports/SectionList'),
  ],
  () => [
    require('react-native-web/dist/exports/Button'),
    require('react-native-web/dist/exports/CheckBox'),
    require('react-native-web/dist/exports/ActivityIndicator'),
  ],
  () => [
    require('react-native-web/dist/exports/TouchableOpacity'),
    require('react-native-web/dist/exports/TouchableHighlight'),
    require('react-native-web/dist/exports/Switch'),
  ],
  () => require('react-native-web'),
];

/** Queues `run` as a task of its own, after whatever the page has waiting (input, paint). */
export type TaskQueue = (run: () => void) => void;

function messageChannelQueue(): TaskQueue {
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (run) => {
    waiting.push(run);
    channel.port2.postMessage(null);
  };
}

/**
 * Runs the warm-up steps and then the entry's steps, each in a task of its own and in order. A
 * warm-up step that fails is skipped: the module it loads fails again where it is used, and is
 * reported there. The entry's own steps are not caught: one that fails stops the start, as it
 * would in one script.
 */
export function runStartupSteps(
  steps: readonly StartupStep[],
  {
    warmUp = webWarmUpSteps,
    queue = messageChannelQueue(),
  }: { warmUp?: readonly StartupStep[]; queue?: TaskQueue } = {},
): void {
  const all: [StartupStep, boolean][] = [
    ...warmUp.map((step): [StartupStep, boolean] => [step, true]),
    ...steps.map((step): [StartupStep, boolean] => [step, false]),
  ];
  let next = 0;
  const runNext = () => {
    const [step, optional] = all[next++];
    if (!optional) step();
    else {
      try {
        step();
      } catch {
        // See above: the step's module is reported where it is used.
      }
    }
    if (next < all.length) queue(runNext);
  };
  if (all.length > 0) queue(runNext);
}
