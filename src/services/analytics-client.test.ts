// @vitest-environment jsdom
// The real analytics library with the tracker's options: what would go over the wire.
import { afterEach, expect, it } from 'vitest';
import mixpanel from 'mixpanel-browser';
import { ANALYTICS_CLIENT_OPTIONS } from '@/services/analytics-tracker';

const send = XMLHttpRequest.prototype.send;

afterEach(() => {
  XMLHttpRequest.prototype.send = send;
});

/**
 * The body comes form-encoded as `data=...`. Percent-decoding must precede `atob`, since base64's
 * `+`, `/` and `=` may arrive escaped; a payload that is not base64 makes `atob` throw and is
 * returned as decoded text.
 */
function decoded(body: string): string {
  const data = decodeURIComponent(body.replace(/^data=/, ''));
  try {
    return atob(data);
  } catch {
    return data;
  }
}

it('sends the automatic page view and app events without the page query or typed text', async () => {
  const bodies: string[] = [];
  XMLHttpRequest.prototype.send = function (body?: Document | XMLHttpRequestBodyInit | null) {
    bodies.push(decoded(String(body)));
  };
  window.history.pushState({}, '', '/daikin?code=c-secret&state=s-secret#f-secret');
  // Without batching an event is not held in a queue, and the XHR transport leads it through the
  // replaced `send`.
  mixpanel.init('0123456789abcdef0123456789abcdef', {
    ...ANALYTICS_CLIENT_OPTIONS,
    batch_requests: false,
    api_transport: 'XHR',
  });
  const input = document.createElement('input');
  document.body.append(input);
  input.value = 'typed-secret';
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
  mixpanel.track('openRightNow');
  // Gives requests that are sent later time to reach `bodies`.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const wire = bodies.join('\n');
  expect(wire).toContain('"$current_url":"http://localhost:3000/daikin"');
  expect(wire).toContain('"event":"openRightNow"');
  // Means something only after the two checks above, which prove that readable events were
  // captured.
  expect(wire).not.toMatch(/c-secret|s-secret|f-secret|typed-secret/);
});
