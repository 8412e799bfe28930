// A layer that a modal layer above it can block: while blocked, nothing in it
// takes focus, touches or screen-reader attention. On the web the layer is
// inert; on Android it is hidden from accessibility services, takes no
// touches, and its controls give up D-pad and keyboard focus.

import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { elementOf, setInert } from './focus';

const BlockedContext = createContext(false);

/** Whether a modal layer lies over the control that asks. */
export function useBlocked(): boolean {
  return useContext(BlockedContext);
}

export function Blockable({
  blocked,
  children,
  style,
  testID,
}: {
  blocked: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const outer = useBlocked();
  const ref = useRef<View>(null);
  const all = blocked || outer;
  useLayoutEffect(() => setInert(elementOf(ref.current), blocked), [blocked]);
  return (
    <View
      ref={ref}
      testID={testID}
      style={style ?? styles.fill}
      pointerEvents={blocked ? 'none' : 'auto'}
      importantForAccessibility={blocked ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={blocked}
    >
      <BlockedContext.Provider value={all}>{children}</BlockedContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
