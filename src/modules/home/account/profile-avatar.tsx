// The round avatar of the Profile tab and the personal details page: the photo when there is one, else
// the first letter of the name, else of the e-mail, else "X".
import Avatar from '@mui/material/Avatar';
import type { KelvraUser } from '@/models/kelvra-user';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';

/** The letter the avatar shows without a photo. */
export function avatarLetter(user: Pick<KelvraUser, 'name' | 'email'> | null): string {
  // Blanks alone are no name (names stored before they were trimmed may be blank).
  const name = user?.name?.trim();
  if (name) return Array.from(name)[0];
  const email = user?.email?.trim();
  if (email) return Array.from(email)[0];
  return 'X';
}

export function ProfileAvatar({ user, photoUrl }: { user: KelvraUser | null; photoUrl: string | null }) {
  return (
    <Avatar
      data-testid="profile-avatar"
      src={photoUrl ?? undefined}
      alt=""
      sx={{
        width: 80,
        height: 80,
        bgcolor: cssColor(AppTheme.primaryContainer),
        ...AppTheme.headlineMedium(AppTheme.onPrimaryContainer),
        '& img': { objectFit: 'cover' },
      }}
    >
      {photoUrl ? null : avatarLetter(user)}
    </Avatar>
  );
}
