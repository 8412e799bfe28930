import { Children, useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

/**
 * Whether actions laid out on a wrapping row did not fit side by side: true
 * when their tops (one per action, in order) lie on more than one line.
 */
export function actionsWrapped(tops: readonly number[]): boolean {
  return tops.some((y) => Math.abs(y - tops[0]) > 0.5);
}

/**
 * A dialog's row of actions, at the end of the row while they fit side by
 * side. When they do not (long labels, a narrow phone), they stack one to a
 * line, each as wide as the dialog, the last given (the main action) on top
 * and the first (the dismissing one) at the foot; never two on a line and one
 * under them. Reading order stays the order given.
 *
 * Whether they fit is seen on the wrapping row itself: once an action wraps to
 * a second line the actions stack, until the width given to them changes.
 * (The last top seen of each action is kept: an action reports its place only
 * when the place changes.)
 */
export function DialogActions({ children }: { children: ReactNode }) {
  const items = Children.toArray(children);
  const [stackedAt, setStackedAt] = useState<number | null>(null);
  const width = useRef<number | null>(null);
  const tops = useRef<Map<number, number>>(new Map());

  const decide = useCallback(
    (count: number) => {
      if (width.current === null || tops.current.size < count) return;
      const all = [...Array(count).keys()].map((k) => tops.current.get(k) ?? 0);
      if (actionsWrapped(all)) setStackedAt(width.current);
    },
    [setStackedAt],
  );

  const stacked = stackedAt !== null && stackedAt === width.current;
  const onBarLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w === width.current) return;
    width.current = w;
    // at a new width, stacked actions go side by side again to be looked at once more
    if (stackedAt !== null) setStackedAt(null);
    else decide(items.length);
  };

  return (
    <View style={stacked ? styles.stacked : styles.row} onLayout={onBarLayout}>
      {items.map((item, index) => (
        <View
          key={index}
          style={stacked ? styles.stackedItem : styles.rowItem}
          onLayout={
            stacked
              ? undefined
              : (e: LayoutChangeEvent) => {
                  tops.current.set(index, e.nativeEvent.layout.y);
                  decide(items.length);
                }
          }
        >
          {item}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
  // an action longer than the whole row takes the row and wraps its label
  rowItem: { maxWidth: '100%', flexShrink: 1 },
  stacked: { flexDirection: 'column-reverse', alignItems: 'stretch', gap: 8 },
  stackedItem: { alignSelf: 'stretch' },
});
