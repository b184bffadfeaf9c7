// The Google sign-in stand-in's account chooser in the browser: a small dialog that lists the local
// accounts and takes another address.
import type { GoogleAccountChoice } from './local-auth';

/**
 * Builds an element with inline styles. The text goes in through `textContent`, so a display name
 * containing markup shows as plain characters.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.style.cssText = style;
  if (text !== undefined) el.textContent = text;
  return el;
}

const BUTTON =
  'display:block;width:100%;padding:12px;margin:4px 0;border:1px solid #ccc;border-radius:8px;background:#fff;font:inherit;text-align:left;cursor:pointer';

/**
 * The dialog is built and attached while the call runs; the promise stays pending until an
 * account, a typed address or Cancel reaches `finish`.
 */
export function domGoogleChooser(accounts: GoogleAccountChoice[]): Promise<GoogleAccountChoice | null> {
  return new Promise((resolve) => {
    const backdrop = element(
      'div',
      'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.4);display:flex;align-items:center;justify-content:center;font-family:Roboto,sans-serif',
    );
    backdrop.setAttribute('data-testid', 'local-google-chooser');
    const box = element(
      'div',
      'background:#fff;color:#111;border-radius:12px;padding:16px;width:min(360px,90vw)',
    );
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', 'Choose an account');
    box.append(element('h2', 'font-size:18px;margin:0 0 12px', 'Choose an account'));
    // The shared way out: it takes the whole overlay off the page before the caller hears of the
    // choice.
    const finish = (choice: GoogleAccountChoice | null) => {
      backdrop.remove();
      resolve(choice);
    };
    for (const account of accounts) {
      const button = element(
        'button',
        BUTTON,
        account.displayName ? `${account.displayName} <${account.email}>` : account.email,
      );
      button.type = 'button';
      button.onclick = () => finish(account);
      box.append(button);
    }
    const form = element('form', 'margin-top:8px;display:flex;gap:8px');
    const input = element(
      'input',
      'flex:1;padding:10px;border:1px solid #ccc;border-radius:8px;font:inherit',
    );
    input.type = 'email';
    input.placeholder = 'Another address';
    input.setAttribute('aria-label', 'Another address');
    const use = element(
      'button',
      'padding:10px;border-radius:8px;border:none;background:#1a73e8;color:#fff',
      'Use',
    );
    use.type = 'submit';
    form.append(input, use);
    form.onsubmit = (event) => {
      // Without this the browser would submit the form and load a new page, losing the pending
      // promise.
      event.preventDefault();
      const email = input.value.trim();
      if (email) finish({ email, displayName: email.split('@')[0] });
    };
    box.append(form);
    // Later declarations win within one style text, so the label is centred and the top margin is
    // 12px, while the rest of `BUTTON` still applies.
    const cancel = element('button', `${BUTTON};text-align:center;margin-top:12px`, 'Cancel');
    cancel.type = 'button';
    cancel.onclick = () => finish(null);
    box.append(cancel);
    backdrop.append(box);
    document.body.append(backdrop);
  });
}
