// The e-mail of the account whose record is loaded, for code that must not load the records to learn it
// (the analytics tracker leaves out internal accounts by it). The user record installs the reading when
// its module loads; before that no account is loaded.

let _read: () => string | null | undefined = () => undefined;

/** Installs how the loaded account's e-mail is read (see `KelvraUser`). */
export function readAccountEmailWith(read: () => string | null | undefined): void {
  _read = read;
}

/** The loaded account's e-mail; none while no account is loaded. */
export function loadedAccountEmail(): string | null | undefined {
  return _read();
}
