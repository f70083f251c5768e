import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { showAlert } from '../../platform/dialogs';
import { logFailure } from '../../platform/log';
import { pickSquarePhoto, preparePhotoPicker } from '../../platform/photoPicker';
import { shareCardImage } from '../../platform/shareCard';
import { DEFAULT_PROFILE, getProfile, saveProfile, type UserProfile } from '../../storage/profile';
import { DEFAULT_STATS, getStats, type TrainingStats } from '../../storage/stats';
import { fieldText } from './profileTexts';

export const SAVED_STATUS_MS = 1800;
export const SAVED_STATUS = 'Perfil salvo neste dispositivo.';
export const SAVE_FAILED_STATUS = 'Não foi possível salvar o perfil. Tente novamente.';
export const PERMISSION_DENIED_STATUS = 'Permissão de galeria negada.';
export const PICKER_UNAVAILABLE_STATUS = 'Não foi possível abrir a galeria. Verifique sua conexão e tente de novo.';

/** The profile screen's copy of the record, its statistics, and the save, pick and share flows. */
export function useProfile() {
  const [profile, setProfile] = useState<UserProfile>(DEFAULT_PROFILE);
  const [stats, setStats] = useState<TrainingStats>(DEFAULT_STATS);
  const [status, setStatus] = useState('');
  // Saving takes no taps until the saved status has gone; the spinner shows only while writing.
  const [isSaving, setIsSaving] = useState(false);
  const [isWriting, setIsWriting] = useState(false);
  const cardRef = useRef<View>(null);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(savedTimer.current), []);

  // The picker's code comes while the profile is read, so that a tap on the photo opens it at once.
  useEffect(() => preparePhotoPicker(), []);

  // Each visit shows the stored record again: edits that were not saved are dropped.
  useFocusEffect(
    useCallback(() => {
      void getProfile().then(setProfile);
      void getStats().then(setStats);
    }, []),
  );

  const updateProfile = useCallback(<K extends keyof UserProfile>(field: K, value: UserProfile[K]) => {
    setProfile((current) => ({ ...current, [field]: value }));
  }, []);

  const handlePickImage = useCallback(async () => {
    const picked = await pickSquarePhoto();
    if (picked.status === 'denied') setStatus(PERMISSION_DENIED_STATUS);
    if (picked.status === 'unavailable') setStatus(PICKER_UNAVAILABLE_STATUS);
    if (picked.status === 'picked') updateProfile('imageUri', picked.uri);
  }, [updateProfile]);

  const handleSave = useCallback(async () => {
    setIsSaving(true);
    setIsWriting(true);
    setStatus('');
    try {
      await saveProfile(profile);
    } catch (error) {
      // Nothing was stored: say so, and let the user try again at once.
      logFailure('Saving the profile failed:', error);
      setStatus(SAVE_FAILED_STATUS);
      setIsWriting(false);
      setIsSaving(false);
      return;
    }
    setIsWriting(false);
    setStatus(SAVED_STATUS);
    savedTimer.current = setTimeout(() => {
      setStatus('');
      setIsSaving(false);
    }, SAVED_STATUS_MS);
  }, [profile]);

  const handleShareCard = useCallback(async () => {
    try {
      const outcome = await shareCardImage(cardRef, { alias: fieldText(profile, 'alias').trim() });
      if (outcome === 'unavailable') {
        showAlert('Compartilhar', 'Compartilhamento não disponível neste dispositivo.');
      }
    } catch (error) {
      logFailure('Sharing the profile card failed:', error);
      showAlert('Compartilhar', 'Não foi possível gerar o card agora.');
    }
  }, [profile]);

  return {
    profile,
    stats,
    status,
    isSaving,
    isWriting,
    cardRef,
    updateProfile,
    handlePickImage,
    handleSave,
    handleShareCard,
  };
}
