export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

/** An alert waiting in the app's own dialog, where the platform shows none of its own. */
export type InAppAlert = {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
};

export type Dialogs = {
  /** Shows an alert with a title, an optional message and labelled buttons (one "OK" when none). */
  alert(title: string, message?: string, buttons?: readonly AlertButton[]): void;
  /** The alert the app must draw itself, or null; always null where the platform draws alerts. */
  currentInAppAlert(): InAppAlert | null;
  /** Tells the listener whenever the current in-app alert changes; returns the function that unsubscribes. */
  subscribeInAppAlerts(listener: () => void): () => void;
  /** Closes the in-app alert with that id through one of its buttons, then runs the button's action. */
  pressInAppAlert(id: number, buttonIndex: number): void;
};
