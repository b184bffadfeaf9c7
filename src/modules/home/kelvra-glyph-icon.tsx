// Draws a glyph of the app's icon font as the standard icon that stands in for it.
import type { SvgIconComponent } from '@mui/icons-material';
import AddCircleOutline from '@mui/icons-material/AddCircleOutline';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import ElectricalServicesOutlined from '@mui/icons-material/ElectricalServicesOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import MailOutline from '@mui/icons-material/MailOutline';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import SolarPowerOutlined from '@mui/icons-material/SolarPowerOutlined';
import StarOutline from '@mui/icons-material/StarOutline';
import Co2 from '@mui/icons-material/Co2';
import DevicesOtherOutlined from '@mui/icons-material/DevicesOtherOutlined';
import HelpOutline from '@mui/icons-material/HelpOutline';
import PersonOutline from '@mui/icons-material/PersonOutline';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import { cssColor, type ArgbColor } from '@/ui_config/app-color-roles';

/** Code points of the `KelvraEnergy` font and their icons. */
const GLYPHS: Readonly<Record<number, SvgIconComponent>> = {
  0xe904: DevicesOtherOutlined,
  0xe922: SolarPowerOutlined,
  0xe925: ElectricalServicesOutlined,
  0xe930: ExpandLess,
  0xe931: ExpandMore,
  0xe932: HomeOutlined,
  0xe933: PersonOutline,
  0xe939: AddCircleOutline,
  0xe93c: ShareOutlined,
  0xe944: Co2,
  0xe94b: LocalFireDepartmentOutlined,
  0xe957: DirectionsCarOutlined,
  0xe95c: BoltOutlined,
  0xe95d: StarOutline,
  0xe95f: DeleteOutline,
  0xe962: WbSunnyOutlined,
  0xe964: MailOutline,
  0xe965: PlaceOutlined,
  0xe966: PrivacyTipOutlined,
  0xe967: VisibilityOffOutlined,
  0xe96a: ChatBubbleOutline,
};

/**
 * Picks the icon by code point, settles the colour as a CSS value and renders the icon at `size`
 * pixels. It works with code points rather than names because callers hold theme icons that carry
 * a `codePoint`; a new theme glyph therefore needs its own entry in `GLYPHS`.
 */
export function KelvraGlyphIcon({
  codePoint,
  color,
  size = 24,
}: {
  codePoint: number;
  color: ArgbColor | string;
  size?: number;
}) {
  // A code point without an entry gives `undefined` here, and the question mark is drawn instead
  // of React failing on a missing component. For example, 0xe939 finds `AddCircleOutline`, while
  // 0xe900 has no entry and falls back.
  const Icon = GLYPHS[codePoint] ?? HelpOutline;
  // Only the numeric form needs converting; a string goes on to `sx` unchanged.
  const css = typeof color === 'number' ? cssColor(color) : color;
  // The attribute holds the hex digits without prefix, so 0xe939 becomes "e939". It names the
  // requested glyph even when the fallback is drawn, which keeps an unmapped code point traceable
  // in the DOM.
  return <Icon data-glyph={codePoint.toString(16)} sx={{ fontSize: size, color: css }} />;
}
