/** WebAuthn options and credentials in their JSON form (binary fields as base64url texts). */
export type PasskeyJson = Record<string, unknown>;

export type Passkeys = {
  /** False when this build carries no passkey authenticator at all. */
  readonly available: boolean;
  /** Whether this device can use passkeys now. */
  isSupported(): Promise<boolean>;
  /** Creates a credential from the service's creation options; a refusal or cancellation fails. */
  create(options: PasskeyJson): Promise<PasskeyJson>;
  /** Gets an assertion for the service's request options; a refusal or cancellation fails. */
  get(options: PasskeyJson): Promise<PasskeyJson>;
};
