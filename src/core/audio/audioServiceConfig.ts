/**
 * The background audio service's settings for a native shell around the app (an Android wrapper
 * needs a notification channel for its media notification). The web's Media Session has no such
 * settings; they are kept here so a shell reads them from one place.
 */
export const audioServiceConfig = {
  notificationChannelId: 'tovik.channel.audio',
  notificationChannelName: 'Audio playback',
  notificationIcon: 'mipmap/ic_launcher',
  resumePlaybackOnNotificationTap: true,
  openAppOnNotificationTap: true,
  ongoingNotificationWhileActive: true,
  leaveForegroundWhenPaused: true,
  showBadge: false,
  preloadArtwork: false,
} as const;
