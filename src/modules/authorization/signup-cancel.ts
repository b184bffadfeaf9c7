// Raises the sign-up-cancel event when a sign-in page leaves the stack, unless it left because an
// account is now signed in (the gate closes the pages after a successful sign-in).
import { FireAuth } from '@/api/firebase/fire-auth';
import type { NavEntry } from '@/platform/ui/navigator-state';
import { AnalyticsTracker, EventOnboardingStep } from '@/services/analytics-tracker';

const _watched = new Set<number>();

function signedIn(): boolean {
  try {
    return FireAuth.instance.currentUser !== null;
  } catch {
    return false;
  }
}

export function trackSignupCancelOnLeave(entry: NavEntry | null): void {
  if (!entry || _watched.has(entry.id)) return;
  _watched.add(entry.id);
  void entry.closed.then(() => {
    _watched.delete(entry.id);
    if (signedIn()) return;
    AnalyticsTracker.instance.signupCancel(EventOnboardingStep.signUpEmail);
  });
}
