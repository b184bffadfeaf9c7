/*
 * Checks the shipped picture and animation files themselves, without going through the theme
 * objects. The folders are listed while the tests are being collected, so a newly added file gets
 * its own test cases. Pictures are parsed as XML for their view box; animations are checked first
 * as JSON and then by playing them in the real player.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import lottie from 'lottie-web';
import { describe, expect, it } from 'vitest';

// Tests run from the project root.
const assetsDir = resolve(process.cwd(), 'public/assets') + '/';

/**
 * Lists one folder without descending into subfolders; the paths stay relative to `assetsDir` and
 * serve as test titles.
 */
function filesIn(folder: string, ext: string): string[] {
  return readdirSync(assetsDir + folder)
    .filter((f) => f.endsWith(ext))
    .map((f) => `${folder}/${f}`);
}

function parseSvg(path: string): Element {
  const doc = new DOMParser().parseFromString(readFileSync(assetsDir + path, 'utf8'), 'image/svg+xml');
  // `DOMParser` does not throw on malformed XML but returns a document containing a `parsererror`
  // element.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc.documentElement;
}

const svgFiles = [...filesIn('svg', '.svg'), ...filesIn('images', '.svg'), ...filesIn('icons', '.svg')];
const flowFiles = filesIn('lottie', '.json');

// The house and each layer that shows a connected device; the flows are drawn over them.
const homeLayers = [
  'tabHomeBase',
  'tabHomeHVAC',
  'tabHomeEV',
  'tabHomeMeter',
  'tabHomeSolar',
  'tabHomeBattery',
  'imageHomeBaseBrellow',
  'imageHomeHVACBrellow',
  'imageHomeEVBrellow',
  'imageHomeMeterBrellow',
  'imageHomeSolarBrellow',
];

describe('vector pictures', () => {
  it.each(svgFiles)('%s is a well-formed SVG with a view box', (path) => {
    const root = parseSvg(path);
    expect(root.tagName).toBe('svg');
    // Requires an origin of 0 0 and whole-number sizes: "0 0 24 24" passes, "0 0 24.5 24" does
    // not.
    expect(root.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
  });

  it('draws every home layer on the one canvas of the flow animations', () => {
    for (const name of homeLayers) {
      expect(parseSvg(`svg/${name}.svg`).getAttribute('viewBox'), name).toBe('0 0 360 240');
    }
  });
});

describe('energy-flow animations', () => {
  it('ships the seven flows of the two editions', () => {
    // Strips folder and extension, then sorts so the directory order is irrelevant. An extra file
    // fails as surely as a missing one.
    expect(flowFiles.map((f) => f.replace(/^lottie\/|\.json$/g, '')).sort()).toEqual([
      'energyFlowBattery',
      'energyFlowHVAC',
      'energyFlowHVACBrellow',
      'energyFlowMeter',
      'energyFlowMeterBrellow',
      'energyFlowSolar',
      'energyFlowSolarBrellow',
    ]);
  });

  it.each(flowFiles)('%s loops on the shared 360 by 240 canvas at 60 fps', (path) => {
    const data = JSON.parse(readFileSync(assetsDir + path, 'utf8'));
    expect(data).toMatchObject({ fr: 60, ip: 0, w: 360, h: 240 });
    expect(typeof data.v).toBe('string');
    expect(data.op).toBeGreaterThan(60);
    expect(data.layers.length).toBeGreaterThan(0);
    // A layer that started late or ended early would vanish for part of the loop.
    for (const layer of data.layers) expect(layer).toMatchObject({ ip: 0, op: data.op });
  });

  it.each(flowFiles)('%s plays in the animation player', (path) => {
    const data = JSON.parse(readFileSync(assetsDir + path, 'utf8'));
    const container = document.createElement('div');
    document.body.appendChild(container);
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: false,
      animationData: data,
    });
    try {
      expect(animation.totalFrames).toBe(data.op - data.ip);
      // The second argument makes 90 a frame number instead of milliseconds. With autoplay off,
      // the frame changes only through these calls.
      animation.goToAndStop(90, true);
      expect(container.querySelectorAll('path').length).toBeGreaterThan(0);
      // The dots move: the dash offset changes over the loop.
      const dotted = () =>
        [...container.querySelectorAll('path')].map((p) => p.getAttribute('stroke-dashoffset')).find(Boolean);
      const atHalf = dotted();
      // Without this check, a dash offset absent here but present at frame 30 would pass as
      // movement.
      expect(atHalf).toBeDefined();
      animation.goToAndStop(30, true);
      expect(dotted()).not.toBe(atHalf);
    } finally {
      // Runs even when an expectation fails, so no player or container leaks into the next case.
      animation.destroy();
      container.remove();
    }
  });
});
