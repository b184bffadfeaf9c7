// The frame of the home's onboarding pages (address, household, heating, solar, mobility): an iOS back
// arrow and no app-bar title, the page's own headline in the body, and the Save button at the foot,
// enabled while the page's input is valid.
import type { ReactNode } from 'react';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import { PageScaffold, SaveButton } from '@/modules/home/account/page-scaffold';
import { PageBody, PageTitle } from '@/modules/home_info/home-info-widgets';

export function OnboardingPage({
  testId,
  headline,
  canSave,
  onSave,
  children,
}: {
  testId: string;
  /** The headline above the page's sections; none where the page opens with a field. */
  headline?: string;
  canSave: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <PageScaffold
      testId={testId}
      title=""
      backStyle="ios"
      footer={<SaveButton text={tr(commonTexts.save)} enabled={canSave} onPress={onSave} />}
    >
      <PageBody>
        {headline !== undefined && <PageTitle>{headline}</PageTitle>}
        {children}
      </PageBody>
    </PageScaffold>
  );
}
