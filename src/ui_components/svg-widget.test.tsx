import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SvgWidget } from '@/ui_components/svg-widget';

describe('SvgWidget', () => {
  it('draws files by name, with the two renamed files', () => {
    expect(SvgWidget.homeTabNow.fileName).toBe('RightNow');
    expect(SvgWidget.tabIndicator.fileName).toBe('indicator');
    expect(SvgWidget.eye.fileName).toBe('eye');
    expect(String(SvgWidget.eye)).toBe('SvgWidget.eye');
    expect(new Set(SvgWidget.values.map((v) => v.name)).size).toBe(SvgWidget.values.length);
  });

  it('leaves an empty box of the given size while the file is missing or loading', () => {
    const { container } = render(SvgWidget.loadSVG('doesNotExist', 0xff000000, { width: 40, height: 20 }));
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveAttribute('data-svg', 'assets/svg/doesNotExist.svg');
    expect(box).toHaveStyle({ width: '40px', height: '20px' });
    expect(box.childElementCount).toBe(0);
  });
});
