// The friend profile sheet as the card box screens open it.
import { showCupertinoModal4userProfile } from '@/ui/components/bottom_sheet';

/** Opens a student's profile sheet; an empty id opens nothing. */
export async function openUserProfile(userId: string): Promise<void> {
  if (userId === '') return;
  await showCupertinoModal4userProfile(userId);
}
