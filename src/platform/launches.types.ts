/** What the system hands over about a tapped notification: its data record, unread. */
export type NotificationTap = { readonly data: unknown };

export type Launches = {
  /** The app link that started the application, or null. */
  initialLink(): Promise<string | null>;
  /** Tells the listener each app link received while the application runs; returns the unsubscriber. */
  subscribeLinks(listener: (link: string) => void): () => void;
  /** The last tapped notification (the one that started the application, say), or null. */
  lastNotificationTap(): Promise<NotificationTap | null>;
  /** Forgets the last tapped notification, so the same tap is not taken again at the next start. */
  clearLastNotificationTap(): Promise<void>;
  /** Tells the listener each notification tapped while the application runs; returns the unsubscriber. */
  subscribeNotificationTaps(listener: (tap: NotificationTap) => void): () => void;
};
