/*
 * Turns the user's rename, share and delete into calls on the take library and the platform, and
 * tells the owner of the screen state through callbacks. Each action does nothing without an open
 * take, and a failure of the work itself is logged and shown in an alert instead of being thrown
 * to the caller.
 */
import { useCallback } from 'react';

import { confirmDialog, showAlert } from '../../platform/dialogs';
import { logFailure } from '../../platform/log';
import { shareTakeAudio } from '../../platform/takeSharing';
import { extensionOf, removeTake, renameTake, takeDisplayName, takeFileBaseName, type Take } from '../../takes/takeLibrary';

type TakeActionsOptions = {
  /** The take open on the screen with its audio's address, or null while there is none. */
  opened: { take: Take; audioUri: string } | null;
  /**
   * Receives the take that the library returned, which replaces the one held by the screen.
   */
  onRenamed: (take: Take) => void;
  /** Called once the user confirmed the removal, before the take goes. */
  onRemoving: () => void;
  /**
   * Called once removeTake has succeeded; after a failure onRemoving has run but this has not.
   */
  onRemoved: () => void;
};

/** What the user can do to the open take: rename it, share its audio, remove it after a confirmation. */
export function useTakeActions({ opened, onRenamed, onRemoving, onRemoved }: TakeActionsOptions) {
  const take = opened?.take ?? null;

  const rename = useCallback(
    async (name: string) => {
      if (take === null) return;
      try {
        const renamed = await renameTake(take.id, name);
        // A null result passes silently: no callback and no alert.
        if (renamed !== null) onRenamed(renamed);
      } catch (error) {
        logFailure(`Could not rename take ${take.id}:`, error);
        showAlert('Renomear', 'Não foi possível renomear a gravação.');
      }
    },
    [onRenamed, take],
  );

  const share = useCallback(async () => {
    if (opened === null) return;
    const { take: current, audioUri } = opened;
    try {
      const fileName = `${takeFileBaseName(takeDisplayName(current))}${extensionOf(current.mimeType)}`;
      // A device that cannot share is reported as an outcome, not thrown, and so gets its own
      // message.
      const outcome = await shareTakeAudio(audioUri, fileName, current.mimeType);
      if (outcome === 'unavailable') showAlert('Compartilhar', 'Este aparelho não consegue compartilhar o áudio.');
    } catch (error) {
      logFailure(`Could not share take ${current.id}:`, error);
      showAlert('Compartilhar', 'Não foi possível compartilhar o áudio.');
    }
  }, [opened]);

  // The take is fixed when the call begins, so the one removed is the one the dialog was opened
  // for, even if the screen renders again meanwhile.
  const remove = useCallback(async () => {
    if (take === null) return;
    const confirmed = await confirmDialog({
      title: 'Apagar gravação',
      message: 'A gravação e o seu áudio saem deste aparelho.',
      cancelText: 'Cancelar',
      confirmText: 'Apagar',
      destructive: true,
    });
    if (!confirmed) return;
    onRemoving();
    try {
      await removeTake(take.id);
      onRemoved();
    } catch (error) {
      logFailure(`Could not delete take ${take.id}:`, error);
      showAlert('Apagar gravação', 'Não foi possível apagar a gravação.');
    }
  }, [onRemoved, onRemoving, take]);

  return { rename, share, remove };
}
