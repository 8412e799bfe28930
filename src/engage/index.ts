// Engagement: push, the update check, the announcement and sharing.

export { showAnnouncement, type AnnouncementHome } from './announcement';
export { playStoreLink } from './playStoreLink';
export { onForegroundMessage, openFromPush, setupPush, type PushHome } from './push';
export { share, type ShareHome } from './share';
export { checkUpdate, type UpdateHome } from './updateCheck';
