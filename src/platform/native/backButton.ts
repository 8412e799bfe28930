import { BackHandler } from 'react-native';

import type { BackButton } from '../types';

export const hardwareBackButton: BackButton = {
  subscribe(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
};
