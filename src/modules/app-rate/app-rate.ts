// Asks an engaged household once to rate the app: through the platform's in-app review in the production
// build, with a test dialog in the development build. Its state lives in the local preferences, and
// sign-out clears it, so the prompt can come once per sign-in.
import { createElement } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { tr, type TextTable } from '@/l10n/localized-text';
import { AppVersion } from '@/utils/app-config';
import { ServicesProvider } from '@/providers/services-provider';
import { inAppReview } from '@/platform/device/review';
import { addPostFrameCallback } from '@/platform/ui/post-frame';
import type { NavEntry, NavigatorState } from '@/platform/ui/navigator-state';
import { LocalStore } from '@/utils/local-store';
import { logger } from '@/utils/logger';

const DAY_MS = 24 * 60 * 60 * 1000;

function same(text: string) {
  return { en: text, de: text, pl: text, es: text };
}

/** The development build's test dialog has one text for all languages. */
const texts: TextTable<'title' | 'content' | 'button'> = {
  title: same('Rate app'),
  content: same("Do you want to rate app?\n\nIt's a test dialog for the DEV app to test rate flow"),
  button: same('OK'),
};

function RateTestDialog({ onClose }: { onClose: () => void }) {
  return createElement(
    Paper,
    { elevation: 6, sx: { m: 4, maxWidth: 560, borderRadius: 7 } },
    createElement(DialogTitle, null, tr(texts.title)),
    createElement(
      DialogContent,
      null,
      createElement(DialogContentText, { sx: { whiteSpace: 'pre-line' } }, tr(texts.content)),
    ),
    createElement(DialogActions, null, createElement(Button, { onClick: onClose }, tr(texts.button))),
  );
}

function showTestDialog(navigator: NavigatorState): void {
  let entry: NavEntry | null = null;
  const close = () => {
    if (entry) navigator.remove(entry);
  };
  entry = navigator.open('dialog', () => createElement(RateTestDialog, { onClose: close }));
}

export class AppRate {
  private static _instance: AppRate | null = null;

  private constructor() {}

  static get instance(): AppRate {
    return (AppRate._instance ??= new AppRate());
  }

  /**
   * Runs the check with the caller's navigator: once the prompt was handled nothing happens; otherwise,
   * with the app opened at least 3 times and the first active service connected more than 2 whole days
   * ago, the review is asked for and the prompt is marked as handled.
   */
  async appRateCheckWithContext(navigator: NavigatorState): Promise<void> {
    if (LocalStore.getIsAppRateShown()) return;
    const services = [...ServicesProvider.instance.activeServices].sort(
      (a, b) => a.activatedAt.getTime() - b.activatedAt.getTime(),
    );
    if (services.length === 0 || LocalStore.getAppOpenCount() < 3) return;
    const days = Math.trunc((Date.now() - services[0].activatedAt.getTime()) / DAY_MS);
    if (days <= 2) return;
    try {
      if (AppVersion.from() === AppVersion.dev) {
        addPostFrameCallback(() => showTestDialog(navigator));
      } else {
        const review = inAppReview();
        if (await review.isAvailable()) {
          review.requestReview().catch((error) => logger.error(`AppRate ::: requestReview ::: ${error}`));
        }
      }
    } finally {
      LocalStore.setIsAppRateShown(true).catch((error) =>
        logger.error(`AppRate ::: setIsAppRateShown ::: ${error}`),
      );
    }
  }
}
