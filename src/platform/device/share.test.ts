/*
 * Runs shareText against hand-made navigator objects, so each case decides whether a share sheet
 * and a clipboard exist and how they end. The returned outcome and the spies together show how far
 * the fallback went: sheet first, then clipboard, then 'failed'.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareText } from './share';

describe('shareText on the web', () => {
  it('uses the browser share sheet where there is one', async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    expect(await shareText('hi', { share, clipboard: { writeText } })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'hi' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('does nothing more when the user closes the share sheet', async () => {
    // The abort is told apart by the name on a real Error; with another name the same rejection
    // would go on to the clipboard.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    const writeText = vi.fn(async () => {});
    const share = vi.fn(async () => Promise.reject(abort));
    expect(await shareText('hi', { share, clipboard: { writeText } })).toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', undefined],
    ['a share sheet that fails', vi.fn(async () => Promise.reject(new Error('not allowed')))],
  ])('copies the text with %s', async (_name, share) => {
    const writeText = vi.fn(async () => {});
    expect(await shareText('hi', { share, clipboard: { writeText } })).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('hi');
  });

  it('reports a failure without rejecting', async () => {
    // With neither member present the last return is reached; the rejecting writeText below ends
    // in the outer catch instead.
    expect(await shareText('hi', {})).toBe('failed');
    const writeText = vi.fn(async () => Promise.reject(new Error('denied')));
    expect(await shareText('hi', { clipboard: { writeText } })).toBe('failed');
  });
});
