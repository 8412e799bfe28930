import { Share } from 'react-native';

import type { ShareSheet } from '../types';

/** The system share sheet; on Android `title` is the subject. */
export const systemShareSheet: ShareSheet = {
  async share(text, subject) {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  },
};
