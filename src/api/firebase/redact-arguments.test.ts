/*
 * Checks the copy of a call's arguments that is meant for the log: a nested map has to lose its
 * secret entries and its address queries, while a bare text, number or null has to go through the
 * same function.
 */
import { describe, expect, it } from 'vitest';
import { redactArguments } from './redact-arguments';

describe('redactArguments', () => {
  it('keeps the ids and leaves out secrets at any depth and URL queries', () => {
    const at = new Date(2026, 0, 2);
    // `credentials` goes as a whole, its email included, whereas `devices` stays and loses only
    // the `accessToken` inside its element.
    expect(
      redactArguments({
        serviceID: 'shelly',
        userID: 'u1',
        dwellingID: 'home',
        serverURI: 'https://shelly-42-eu.example.cloud?auth_key=MWI5ZTFhdW',
        auth_key: 'MWI5ZTFhdW',
        credentials: { email: 'a@b.c', password: 'pw' },
        devices: [{ deviceId: 'd1', accessToken: 'tk', at }],
        redirect: '/daikin?code=c1&state=s1',
      }),
    ).toEqual({
      serviceID: 'shelly',
      userID: 'u1',
      dwellingID: 'home',
      serverURI: 'https://shelly-42-eu.example.cloud',
      devices: [{ deviceId: 'd1', at }],
      redirect: '/daikin',
    });
  });

  it.each([
    ['a text', 'GET https://a.example/x?token=t1', 'GET https://a.example/x'],
    ['a number', 5, 5],
    ['nothing', null, null],
  ])('passes %s through the same rules', (_name, value, expected) => {
    expect(redactArguments(value)).toEqual(expected);
  });
});
