// The table of sections: the sections with a new-advertisement counter, in the order start-up
// asks for their counters. The whole list is the section of department 0.
import type { ScreenName } from "../view/screens/table";

export interface Section {
  /** The service's department; 0 asks for every department. */
  readonly department: number;
  /** The preference under which the date of the last visit is kept. */
  readonly dateKey: string;
  /** The screen the section's tile and menu row open. */
  readonly screen: ScreenName;
  readonly log: {
    readonly missing: string;
    readonly loaded: string;
    readonly count: string;
    readonly saved: string;
  };
}

function named(what: string): Section["log"] {
  return {
    missing: `Дата для категории "${what}" не найдена, сохраняем текущее время.`,
    loaded: `Дата для категории "${what}" загружена: `,
    count: `Количество объявлений в категории "${what}": `,
    saved: `Нынешняя дата для категории "${what}" сохранена: `,
  };
}

export const sections = {
  cars: { department: 46, dateKey: "savedDate_cars", screen: "CarsPage", log: named("Автомобили") },
  realEstate: {
    department: 48,
    dateKey: "savedDate_realEstate",
    screen: "EstatePage",
    log: named("Недвижимость"),
  },
  phones: { department: 49, dateKey: "savedDate_phones", screen: "PhonePage", log: named("Телефоны") },
  all: {
    department: 0,
    dateKey: "savedDate_allAds",
    screen: "AdvertisementsPage",
    log: {
      missing: "Дата для всех объявлений не найдена, сохраняем текущее время.",
      loaded: "Дата для всех объявлений загружена: ",
      count: "Количество всех объявлений: ",
      saved: "Нынешняя дата сохранена: ",
    },
  },
} as const satisfies Record<string, Section>;

export type SectionId = keyof typeof sections;

/** The section ids in the table's order. */
export const sectionIds = Object.keys(sections) as SectionId[];

/** The department a section's requests send, as the lists send it. */
export function departmentOf(id: SectionId): string {
  return String(sections[id].department);
}
