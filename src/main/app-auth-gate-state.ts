// The states of the auth gate, in order.
export enum AppAuthGateState {
  /** Nothing known yet; the loading view. */
  none = 'none',
  /** No signed-in account; the sign-in tour. */
  notAuthorized = 'notAuthorized',
  /** Signed in without a user document or without finished onboarding; the home screen. */
  authorizedWithoutOnboarding = 'authorizedWithoutOnboarding',
  /** Signed in and onboarded, with its data loaded; the home screen. */
  authorizedWithOnboarding = 'authorizedWithOnboarding',
  /**
   * Signed in, but the account's data could not be loaded (an unreadable user document or default
   * dwelling, or another failed step of the signed-in road); the account-error screen with "Try again"
   * and "Log out". Nothing stored is changed.
   */
  accountUnreadable = 'accountUnreadable',
}

/** "AppAuthGateState." followed by the value name. */
export function appAuthGateStateText(state: AppAuthGateState): string {
  return `AppAuthGateState.${state}`;
}
