// Opening the support chat, as the home screen and the help page do: the chat page (a full-height sheet
// titled "Chat") over which the chat service shows its conversation, prepared once per chat object. Without
// a chat website id the support e-mail opens instead.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import { KelvraUser } from '@/models/kelvra-user';
import { supportChatTexts, supportMailto, type SupportChat } from '@/modules/home/support-chat';
import { launchUrl } from '@/platform/device/launcher';
import type { BuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';

/** The page of the support chat: an app bar with a back arrow and the title "Chat". */
export function ChatPage({ onClose }: { onClose: () => void }) {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const close = () => {
    if (entry) navigator.remove(entry);
    onClose();
  };
  const bar = cssColor(AppTheme.onPrimaryContainer);
  return (
    <Box
      data-testid="support-chat"
      sx={{ minHeight: '100vh', bgcolor: bar, display: 'flex', flexDirection: 'column' }}
    >
      <Toolbar sx={{ bgcolor: bar, position: 'relative', justifyContent: 'center' }}>
        <IconButton aria-label={tr(commonTexts.back)} onClick={close} sx={{ position: 'absolute', left: 8 }}>
          <ArrowBackIosNew sx={{ fontSize: 24, color: cssColor(AppTheme.onPrimary) }} />
        </IconButton>
        <Typography component="h2" sx={AppTheme.titleMedium(AppTheme.onPrimary)}>
          {tr(supportChatTexts.chat)}
        </Typography>
      </Toolbar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} />
    </Box>
  );
}

/** Shows the support chat of `chat` (prepared at its first opening), or opens the support e-mail. */
export function openSupportChat(context: BuildContext, chat: SupportChat): void {
  if (!chat.isEnabled) {
    void launchUrl(supportMailto());
    return;
  }
  void chat.show(KelvraUser.currentUser);
  void context.navigator?.showSheet(() => <ChatPage onClose={() => chat.hide()} />, {
    scrollControlled: true,
  });
}
