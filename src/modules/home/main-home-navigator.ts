// The selected home tab for the whole process, and the way other screens switch the home screen to the
// Devices tab.
import { HomeTabs } from '@/modules/home/home-tabs';

export class MainHomeNavigator {
  /** The selected tab. Every home screen sets it back to `now` when it starts. */
  static currentTab: HomeTabs = HomeTabs.now;

  /** Registered by the home screen: runs its state update inside a rebuild. */
  static refreshHome: (() => void) | null = null;

  private constructor() {}

  /** Selects the Devices tab (its one caller is the Now tab's device-status card) and rebuilds home. */
  static showTab(): void {
    MainHomeNavigator.currentTab = HomeTabs.devices;
    MainHomeNavigator.refreshHome?.();
  }

  /** Back to the start values (tests). */
  static reset(): void {
    MainHomeNavigator.currentTab = HomeTabs.now;
    MainHomeNavigator.refreshHome = null;
  }
}
