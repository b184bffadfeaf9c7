// Browser-test helpers that read what the embedded back end holds for a household, through its
// developer handle on the page (`window.kelvraLocal`, with the back end's own access: any account's data).
import type { Page } from '@playwright/test';

/** An account's household: the user and its dwelling. */
export interface Household {
  readonly uid: string;
  readonly dwellingId: string;
}

/** The signed-in account's household. */
export function household(page: Page): Promise<Household> {
  return page.evaluate(async () => {
    const local = window.kelvraLocal!;
    const uid = local.cloud.auth.currentUser!.uid;
    const dwellings = await local.admin.store.getDocs(local.collection('users', uid, 'dwellings'));
    return { uid, dwellingId: dwellings.docs[0].id };
  });
}

/**
 * The service document of `kind` that a household holds (by default the signed-in account's), as plain
 * data (timestamps as their milliseconds, so documents compare as they are); null when there is none.
 */
export async function serviceDocument(
  page: Page,
  kind: string,
  home?: Household,
): Promise<Record<string, unknown> | null> {
  const { uid, dwellingId } = home ?? (await household(page));
  return page.evaluate(
    async ([user, dwelling, name]) => {
      const local = window.kelvraLocal!;
      const ref = local.doc('users', user, 'dwellings', dwelling, 'services', name);
      const data = (await local.admin.store.getDoc(ref)).data();
      return data ? (JSON.parse(JSON.stringify(data)) as Record<string, unknown>) : null;
    },
    [uid, dwellingId, kind] as const,
  );
}
