import type { IconName } from '../../components/Icon';
import type { UserProfile } from '../../storage/profile';

export type ProfileTextField = 'name' | 'alias' | 'city' | 'favoriteStyle' | 'bio';

type ProfileFieldEntry = {
  field: ProfileTextField;
  label: string;
  icon: IconName;
  placeholder: string;
  multiline: boolean;
};

/** The editable fields, in their order of display. */
export const PROFILE_FIELDS: readonly ProfileFieldEntry[] = [
  { field: 'name', label: 'Nome', icon: 'person', placeholder: 'Não informado', multiline: false },
  { field: 'alias', label: 'Vulgo', icon: 'alternate-email', placeholder: 'Não informado', multiline: false },
  { field: 'city', label: 'Cidade', icon: 'place', placeholder: 'Não informado', multiline: false },
  { field: 'favoriteStyle', label: 'Estilo favorito', icon: 'star-border', placeholder: 'Não informado', multiline: false },
  { field: 'bio', label: 'Bio', icon: 'article', placeholder: 'Conte um pouco da sua caminhada', multiline: true },
];

/**
 * A field's text as stored. A hand-edited or older record may lack a field or hold another
 * type there; it then shows as empty instead of breaking the screen.
 */
export function fieldText(profile: UserProfile, field: ProfileTextField): string {
  const value = profile[field];
  return typeof value === 'string' ? value : '';
}

function shown(profile: UserProfile, field: ProfileTextField, fallback: string): string {
  return fieldText(profile, field).trim() || fallback;
}

export const screenName = (profile: UserProfile) => shown(profile, 'name', 'Seu nome');
export const screenAlias = (profile: UserProfile) => shown(profile, 'alias', 'Seu vulgo');
export const cardName = (profile: UserProfile) => shown(profile, 'name', 'MC em treino');
export const cardAlias = (profile: UserProfile) => shown(profile, 'alias', 'Seu vulgo');

/** The picked picture's URI, when the record holds one. */
export function avatarUri(profile: UserProfile): string | undefined {
  return typeof profile.imageUri === 'string' && profile.imageUri !== '' ? profile.imageUri : undefined;
}
