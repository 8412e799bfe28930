// The operator's announcement: shown once per distinct text, remembered in
// the preference `announcement_seen`.

import type { AppConfig } from '../config/config';
import type { Preferences } from '../platform/types';
import type { Dialogs } from '../ui/dialogs';

export const kAnnouncementSeenKey = 'announcement_seen';

/** What the announcement needs of the home. */
export interface AnnouncementHome {
  readonly config: AppConfig;
  readonly env: { readonly services: { readonly preferences: Preferences }; readonly dialogs: Dialogs };
  readonly mounted: boolean;
}

export async function showAnnouncement(home: AnnouncementHome): Promise<void> {
  const text = home.config.announcement;
  if (text === '') return;
  try {
    const store = await home.env.services.preferences.open();
    const seen = await store.getString(kAnnouncementSeenKey);
    if (seen === text || !home.mounted) return;
    // remembered before the dialog opens
    await store.setString(kAnnouncementSeenKey, text);
  } catch {
    // a store that fails only keeps the app from remembering the text
  }
  if (!home.mounted) return;
  home.env.dialogs.show({
    title: home.config.appName,
    text,
    actions: [
      {
        label: home.config.nonBlank('txt_ok'),
        emphasis: 'text',
        testID: 'announcement-ok',
        onPress: (d) => d.close(),
      },
    ],
    dismissable: true,
    testID: 'announcement-dialog',
  });
}
