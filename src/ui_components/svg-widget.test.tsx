import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SvgWidget } from '@/ui_components/svg-widget';

describe('SvgWidget', () => {
  it('draws files by name, with the two renamed files', () => {
    expect(SvgWidget.homeTabNow.fileName).toBe('RightNow');
    expect(SvgWidget.tabIndicator.fileName).toBe('indicator');
    expect(SvgWidget.eye.fileName).toBe('eye');
    expect(String(SvgWidget.eye)).toBe('SvgWidget.eye');
    // A set drops duplicates, so equal sizes prove that no two values share a name.
    expect(new Set(SvgWidget.values.map((v) => v.name)).size).toBe(SvgWidget.values.length);
  });

  it('leaves an empty box of the given size while the file is missing or loading', () => {
    const { container } = render(SvgWidget.loadSVG('doesNotExist', 0xff000000, { width: 40, height: 20 }));
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveAttribute('data-svg', 'assets/svg/doesNotExist.svg');
    expect(box).toHaveStyle({ width: '40px', height: '20px' });
    expect(box.childElementCount).toBe(0);
  });

  describe('for screen readers', () => {
    // jsdom loads no images: this one loads at once, 24 by 24.
    class LoadedImage {
      naturalWidth = 24;
      naturalHeight = 24;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(_url: string) {
        // `onload` is read when the microtask runs, after the assignment to `src` has returned,
        // much as a browser reports a load later.
        queueMicrotask(() => this.onload?.());
      }
    }

    it.each([
      ['tinted', { color: 0xff000000 }],
      ['in its own colours', {}],
    ] as const)('a %s picture is hidden unless it has a name, and then named by it', async (_, look) => {
      vi.stubGlobal('Image', LoadedImage);
      const draw = (label?: string) =>
        render(
          'color' in look
            ? SvgWidget.batteryIcon.widget({ ...look, width: 24, label })
            : SvgWidget.batteryIcon.widgetWithOrigin({ width: 24, label }),
        ).container;
      const hidden = draw();
      // Only the width is given, so the height stays 0 until the load yields the ratio 24 / 24 =
      // 1; 24px therefore proves the loaded branch is drawn.
      await waitFor(() => expect(hidden.querySelector('[data-svg]')).toHaveStyle({ height: '24px' }));
      expect(hidden.querySelector('[data-svg]')).toHaveAttribute('aria-hidden', 'true');
      expect(hidden.querySelector('[role="img"]')).toBeNull();

      const named = draw('Battery');
      await waitFor(() => expect(named.querySelector('[data-svg]')).toHaveStyle({ height: '24px' }));
      const picture = named.querySelector('[data-svg]') as HTMLElement;
      expect(picture).not.toHaveAttribute('aria-hidden');
      // The tinted picture is a span named by `aria-label`, the untinted one an `img` named by
      // `alt`.
      expect(picture.getAttribute('aria-label') ?? picture.getAttribute('alt')).toBe('Battery');
      vi.unstubAllGlobals();
    });

    it('a picture still loading is hidden or named the same way', () => {
      const hidden = render(SvgWidget.loadSVG('doesNotExist')).container.firstElementChild;
      expect(hidden).toHaveAttribute('aria-hidden', 'true');
      const named = render(SvgWidget.loadSVG('doesNotExist', null, { label: 'Battery' })).container
        .firstElementChild;
      expect(named).toHaveAttribute('role', 'img');
      expect(named).toHaveAttribute('aria-label', 'Battery');
    });
  });
});
