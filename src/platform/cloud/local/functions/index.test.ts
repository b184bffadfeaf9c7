import { describe, expect, it } from 'vitest';
import type { LocalAdmin } from '../local-admin';
import { functionGroupOf, functionGroups } from './index';

/** The names a group's code registers. */
async function registeredBy(group: (typeof functionGroups)[number]): Promise<string[]> {
  const names: string[] = [];
  const register = await group.load();
  // The object offers `registerFunction` alone, so a group may use nothing else of the admin while
  // it registers.
  register({ registerFunction: (name: string) => names.push(name) } as unknown as LocalAdmin);
  return names;
}

describe('callable function groups', () => {
  it('each named group registers exactly its names, and the rest registers none of them', async () => {
    const named = functionGroups.filter((g) => g.names !== null);
    // Both sides are sorted, so only the set of names counts, not the order of registration.
    for (const group of named) expect((await registeredBy(group)).sort()).toEqual([...group.names!].sort());
    const rest = functionGroups.filter((g) => g.names === null);
    // `functionGroupOf` takes the first group without names, so a second one would never be
    // loaded.
    expect(rest).toHaveLength(1);
    const restNames = await registeredBy(rest[0]);
    expect(restNames).toContain('startVendorSignIn');
    expect(restNames.filter((n) => named.some((g) => g.names!.includes(n)))).toEqual([]);
  });

  it('a call loads the group that names the function, any other name the rest', () => {
    expect(functionGroupOf('deviceStatuses').names).toContain('deviceStatuses');
    expect(functionGroupOf('priceTariffsUserDwelling').names).toEqual(['priceTariffsUserDwelling']);
    expect(functionGroupOf('createService').names).toBeNull();
  });
});
