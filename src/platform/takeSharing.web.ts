import type { Implements } from './contract';
import type { TakeShareOutcome, TakeSharing } from './takeSharing.types';

export async function shareTakeAudio(uri: string, fileName: string): Promise<TakeShareOutcome> {
  if (typeof document === 'undefined') return 'unavailable';
  // A link with a download name saves the stored blob under the take's name.
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return 'shared';
}

export type TakeSharingModule = Implements<TakeSharing, typeof import('./takeSharing.web')>;
