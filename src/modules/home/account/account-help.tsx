// The help page of the Profile tab: the support chat (the home screen's, prepared once per visit of the
// page), a new support e-mail with the app's version in its subject, and the documentation website.
import { useState } from 'react';
import Box from '@mui/material/Box';
import { tr, type TextTable } from '@/l10n/localized-text';
import { PageScaffold, RowsCard } from '@/modules/home/account/page-scaffold';
import { openSupportChat } from '@/modules/home/account/support-chat-page';
import { KelvraGlyphIcon } from '@/modules/home/kelvra-glyph-icon';
import { SupportChat } from '@/modules/home/support-chat';
import { launchUrl } from '@/platform/device/launcher';
import { useBuildContext } from '@/platform/ui/build-context';
import { SettingsRow } from '@/ui_components/settings-row';
import { SvgWidget } from '@/ui_components/svg-widget';
import { AppTheme } from '@/ui_config/app-theme';
import { AppConfig } from '@/utils/app-config';
import { settings } from '@/utils/config';
import { logger } from '@/utils/logger';

export const accountHelpTexts: TextTable<'title' | 'chat' | 'support' | 'documentation'> = {
  title: { en: 'Help', de: 'Hilfe', pl: 'Pomoc', es: 'Ayuda' },
  chat: {
    en: 'Need help? Chat with us',
    de: 'Brauchst Du Hilfe? Chatte mit uns',
    pl: 'Potrzebujesz pomocy? Rozmawiaj z nami',
    es: '¿Necesitas ayuda? Chatea con nosotros',
  },
  support: {
    en: 'Support & feedback',
    de: 'Support & Feedback',
    pl: 'Wsparcie i opinie',
    es: 'Soporte y comentarios',
  },
  documentation: { en: 'Documentation', de: 'Dokumentation', pl: 'Dokumentacja', es: 'Documentación' },
};

/** The support e-mail's address: "Kelvra" and the full app version as its subject (not localised). */
export function supportMailLink(address: string = settings.supportEmail): string {
  const subject = `Kelvra ${AppConfig.appVersionFull}`;
  return `mailto:${encodeURIComponent(address)}?subject=${encodeURIComponent(subject)}`;
}

export async function openSupportMail(): Promise<void> {
  const opened = await launchUrl(supportMailLink());
  logger.debug(opened ? 'EMAIL OPENED' : 'EMAIL NOT OPENED');
}

export function AccountHelp() {
  const context = useBuildContext();
  // The chat object of this visit: prepared at its first opening, reused for later ones.
  const [chat] = useState(() => new SupportChat());
  const iconColor = AppTheme.onSurfaceVar;
  return (
    <PageScaffold testId="account-help" title={tr(accountHelpTexts.title)} backStyle="ios">
      <Box sx={{ pt: 1, pb: '60px' }}>
        <RowsCard>
          <SettingsRow
            icon={<KelvraGlyphIcon codePoint={0xe96a} color={iconColor} />}
            title={tr(accountHelpTexts.chat)}
            onTap={() => openSupportChat(context, chat)}
          />
          <SettingsRow
            icon={<KelvraGlyphIcon codePoint={0xe964} color={iconColor} />}
            title={tr(accountHelpTexts.support)}
            onTap={() => void openSupportMail()}
          />
          <SettingsRow
            picture={SvgWidget.documentation.widget({ color: iconColor, width: 24, height: 24 })}
            title={tr(accountHelpTexts.documentation)}
            onTap={() => void launchUrl(settings.documentationUrl)}
          />
        </RowsCard>
      </Box>
    </PageScaffold>
  );
}
