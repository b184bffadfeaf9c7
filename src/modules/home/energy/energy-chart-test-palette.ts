// The frame colours the Energy tab's chart-option tests draw with (the light theme's).
import type { EnergyChartFramePalette } from '@/modules/home/energy/energy-chart-parts';

export const TEST_FRAME_PALETTE: EnergyChartFramePalette = {
  outlineVariant: 0xffcac4d0,
  onSurfaceVar: 0xff49454f,
  inverseSurface: 0xff322f35,
  inverseOnSurface: 0xfff5eff7,
};
