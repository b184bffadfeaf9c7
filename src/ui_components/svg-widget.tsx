// The app's vector pictures, by name, and the operations that draw them from "assets/svg/".

import type { ReactElement } from 'react';
import type { ArgbColor } from '@/ui_config/app-color-roles';
import type { ThemePicture } from '@/ui_config/themes/theme-picture';
import { SvgPicture } from '@/ui_components/svg-picture';

/**
 * Either side may be left out: `SvgPicture` then works it out from the file's proportions, and
 * with both left out it uses the file's natural size once loaded.
 */
type Size = { height?: number; width?: number };
/** `label` names a picture that stands alone (see `SvgPicture`). */
type Look = Size & { label?: string };

/**
 * A closed set of named pictures: the constructor is private, so the static fields below are the
 * only instances and can be compared by identity. An instance holds just a name and a file name;
 * drawing goes through the static loaders, which end in `loadSVG` and build an `SvgPicture`
 * element. `picture` skips that path, because a theme picture already carries its whole asset
 * path. To add a picture, add a static field and put its file in "assets/svg/".
 */
export class SvgWidget {
  /**
   * The second argument is given where the file is called something else: this value draws
   * "assets/svg/RightNow.svg" but still reports `homeTabNow` as its name.
   */
  static readonly homeTabNow = new SvgWidget('homeTabNow', 'RightNow');
  /**
   * With one argument the name doubles as the file name, so the string must match the file: this
   * one draws "assets/svg/selectedTabNowBrellow.svg". Changing it changes the asset that is
   * requested, and the compiler does not notice a mismatch.
   */
  static readonly selectedTabNowBrellow = new SvgWidget('selectedTabNowBrellow');
  static readonly unselectedTabNowBrellow = new SvgWidget('unselectedTabNowBrellow');
  static readonly selectedTabEnergyBrellow = new SvgWidget('selectedTabEnergyBrellow');
  static readonly unselectedTabEnergyBrellow = new SvgWidget('unselectedTabEnergyBrellow');
  static readonly selectedTabDevicesBrellow = new SvgWidget('selectedTabDevicesBrellow');
  static readonly unselectedTabDevicesBrellow = new SvgWidget('unselectedTabDevicesBrellow');
  static readonly selectedTabAccountBrellow = new SvgWidget('selectedTabAccountBrellow');
  static readonly unselectedTabAccountBrellow = new SvgWidget('unselectedTabAccountBrellow');
  static readonly tabHomeBase = new SvgWidget('tabHomeBase');
  static readonly tabHomeHVAC = new SvgWidget('tabHomeHVAC');
  static readonly tabHomeEV = new SvgWidget('tabHomeEV');
  static readonly tabHomeMeter = new SvgWidget('tabHomeMeter');
  static readonly tabHomeSolar = new SvgWidget('tabHomeSolar');
  static readonly tabHomeBattery = new SvgWidget('tabHomeBattery');
  static readonly imageHomeBaseBrellow = new SvgWidget('imageHomeBaseBrellow');
  static readonly imageHomeHVACBrellow = new SvgWidget('imageHomeHVACBrellow');
  static readonly imageHomeEVBrellow = new SvgWidget('imageHomeEVBrellow');
  static readonly imageHomeMeterBrellow = new SvgWidget('imageHomeMeterBrellow');
  static readonly imageHomeSolarBrellow = new SvgWidget('imageHomeSolarBrellow');
  static readonly autopilot = new SvgWidget('autopilot');
  static readonly autopilotBrellow = new SvgWidget('autopilotBrellow');
  static readonly feedbackComplete = new SvgWidget('feedbackComplete');
  static readonly feedbackCompleteBrellow = new SvgWidget('feedbackCompleteBrellow');
  static readonly feedbackSurveyIcon = new SvgWidget('feedbackSurveyIcon');
  static readonly kelvraLogo = new SvgWidget('kelvraLogo');
  static readonly brellowLogoOnLight = new SvgWidget('brellowLogoOnLight');
  static readonly helpChatIcon = new SvgWidget('helpChatIcon');
  static readonly accountTermsIcon = new SvgWidget('accountTermsIcon');
  static readonly energyTariffIcon = new SvgWidget('energyTariffIcon');
  static readonly featureRequestIcon = new SvgWidget('featureRequestIcon');
  static readonly documentation = new SvgWidget('documentation');
  /**
   * Like `homeTabNow`, drawn from a file with another name: "assets/svg/indicator.svg".
   */
  static readonly tabIndicator = new SvgWidget('tabIndicator', 'indicator');
  static readonly spotPrice = new SvgWidget('spotPrice');
  static readonly tariffPrice = new SvgWidget('tariffPrice');
  static readonly chartBar = new SvgWidget('chartBar');
  static readonly chartLine = new SvgWidget('chartLine');
  static readonly chartStep = new SvgWidget('chartStep');
  static readonly batteryIcon = new SvgWidget('batteryIcon');
  static readonly smartPlugIcon = new SvgWidget('smartPlugIcon');
  static readonly solarCardIcon = new SvgWidget('solarCardIcon');
  static readonly batteryCardImage = new SvgWidget('batteryCardImage');
  static readonly appliancesConnectCard = new SvgWidget('appliancesConnectCard');
  static readonly utilityConnectCard = new SvgWidget('utilityConnectCard');
  static readonly userGoalCO2 = new SvgWidget('userGoalCO2');
  static readonly userGoalCash = new SvgWidget('userGoalCash');
  static readonly userGoalLearn = new SvgWidget('userGoalLearn');
  static readonly userGoalQuestion = new SvgWidget('userGoalQuestion');
  static readonly userGoalSavings = new SvgWidget('userGoalSavings');
  static readonly ankerLogo = new SvgWidget('ankerLogo');
  static readonly daikinLogo = new SvgWidget('daikinLogo');
  static readonly easeeLogo = new SvgWidget('easeeLogo');
  static readonly enodeSMA = new SvgWidget('enodeSMA');
  static readonly powerfoxLogo = new SvgWidget('powerfoxLogo');
  static readonly serviceNibe = new SvgWidget('serviceNibe');
  static readonly tadoIcon = new SvgWidget('tadoIcon');
  static readonly arrowBack = new SvgWidget('arrowBack');
  static readonly arrowForward = new SvgWidget('arrowForward');
  static readonly arrowRightAlt = new SvgWidget('arrowRightAlt');
  static readonly boostIcon = new SvgWidget('boostIcon');
  static readonly deviceThermostatIcon = new SvgWidget('deviceThermostatIcon');
  static readonly humidityIndoorIcon = new SvgWidget('humidityIndoorIcon');
  static readonly showerIcon = new SvgWidget('showerIcon');
  static readonly temperatureOutdoorIcon = new SvgWidget('temperatureOutdoorIcon');
  static readonly waterHeaterIcon = new SvgWidget('waterHeaterIcon');
  static readonly btnInfo = new SvgWidget('btnInfo');
  static readonly eye = new SvgWidget('eye');

  /**
   * Filled by the first read of `values`. At run time this is an ordinary static property too, so
   * `Object.values` sees it; it is still null then, and the `instanceof` filter drops it.
   */
  private static _values: SvgWidget[] | null = null;

  /** Every value. */
  static get values(): readonly SvgWidget[] {
    // Collects the static fields in the order they are declared, so a new picture appears here
    // without being listed twice. Static methods and the `values` getter are not enumerable, so
    // the getter does not call itself.
    SvgWidget._values ??= Object.values(SvgWidget).filter((v): v is SvgWidget => v instanceof SvgWidget);
    // Every caller gets the same cached array; `readonly` guards it at compile time only, so copy
    // it before sorting or changing it.
    return SvgWidget._values;
  }

  /** The value's name and the file it is drawn from (without the extension). */
  private constructor(
    readonly name: string,
    readonly fileName: string = name,
  ) {}

  /**
   * Uses the name, not the file: `homeTabNow` gives "SvgWidget.homeTabNow", although its file is
   * "RightNow".
   */
  toString(): string {
    return `SvgWidget.${this.name}`;
  }

  /** The picture from its precompiled file, optionally tinted with one colour. */
  widget({ color, height, width, label }: Look & { color?: ArgbColor | string } = {}): ReactElement {
    // The arguments are positional with height before width; both are numbers, so a swap would
    // compile and draw the wrong size. Without a colour the file keeps its own colours. The number
    // 0 still counts as a colour, since `SvgPicture` tests only for null and undefined, and would
    // draw a fully transparent tint.
    return SvgWidget.loadSVGCompiled(this.fileName, color, height, width, label);
  }

  /** The picture from its plain vector file, in its own colours. */
  widgetWithOrigin({ height, width, label }: Look = {}): ReactElement {
    // The undefined colour makes `SvgPicture` fall back to null and draw an `img` element instead
    // of a mask.
    return SvgWidget.loadSVG(this.fileName, undefined, { height, width, label });
  }

  /**
   * A precompiled picture. The browser draws SVG itself, so the precompiled and the plain picture are
   * the same file here.
   */
  static loadSVGCompiled(
    fileName: string,
    color?: ArgbColor | string | null,
    height?: number,
    width?: number,
    label?: string,
  ): ReactElement {
    // Turns the positional size and label into the options object that `loadSVG` takes; nothing
    // else differs between the two.
    return SvgWidget.loadSVG(fileName, color, { height, width, label });
  }

  /** A plain picture from "assets/svg/<fileName>.svg", optionally tinted with one colour. */
  static loadSVG(
    fileName: string,
    color?: ArgbColor | string | null,
    { height, width, label }: Look = {},
  ): ReactElement {
    // The name goes into the path as it is, so pass it without folder or extension. An unknown
    // name does not throw: the box stays empty at the given size. With one side given the other
    // follows the file: a 48 by 24 file drawn with height 12 has the ratio 2 and becomes 24 wide.
    return (
      <SvgPicture
        asset={`assets/svg/${fileName}.svg`}
        color={color}
        height={height}
        width={width}
        label={label}
      />
    );
  }

  /** Draws a picture that an area theme object hands out. */
  static picture(picture: ThemePicture, size: Look = {}): ReactElement {
    // Each side is overridden on its own: a 24 by 24 theme picture with `{ width: 40 }` gets a 40
    // by 24 box, in which the drawing is fitted and centred, not stretched. Because of `??`, a
    // size of 0 counts as given. The colour comes from the theme picture alone, the label from the
    // caller alone.
    return (
      <SvgPicture
        label={size.label}
        asset={picture.asset}
        color={picture.color}
        width={size.width ?? picture.width}
        height={size.height ?? picture.height}
      />
    );
  }
}
