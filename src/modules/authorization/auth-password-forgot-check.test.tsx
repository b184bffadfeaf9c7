/*
 * Drives the check page of the password reset on fake timers, with resetPassword replaced by a spy
 * that resolves to success. The single test moves the clock by hand and reads the button's
 * data-enabled attribute to follow the countdown through an early tap, a real resend and the new
 * wait after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { FireAuth, FireAuthStatus } from '@/api/firebase/fire-auth';
import { AuthPasswordForgotCheck } from '@/modules/authorization/auth-password-forgot-check';
import { renderScreen } from '@/modules/authorization/auth-test-harness';

let reset: ReturnType<typeof vi.spyOn>;

// The fake clock is installed before any render, so the page's setInterval is the one that tick
// moves.
beforeEach(() => {
  vi.useFakeTimers();
  reset = vi.spyOn(FireAuth.instance, 'resetPassword').mockResolvedValue(FireAuthStatus.success);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const resend = () => screen.getByRole('button', { name: 'Resend link' });
/**
 * The void makes the callback return undefined, so act runs synchronously and the state updates
 * are flushed before the next expectation.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('AuthPasswordForgotCheck', () => {
  it('enables resend after 5 calm seconds; a tap before sends nothing and restarts the countdown', () => {
    renderScreen(() => <AuthPasswordForgotCheck email="ann@example.com" />);
    expect(screen.getByTestId('reset-sent-text').textContent).toContain('ann@example.com');
    expect(resend()).toHaveAttribute('data-enabled', 'false');
    tick(3000);
    fireEvent.click(resend());
    expect(reset).not.toHaveBeenCalled();
    tick(4000);
    expect(resend()).toHaveAttribute('data-enabled', 'false');
    tick(1000);
    expect(resend()).toHaveAttribute('data-enabled', 'true');
    fireEvent.click(resend());
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith('ann@example.com');
    expect(resend()).toHaveAttribute('data-enabled', 'false');
    tick(5000);
    expect(resend()).toHaveAttribute('data-enabled', 'true');
    // The interval clears itself on reaching zero, so nothing is left ticking while the button
    // waits for a tap.
    expect(vi.getTimerCount()).toBe(0);
  });
});
