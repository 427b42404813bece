import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type ComponentRef,
  type ReactNode,
} from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

// On the web a view's layout is reported by a resize observer: a cell hears when its own size
// changes, never when it only moves. The list keeps every cell's offset from those reports and
// windows and sizes its spacers by them, so once a cell above grows (a card's answer arrives, a
// detail opens) the cells below keep their old offsets and the list draws the wrong run of cells
// for where the page is scrolled, some never again. Each cell here reports its layout again
// whenever it may have moved: after every draw of the list and whenever a cell beside it
// changes size.

type Layout = { x: number; y: number; width: number; height: number };

/** The cells drawn in one list, by the list's content view (their common parent). */
const cellsByParent = new WeakMap<object, Set<() => void>>();

/** On the web a view's instance is its page element. */
const parentOf = (view: ComponentRef<typeof View> | null) =>
  (view as unknown as { parentNode?: object | null } | null)?.parentNode ?? null;

export type ConsoleCellProps = {
  children?: ReactNode;
  style?: ViewProps['style'];
  onLayout?: ViewProps['onLayout'];
  onFocusCapture?: ViewProps['onFocusCapture'];
};

function sameLayout(a: Layout | null, b: Layout): boolean {
  return !!a && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** The console's list cell on the web: a plain view that tells the list when it moved. */
export function ConsoleCell({ children, style, onLayout, onFocusCapture }: ConsoleCellProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const reported = useRef<Layout | null>(null);

  // The list hands each cell one lasting layout handler.
  const report = useCallback(
    (layout: Layout) => {
      if (sameLayout(reported.current, layout)) return;
      reported.current = layout;
      onLayout?.({ nativeEvent: { layout } } as LayoutChangeEvent);
    },
    [onLayout],
  );

  const remeasure = useCallback(() => {
    // The view's own measure: the same reading, relative to the list's content, as its layout report.
    ref.current?.measure((x, y, width, height) => {
      if (ref.current) report({ x, y, width, height });
    });
  }, [report]);

  useEffect(() => {
    const parent = parentOf(ref.current);
    if (!parent) return undefined;
    const cells = cellsByParent.get(parent) ?? new Set<() => void>();
    cellsByParent.set(parent, cells);
    cells.add(remeasure);
    return () => {
      cells.delete(remeasure);
    };
  }, [remeasure]);

  // Every draw of the list draws its cells again: cells may have been added, removed or
  // resized above this one, or a spacer changed.
  useLayoutEffect(() => {
    if (reported.current) remeasure();
  });

  const onResize = useCallback(
    (event: LayoutChangeEvent) => {
      report(event.nativeEvent.layout);
      const parent = parentOf(ref.current);
      const cells = parent ? cellsByParent.get(parent) : undefined;
      cells?.forEach((other) => {
        if (other !== remeasure) other();
      });
    },
    [report, remeasure],
  );

  return (
    <View ref={ref} style={style} onLayout={onResize} onFocusCapture={onFocusCapture}>
      {children}
    </View>
  );
}
