// The local store: every record the app keeps on the phone, scoped to the
// active account.
export {
  ACCOUNT_CHANGED,
  LOCAL_STORAGE_FAILED,
  accountScope,
  assertActiveAccount,
  getActiveAccountId,
  type AccountScope,
} from './activeAccount';
export {
  ACCOUNT_ACCESS_KEY,
  ACCOUNT_SCOPED_KEYS,
  ACTIVE_ACCOUNT_KEY,
  COMPANION_KEY,
  CONNECTION_REJECTIONS_KEY,
  DAILY_VIBE_KEY,
  FIELD_CHAT_KEY,
  HOME_SUGGESTION_KEY,
  HOME_VISIT_KEY,
  JOURNAL_CONVERSATION_KEY,
  JOURNAL_KEY,
  LEGACY_MIGRATION_KEY,
  NAVIGATION_CHECKPOINT_KEY,
  PENDING_DELETION_PREFIX,
  PRESERVED_CONVERSATIONS_KEY,
  PROFILE_CHART_KEY,
  PROFILE_EXPLANATIONS_KEY,
  PROFILE_KEY,
  READINGS_KEY,
  SCREEN_WORKSPACES_KEY,
  accountKey,
  guestKey,
  type AccountScopedKey,
} from './keys';
export {
  readAccountJson,
  readAccountText,
  readJson,
  updateAccountJson,
  writeAccountJson,
  writeAccountText,
} from './records';
export {
  ACCOUNT_DELETED,
  INVALID_ACCOUNT,
  activateAccountStorage,
  deactivateAccountStorage,
  forgetUnconfirmedDeletion,
  hasUnconfirmedDeletion,
  noteUnconfirmedDeletion,
  purgeDeletedAccountStorage,
  retryPendingAccountDeletions,
} from './identity';
export {
  notifySavedReadingsChange,
  onAccountIdentityChange,
  onSavedReadingsChange,
  type IdentityListener,
  type SavedReadingsListener,
} from './listeners';
export { conversationRevision, writeCompletedChatTurn, writeConversations } from './conversations';
export {
  PROFILE_CHART_SCHEMAS,
  SCREEN_WORKSPACE_LIMIT,
  clearScreenWorkspace,
  loadDailyVibe,
  loadNavigationCheckpoint,
  loadProfileChart,
  loadProfileExplanation,
  loadScreenWorkspace,
  saveDailyVibe,
  saveNavigationCheckpoint,
  saveProfileChart,
  saveProfileExplanation,
  saveScreenWorkspace,
  type ProfileChartSchema,
  type StoredProfileChart,
} from './accessors';
export { completeProfile, loadProfile, saveProfile } from './profile';
export {
  LOCAL_STORAGE_UNAVAILABLE,
  PHOTO_NOT_SAVED,
  removeLocalProfilePhoto,
  resolveLocalProfilePhoto,
  storeLocalProfilePhoto,
} from './profilePhotos';
export { loadAccountAccess, saveAccountAccess } from './accountAccess';
