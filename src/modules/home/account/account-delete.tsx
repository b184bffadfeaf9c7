// The account deletion request: the user picks reasons and may write more; the request is recorded on
// the user document (the app deletes nothing itself) and reported to analytics.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { activeLanguage, localize, tr, type LocalizedText, type TextTable } from '@/l10n/localized-text';
import { KelvraUser } from '@/models/kelvra-user';
import { PageScaffold, useClosePage } from '@/modules/home/account/page-scaffold';
import { notifyRestored } from '@/modules/home/account/restored-changes';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { SelectableChip } from '@/ui_components/selectable-chip';
import { runUnawaitedWrite } from '@/ui_components/unawaited-write';
import { AppTheme } from '@/ui_config/app-theme';

/**
 * The title text is drawn twice, as the page's heading and as the label of the button that sends
 * the request.
 */
export const accountDeleteTexts: TextTable<'title' | 'explanation' | 'otherLabel'> = {
  title: { en: 'Delete account', de: 'Konto löschen', pl: 'Usuń konto', es: 'Eliminar cuenta' },
  explanation: {
    en: "Are you sure you want to delete your account? We're sorry to see you go. Please let us know your reason or any feedback so we can improve.",
    de: 'Bist Du sicher, dass Du Dein Konto löschen möchtest? Wir sind traurig, Dich gehen zu sehen. Bitte lass uns Deinen Grund oder Feedback wissen, damit wir uns verbessern können.',
    pl: 'Czy na pewno chcesz usunąć swoje konto? Żałujemy, że się rozstajesz. Daj nam znać swój powód lub opinie, abyśmy mogli się poprawić.',
    es: '¿Estás seguro de que quieres eliminar tu cuenta? Sentimos verte ir. Por favor, háganos saber su razón o cualquier comentario para que podamos mejorar.',
  },
  otherLabel: {
    en: 'Other reasons/feedback',
    de: 'Andere Gründe/Feedback',
    pl: 'Inne powody/opinie',
    es: 'Otras razones/comentarios',
  },
};

/** The reasons offered, in index order; the request stores their texts, not their names. */
export class DeleteReason {
  /**
   * The first argument serves as the React key of the reason's chip. The stored request holds the
   * translated title instead, so rewording a title changes what later requests store.
   */
  static readonly deleteAccountReason1 = new DeleteReason('deleteAccountReason1', {
    en: "App didn't meet needs",
    de: 'App erfüllte die Bedürfnisse nicht',
    pl: 'Aplikacja nie spełniała oczekiwań',
    es: 'La aplicación no satisface las necesidades',
  });
  static readonly deleteAccountReason2 = new DeleteReason('deleteAccountReason2', {
    en: 'Found a better alternative',
    de: 'Bessere Alternative gefunden',
    pl: 'Znalazłem(-am) lepszą alternatywę',
    es: 'Encontrado una mejor alternativa',
  });
  static readonly deleteAccountReason3 = new DeleteReason('deleteAccountReason3', {
    en: 'Performance issues (bugs, crashes)',
    de: 'Leistungsprobleme (Bugs, Abstürze)',
    pl: 'Problemy z wydajnością (błędy, awarie)',
    es: 'Problemas de rendimiento (bugs, bloqueos)',
  });
  static readonly deleteAccountReason4 = new DeleteReason('deleteAccountReason4', {
    en: 'Too difficult to use',
    de: 'Zu schwierig zu bedienen',
    pl: 'Zbyt trudne do użycia',
    es: 'Demasiado difícil de usar',
  });
  static readonly deleteAccountReason5 = new DeleteReason('deleteAccountReason5', {
    en: 'Just trying out - no longer needed',
    de: 'Nur ausprobiert - nicht mehr benötigt',
    pl: 'Tylko wypróbowanie - nie jest już potrzebne',
    es: 'Pruébalo - ya no es necesario',
  });

  /**
   * This order is the order of the chips on the page. A new reason needs an entry here besides its
   * static field, or no chip is drawn for it. The array has to stand below the fields, because
   * static initialisers run from top to bottom and a field further down would still be undefined.
   */
  static readonly values: readonly DeleteReason[] = [
    DeleteReason.deleteAccountReason1,
    DeleteReason.deleteAccountReason2,
    DeleteReason.deleteAccountReason3,
    DeleteReason.deleteAccountReason4,
    DeleteReason.deleteAccountReason5,
  ];

  /**
   * Private, so the static instances are the only ones. That lets `toggleReason` and the chips
   * compare reasons by identity.
   */
  private constructor(
    readonly name: string,
    private readonly _title: LocalizedText,
  ) {}

  /** The reason's text in the active language (German for any other). */
  title(language: string = activeLanguage()): string {
    return localize(this._title, language);
  }
}

/** The chosen reasons after a tap on `reason`: added at the end, or removed when already chosen. */
export function toggleReason(chosen: readonly DeleteReason[], reason: DeleteReason): DeleteReason[] {
  // Both branches build a new array and leave the old one alone, so React sees a changed state and
  // redraws. With reasons 4 and 1 chosen, a tap on 4 leaves [1]; another tap on 4 gives [1, 4],
  // not the former order.
  return chosen.includes(reason) ? chosen.filter((r) => r !== reason) : [...chosen, reason];
}

/** The field's text after its focus changed: an empty field gets one blank, a lone blank is cleared. */
export function textOnFocusChange(text: string): string {
  // One function serves both focus and blur because it swaps the two values: focus turns the
  // initial blank into an empty field, and blur turns an empty field back into the blank. Two or
  // more blanks count as typed text and stay.
  if (text === '') return ' ';
  if (text === ' ') return '';
  return text;
}

export function AccountDelete() {
  const closePage = useClosePage();
  // Kept in the order of the taps, which is also the order in which the titles are stored and
  // reported.
  const [chosen, setChosen] = useState<DeleteReason[]>([]);
  // The single blank keeps the label above the border while the field is empty.
  const [text, setText] = useState(' ');

  // Changes the user in memory, starts the save without waiting for it and closes the page. A
  // failed save is therefore handled after the page has gone, by `restore` and `onSettled`.
  const requestDeleteProfile = () => {
    const user = KelvraUser.currentUser;
    // Without a signed-in user the tap has no effect: nothing is written or reported, and the page
    // stays open.
    if (!user) return;
    // The titles are resolved once, in the language active at the tap, and the same array goes to
    // the user and to analytics. With German active, reason 4 is stored as "Zu schwierig zu
    // bedienen".
    const reasons = chosen.map((r) => r.title());
    // Has to be taken before `apply` overwrites these four fields. The old reasons array survives
    // by reference, since `apply` puts a new array in its place and does not change the old one.
    const before = {
      isDeleteRequested: user.isDeleteRequested,
      deleteRequestedAt: user.deleteRequestedAt,
      deleteReasons: user.deleteReasons,
      deleteReasonOther: user.deleteReasonOther,
    };
    void runUnawaitedWrite({
      tag: 'AccountDelete ::: requestDeleteProfile',
      apply: () => {
        user.isDeleteRequested = true;
        user.deleteRequestedAt = new Date();
        user.deleteReasons = reasons;
        // Stored exactly as the field holds it, so a field nobody typed in is recorded as a single
        // blank, not as an empty text.
        user.deleteReasonOther = text;
      },
      // Writes the four old values back onto the user object captured at the tap, even if another
      // user has become the current one meanwhile.
      restore: () => Object.assign(user, before),
      write: () => user.save(),
      // The Profile tab drew the request when the page closed.
      onSettled: (ok) => {
        // The page is no longer there to redraw, so the Profile tab is told to draw the restored
        // values and offer the deletion row again.
        if (!ok) notifyRestored();
      },
    });
    AnalyticsTracker.instance.trackDeleteAccount(reasons, text);
    // The Profile tab redraws when the page closes and reads the request from the user object; it
    // does not look at this result.
    closePage([true]);
  };

  // The chips and the text field's focus handlers pass updater functions to the state setters, so
  // each works on the latest value even when two events arrive before a redraw.
  // `textOnFocusChange` itself is handed over as such an updater.
  return (
    <PageScaffold testId="account-delete" title={tr(accountDeleteTexts.title)} backStyle="ios">
      <Box sx={{ px: 2, pb: 3 }}>
        <Typography sx={{ ...AppTheme.bodyLargeOnSurface, my: 2 }}>
          {tr(accountDeleteTexts.explanation)}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1, mb: 3 }}>
          {DeleteReason.values.map((reason) => (
            <SelectableChip
              key={reason.name}
              title={reason.title()}
              selected={chosen.includes(reason)}
              onSelected={() => setChosen((current) => toggleReason(current, reason))}
            />
          ))}
        </Box>
        <TextField
          fullWidth
          multiline
          minRows={3}
          label={tr(accountDeleteTexts.otherLabel)}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onFocus={() => setText(textOnFocusChange)}
          onBlur={() => setText(textOnFocusChange)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', autoCorrect: 'on', spellCheck: false } }}
          sx={{ mb: 3 }}
        />
        <Button
          variant="outlined"
          fullWidth
          onClick={requestDeleteProfile}
          sx={{ minHeight: 48, borderRadius: 20, textTransform: 'none' }}
        >
          {tr(accountDeleteTexts.title)}
        </Button>
      </Box>
    </PageScaffold>
  );
}
