// The enumerations of the household's and the home's profile, with their titles in the four languages.
import type { LocalizedText } from '@/l10n/localized-text';
import { NamedValue, TitledValue, valueByName } from './named-value';

/**
 * The constructor these classes inherit is protected, so calling code gets at the shared instances
 * rather than making new ones. Reading a stored name gives back one of those same objects, which
 * is why two values can be compared with `===`.
 */
export class HeatType extends TitledValue {
  static readonly oil = new HeatType('oil', 0, { en: 'Oil', de: 'Öl', pl: 'Olej', es: 'Aceite' });
  static readonly gasOil = new HeatType('gasOil', 1, {
    en: 'Gas/Oil',
    de: 'Gas/Öl',
    pl: 'Gaz/Olej',
    es: 'Gas/Petróleo',
  });
  static readonly gas = new HeatType('gas', 2, { en: 'Gas', de: 'Gas', pl: 'Gaz', es: 'Gas' });
  static readonly wood = new HeatType('wood', 3, { en: 'Wood', de: 'Holz', pl: 'Drewno', es: 'Madera' });
  static readonly electric = new HeatType('electric', 4, {
    en: 'Electric',
    de: 'Elektrisch',
    pl: 'Elektryczne',
    es: 'Eléctrico',
  });
  static readonly heatpump = new HeatType('heatpump', 5, {
    en: 'Heat pump',
    de: 'Wärmepumpe',
    pl: 'Pompa ciepła',
    es: 'Bomba de calor',
  });
  /**
   * A kind in its own right, stored and read back like the others. Text that matches no name gives
   * null from `fromString`, not this value, so callers have two cases to tell apart: an answer of
   * "unknown" and no readable answer.
   */
  static readonly unknown = new HeatType('unknown', 6, {
    en: "I don't know",
    de: 'Ich weiß es nicht',
    pl: 'Nie wiem',
    es: 'No sé',
  });
  static readonly other = new HeatType('other', 7, { en: 'Other', de: 'Andere', pl: 'Inne', es: 'Otro' });

  /**
   * Must stay below the constants, since static fields are set from top to bottom and an entry
   * read earlier would be undefined. `fromString` searches only this list, so a kind left out of
   * it could be written but not read back. The order follows the indexes 0 to 7.
   */
  static readonly values: readonly HeatType[] = [
    HeatType.oil,
    HeatType.gasOil,
    HeatType.gas,
    HeatType.wood,
    HeatType.electric,
    HeatType.heatpump,
    HeatType.unknown,
    HeatType.other,
  ];

  /**
   * Compares names, not titles: 'GASOIL' and 'gasOil' both give `gasOil`, while the English title
   * 'Gas/Oil' gives null.
   */
  static fromString(text: unknown): HeatType | null {
    return valueByName(HeatType.values, text);
  }
}

export class BuildingType extends TitledValue {
  static readonly house = new BuildingType('house', 0, { en: 'House', de: 'Haus', pl: 'Dom', es: 'Casa' });
  static readonly apartment = new BuildingType('apartment', 1, {
    en: 'Apartment',
    de: 'Wohnung',
    pl: 'Mieszkanie',
    es: 'Apartamento',
  });

  /**
   * Listed after both constants and in index order, as the lookup in `fromString` walks it from
   * the front.
   */
  static readonly values: readonly BuildingType[] = [BuildingType.house, BuildingType.apartment];

  /**
   * 'House' gives `house`; the German title 'Haus' or a number such as 0 gives null, as an index
   * is not accepted in place of a name.
   */
  static fromString(text: unknown): BuildingType | null {
    return valueByName(BuildingType.values, text);
  }
}

export class RentalType extends TitledValue {
  static readonly rent = new RentalType('rent', 0, {
    en: 'Rent',
    de: 'Miete',
    pl: 'Wynajmuję',
    es: 'Alquiler',
  });
  static readonly own = new RentalType('own', 1, { en: 'Own', de: 'Eigentum', pl: 'Posiadam', es: 'Propio' });

  static readonly values: readonly RentalType[] = [RentalType.rent, RentalType.own];

  /**
   * 'OWN' gives `own`; text that is missing or matches neither name gives null, so there is no
   * default between renting and owning.
   */
  static fromString(text: unknown): RentalType | null {
    return valueByName(RentalType.values, text);
  }
}

/**
 * Extends `NamedValue` directly, so these two have a name and an index but no `title()`; code that
 * shows them has to bring its own wording.
 */
export class HouseSizeType extends NamedValue {
  static readonly rooms = new HouseSizeType('rooms', 0);
  static readonly sqm = new HouseSizeType('sqm', 1);

  static readonly values: readonly HouseSizeType[] = [HouseSizeType.rooms, HouseSizeType.sqm];

  static fromString(text: unknown): HouseSizeType | null {
    return valueByName(HouseSizeType.values, text);
  }
}

/**
 * One title object for two kinds of `MobilityType`. It has to stand above the class, because the
 * static fields read it while the class is being set up and a `const` cannot be read before its
 * declaration has run. A change of wording here changes both kinds.
 */
const GAS_DIESEL = { en: 'Gas/Diesel', de: 'Benzin/Diesel', pl: 'Gaz/Olej', es: 'Gas/Diesel' };

export class MobilityType extends TitledValue {
  static readonly ev = new MobilityType('ev', 0, {
    en: 'Electric',
    de: 'E-Auto',
    pl: 'Elektryczny',
    es: 'Eléctrico',
  });
  static readonly ebike = new MobilityType('ebike', 1, {
    en: 'E-Bike',
    de: 'E-Bike',
    pl: 'Rower elektryczny',
    es: 'Bicicleta electrónica',
  });
  static readonly gasDiesel = new MobilityType('gasDiesel', 2, GAS_DIESEL);
  static readonly gasolineCar = new MobilityType('gasolineCar', 3, {
    en: 'Gasoline car',
    de: 'Benzinauto',
    pl: 'Benzyna',
    es: 'Coche de gasolina',
  });
  /**
   * Has the same title as `gasDiesel` in every language, so the two can be told apart only by name
   * or index, never by the text on screen.
   */
  static readonly dieselCar = new MobilityType('dieselCar', 4, GAS_DIESEL);
  /**
   * A stored answer of having no car; it is not the same as the null that `fromString` gives for
   * unreadable text.
   */
  static readonly none = new MobilityType('none', 5, {
    en: 'No car',
    de: 'Kein Auto',
    pl: 'Brak samochodu',
    es: 'Sin coche',
  });

  static readonly values: readonly MobilityType[] = [
    MobilityType.ev,
    MobilityType.ebike,
    MobilityType.gasDiesel,
    MobilityType.gasolineCar,
    MobilityType.dieselCar,
    MobilityType.none,
  ];

  /**
   * 'EV' gives `ev` and 'dieselcar' gives `dieselCar`, each by its own name although the latter
   * shares its title with `gasDiesel`.
   */
  static fromString(text: unknown): MobilityType | null {
    return valueByName(MobilityType.values, text);
  }
}

export class UserGoalsType extends TitledValue {
  static readonly dontKnow = new UserGoalsType('dontKnow', 0, null, {
    en: "I don't know",
    de: 'Ich weiß es nicht',
    pl: 'Nie wiem',
    es: 'No sé',
  });
  static readonly reduceEnergyCosts = new UserGoalsType('reduceEnergyCosts', 1, 'userGoalCash', {
    en: 'Reduce energy costs',
    de: 'Energiekosten reduzieren',
    pl: 'Oszczędzaj na kosztach energii',
    es: 'Reduce los costos de energía',
  });
  static readonly reduceCarbonEmissions = new UserGoalsType('reduceCarbonEmissions', 2, 'userGoalCO2', {
    en: 'Reduce carbon emissions',
    de: 'CO₂ Emissionen reduzieren',
    pl: 'Ogranicz emisję dwutlenku węgla',
    es: 'Reducir las emisiones de carbono',
  });
  static readonly increaseSelfSufficiency = new UserGoalsType(
    'increaseSelfSufficiency',
    3,
    'userGoalSavings',
    {
      en: 'Increase self-sufficiency',
      de: 'Autarkie erhöhen',
      pl: 'Zwiększ samowystarczalność',
      es: 'Aumentar autosuficiencia',
    },
  );
  static readonly learnAboutElectrification = new UserGoalsType(
    'learnAboutElectrification',
    4,
    'userGoalLearn',
    {
      en: 'Learn about electrification',
      de: 'Über Elektrifizierung lernen',
      pl: 'Dowiedz się o elektryfikacji',
      es: 'Aprende sobre electrificación',
    },
  );
  static readonly others = new UserGoalsType('others', 5, 'userGoalQuestion', {
    en: 'Others',
    de: 'Andere',
    pl: 'Inne',
    es: 'Otros',
  });

  /**
   * Needs a new goal added by hand, after its constant, or `fromString` gives null for its stored
   * name.
   */
  static readonly values: readonly UserGoalsType[] = [
    UserGoalsType.dontKnow,
    UserGoalsType.reduceEnergyCosts,
    UserGoalsType.reduceCarbonEmissions,
    UserGoalsType.increaseSelfSufficiency,
    UserGoalsType.learnAboutElectrification,
    UserGoalsType.others,
  ];

  /**
   * Written out because a goal takes one argument more than the other titled kinds: the icon name
   * comes third and the title moves to fourth place. Being private, it also rules out subclasses.
   */
  private constructor(
    name: string,
    index: number,
    /**
     * The shared vector picture of the goal (drawn tinted by the screen's `SvgWidget`); null for
     * `dontKnow`, which shows the toolkit's outlined help icon.
     */
    readonly iconName: string | null,
    title: LocalizedText,
  ) {
    // Passes on only what the base class keeps; `iconName` is set on the instance once this call
    // has returned.
    super(name, index, title);
  }

  static fromString(text: unknown): UserGoalsType | null {
    return valueByName(UserGoalsType.values, text);
  }
}
