// The Enode link screen behind a plugin interface: on Android the native link kit ("showLinkUI" with the
// link token), on the web a link sheet of our own that the app shows through the presenter it installs.
// Both answer { result: "success" | "cancelledByUser" }, or nothing.
import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface ShowLinkUIOptions {
  readonly linkToken: string;
  /** Shown by the web link sheet; the native screen learns the vendor from the token. */
  readonly vendor?: string;
}

export interface EnodeLinkKitPlugin {
  showLinkUI(options: ShowLinkUIOptions): Promise<{ result?: unknown } | null>;
}

/** Shows the web link sheet and answers the user's choice (none when it closed otherwise). */
export type WebLinkPresenter = (options: ShowLinkUIOptions) => Promise<string | null>;

let _presenter: WebLinkPresenter | null = null;

export function setWebLinkPresenter(presenter: WebLinkPresenter | null): void {
  _presenter = presenter;
}

class EnodeLinkKitWeb extends WebPlugin implements EnodeLinkKitPlugin {
  async showLinkUI(options: ShowLinkUIOptions): Promise<{ result?: unknown } | null> {
    if (!_presenter) return null;
    const result = await _presenter(options);
    return result === null ? null : { result };
  }
}

export const EnodeLinkKit = registerPlugin<EnodeLinkKitPlugin>('EnodeLinkKit', {
  web: () => new EnodeLinkKitWeb(),
});
