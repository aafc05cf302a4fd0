// What the profile screen does from its portrait: the menu, taking or picking
// a photo, removing it and adopting a photo file found at a new path. Each
// flow belongs to the account whose profile e-mail it began with: after every
// wait it compares that e-mail with the latest profile's and stops silently
// once they differ, so nothing reaches another account's profile.
import { presentError } from '@/core/client/errors';
import type { UserProfile } from '@/core/models/profile';
import { getActiveAccountId, removeLocalProfilePhoto, storeLocalProfilePhoto } from '@/core/store';
import { dialogs } from '@/platform/dialogs';
import { imagePicker } from '@/platform/imagePicker';
import type { ImageSource } from '@/platform/imagePicker.types';

export const PORTRAIT_QUALITY = 0.82;

export const PORTRAIT_TEXTS = {
  menuTitle: 'foto do perfil',
  menuMessage: 'ela fica somente neste aparelho e não é usada pelo Oru nas leituras.',
  permissionTitle: 'permissão necessária',
  cameraPermission: 'autorize a câmera para fazer a foto.',
  libraryPermission: 'autorize as fotos para escolher seu retrato.',
  saveFailed: 'não foi possível salvar a foto',
  removeFailed: 'não foi possível remover a foto',
  tryAgain: 'tente novamente.',
} as const;

export type PortraitSession = {
  /** The sign-in state's profile as it is now, read afresh after every wait. */
  latestProfile(): UserProfile;
  updateProfile(profile: UserProfile, accountId?: string): Promise<void>;
};

function sameAccountAs(session: PortraitSession): () => boolean {
  const email = session.latestProfile().email;
  return () => session.latestProfile().email === email;
}

function withoutPhoto(profile: UserProfile): UserProfile {
  const { profilePhotoUri: _removed, ...rest } = profile;
  return rest;
}

export async function selectPortrait(source: ImageSource, session: PortraitSession): Promise<void> {
  const stillSame = sameAccountAs(session);
  try {
    const accountId = await getActiveAccountId();
    if (!stillSame()) return;
    const granted =
      source === 'camera'
        ? await imagePicker.requestCameraPermission()
        : await imagePicker.requestLibraryPermission();
    if (!stillSame()) return;
    if (!granted) {
      dialogs.alert(
        PORTRAIT_TEXTS.permissionTitle,
        source === 'camera' ? PORTRAIT_TEXTS.cameraPermission : PORTRAIT_TEXTS.libraryPermission,
      );
      return;
    }
    const picked = await imagePicker.pickSquareImage(source, { quality: PORTRAIT_QUALITY });
    if (!stillSame() || !picked) return;
    const stored = await storeLocalProfilePhoto(picked, accountId);
    if (!stillSame()) return;
    // The earlier photo file stays in the folder.
    await session.updateProfile(
      { ...session.latestProfile(), profilePhotoUri: stored },
      accountId ?? undefined,
    );
  } catch (failure) {
    if (stillSame()) dialogs.alert(PORTRAIT_TEXTS.saveFailed, presentError(failure, PORTRAIT_TEXTS.tryAgain));
  }
}

/** Removes the photo the menu was opened with, and the path from the profile. */
export async function removePortrait(storedUri: string, session: PortraitSession): Promise<void> {
  const stillSame = sameAccountAs(session);
  try {
    const accountId = await getActiveAccountId();
    if (!stillSame()) return;
    await removeLocalProfilePhoto(storedUri, accountId);
    if (!stillSame()) return;
    await session.updateProfile(withoutPhoto(session.latestProfile()), accountId ?? undefined);
  } catch (failure) {
    if (stillSame()) {
      dialogs.alert(PORTRAIT_TEXTS.removeFailed, presentError(failure, PORTRAIT_TEXTS.tryAgain));
    }
  }
}

export function openPortraitMenu(session: PortraitSession): void {
  const storedUri = session.latestProfile().profilePhotoUri;
  dialogs.alert(PORTRAIT_TEXTS.menuTitle, PORTRAIT_TEXTS.menuMessage, [
    { text: 'câmera', onPress: () => void selectPortrait('camera', session) },
    { text: 'fototeca', onPress: () => void selectPortrait('library', session) },
    ...(storedUri
      ? [
          {
            text: 'remover',
            style: 'destructive' as const,
            onPress: () => void removePortrait(storedUri, session),
          },
        ]
      : []),
    { text: 'cancelar', style: 'cancel' },
  ]);
}

/**
 * The portrait found its photo at a new path (the documents folder moved):
 * the profile keeps that path, so the next lookup finds the file at once.
 * Only while the profile still belongs to the e-mail and still holds the path
 * the portrait was drawn with; failures change nothing and are not shown.
 */
export async function adoptRelocatedPortrait(
  drawn: { readonly email: string; readonly uri: string | undefined },
  foundPath: string,
  session: PortraitSession,
): Promise<void> {
  const holds = () => {
    const latest = session.latestProfile();
    return latest.email === drawn.email && latest.profilePhotoUri === drawn.uri;
  };
  try {
    if (!holds()) return;
    const accountId = await getActiveAccountId();
    if (!holds() || !accountId) return;
    await session.updateProfile({ ...session.latestProfile(), profilePhotoUri: foundPath }, accountId);
  } catch {
    // The stored path keeps working through the lookup.
  }
}
