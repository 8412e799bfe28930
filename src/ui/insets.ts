import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const kNone: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The system bars' room on each side. Until the system has reported it (a
 * start without initial metrics), none: the first frame is drawn all the same.
 */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? kNone;
}
