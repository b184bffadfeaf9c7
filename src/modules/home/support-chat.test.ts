/*
 * Runs the support chat against a client that only records its calls, so no chat service is
 * loaded. The loader given to the constructor hands that client over, and the recorded list then
 * shows what was set and in which order. The last case covers a missing website id and the mail
 * link, which need no client.
 */
import { describe, expect, it, vi } from 'vitest';
import { KelvraUser } from '@/models/kelvra-user';
import { SupportChat, supportMailto, type ChatClient } from '@/modules/home/support-chat';

function fakeClient() {
  const calls: [string, unknown][] = [];
  // One argument is recorded bare and several as an array, so configure leaves an array of two
  // while show, called with none, leaves undefined.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, args.length > 1 ? args : args[0]]);
  const client: ChatClient = {
    configure: record('configure'),
    setEmail: record('setEmail'),
    setNickname: record('setNickname'),
    setMessageText: record('setMessageText'),
    setData: record('setData'),
    show: record('show'),
    hide: record('hide'),
  };
  return { client, calls };
}

describe('SupportChat', () => {
  it('without a user tells the chat "not set" and an empty user id', async () => {
    const { client, calls } = fakeClient();
    await new SupportChat('site-id', async () => client).show(null);
    expect(calls).toEqual([
      ['configure', ['site-id', { locale: 'en-US', autoload: true }]],
      ['setEmail', 'Email: not set'],
      ['setNickname', 'Name: not set'],
      ['setMessageText', ''],
      ['setData', { user_id: '' }],
      ['show', undefined],
    ]);
  });

  it('prepares once with the user, however often it opens', async () => {
    const { client, calls } = fakeClient();
    const load = vi.fn(async () => client);
    const chat = new SupportChat('site-id', load);
    const user = new KelvraUser().withDocumentId('uid-1');
    user.email = 'ann@example.com';
    user.name = 'Ann';
    // Both openings start before the load has settled, so they must share one pending promise; the
    // later third one reuses the settled promise. That gives three shows for one load.
    await Promise.all([chat.show(user), chat.show(user)]);
    await chat.show(user);
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls.filter(([name]) => name === 'configure')).toHaveLength(1);
    expect(calls).toContainEqual(['setEmail', 'ann@example.com']);
    expect(calls).toContainEqual(['setData', { user_id: 'uid-1' }]);
    expect(calls.filter(([name]) => name === 'show')).toHaveLength(3);
  });

  it('is off without a website id; the support address is a mail link', () => {
    expect(new SupportChat('').isEnabled).toBe(false);
    expect(supportMailto('help@kelvra.energy')).toBe('mailto:help@kelvra.energy');
    // A raw "?" would begin the link's header part, so it is encoded; only "@" is turned back.
    expect(supportMailto('a?b=c@x.org')).toBe('mailto:a%3Fb%3Dc@x.org');
  });
});
