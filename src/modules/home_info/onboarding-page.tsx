// The frame of the home's onboarding pages (address, household, heating, solar, mobility): an iOS back
// arrow and no app-bar title, the page's own headline in the body, and the Save button at the foot,
// enabled while the page's input is valid. A tap on the disabled Save shows why under the field that
// fails and brings that field into view.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import { PageScaffold, SaveButton } from '@/modules/home/account/page-scaffold';
import { PageBody, PageTitle, type FieldMessages } from '@/modules/home_info/home-info-widgets';

export function OnboardingPage({
  testId,
  headline,
  canSave,
  onSave,
  messages,
  children,
}: {
  testId: string;
  /** The headline above the page's sections; none where the page opens with a field. */
  headline?: string;
  canSave: boolean;
  onSave: () => void;
  /** The messages under the page's fields; a tap on the disabled Save shows them all. */
  messages: FieldMessages;
  children: ReactNode;
}) {
  const body = useRef<HTMLDivElement>(null);
  const [blockedTaps, setBlockedTaps] = useState(0);

  useEffect(() => {
    if (blockedTaps === 0) return;
    const message = body.current?.querySelector('[data-field-message]');
    if (message && typeof message.scrollIntoView === 'function') {
      message.scrollIntoView({ block: 'center', behavior: 'smooth' });
    }
  }, [blockedTaps]);

  const onBlockedTap = () => {
    if (canSave) return;
    messages.showAll();
    setBlockedTaps((n) => n + 1);
  };

  return (
    <PageScaffold
      testId={testId}
      title=""
      backStyle="ios"
      footer={
        // A disabled button takes no taps: they reach this box, which shows why Save is disabled.
        <Box data-testid="save-area" onClick={onBlockedTap}>
          <SaveButton text={tr(commonTexts.save)} enabled={canSave} onPress={onSave} />
        </Box>
      }
    >
      <div ref={body}>
        <PageBody>
          {headline !== undefined && <PageTitle>{headline}</PageTitle>}
          {children}
        </PageBody>
      </div>
    </PageScaffold>
  );
}
