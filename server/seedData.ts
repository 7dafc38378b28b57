// The demo catalogue: places, departments with their categories, and the makers of
// realistic advertisements in Russian and Turkmen.
import type { Scene } from "./pictures";
import type { Random } from "./random";

/**
 * A place name in both languages. The two are stored side by side in one city row, so neither may
 * be left out.
 */
export interface Place {
  ru: string;
  tm: string;
}

/**
 * The ids are written as they stand and also become the district of every city below them, so
 * changing one moves its cities along. Order carries meaning too: the first city of the first
 * district is inserted first, and `seedAdverts` gives it about a third of the advertisements.
 * Moving Ашхабад from that position would move this share to another city.
 */
export const DISTRICTS: ReadonlyArray<{ id: number; ru: string; tm: string; cities: readonly Place[] }> = [
  {
    id: 1,
    ru: "Ашхабад",
    tm: "Aşgabat",
    cities: [
      { ru: "Ашхабад", tm: "Aşgabat" },
      { ru: "Багтыярлыкский этрап", tm: "Bagtyýarlyk etraby" },
      { ru: "Беркарарлыкский этрап", tm: "Berkararlyk etraby" },
      { ru: "Бюзмеинский этрап", tm: "Büzmeýin etraby" },
      { ru: "Копетдагский этрап", tm: "Köpetdag etraby" },
    ],
  },
  {
    id: 2,
    ru: "Ахалский велаят",
    tm: "Ahal welaýaty",
    cities: [
      { ru: "Аркадаг", tm: "Arkadag" },
      { ru: "Анау", tm: "Änew" },
      { ru: "Теджен", tm: "Tejen" },
      { ru: "Бахарден", tm: "Bäherden" },
      { ru: "Гёкдепе", tm: "Gökdepe" },
      { ru: "Каахка", tm: "Kaka" },
      { ru: "Серахс", tm: "Sarahs" },
      { ru: "Бабадайхан", tm: "Babadaýhan" },
    ],
  },
  {
    id: 3,
    ru: "Балканский велаят",
    tm: "Balkan welaýaty",
    cities: [
      { ru: "Балканабат", tm: "Balkanabat" },
      { ru: "Туркменбаши", tm: "Türkmenbaşy" },
      { ru: "Сердар", tm: "Serdar" },
      { ru: "Берекет", tm: "Bereket" },
      { ru: "Махтумкули", tm: "Magtymguly" },
      { ru: "Эсенгулы", tm: "Esenguly" },
      { ru: "Хазар", tm: "Hazar" },
    ],
  },
  {
    id: 4,
    ru: "Дашогузский велаят",
    tm: "Daşoguz welaýaty",
    cities: [
      { ru: "Дашогуз", tm: "Daşoguz" },
      { ru: "Кёнеургенч", tm: "Köneürgenç" },
      { ru: "Болдумсаз", tm: "Boldumsaz" },
      { ru: "Губадаг", tm: "Gubadag" },
      { ru: "Гёроглы", tm: "Görogly" },
      { ru: "Акдепе", tm: "Akdepe" },
      { ru: "Гурбансолтан эдже", tm: "Gurbansoltan eje" },
    ],
  },
  {
    id: 5,
    ru: "Лебапский велаят",
    tm: "Lebap welaýaty",
    cities: [
      { ru: "Туркменабат", tm: "Türkmenabat" },
      { ru: "Сейди", tm: "Seýdi" },
      { ru: "Керки", tm: "Kerki" },
      { ru: "Газоджак", tm: "Gazojak" },
      { ru: "Саят", tm: "Saýat" },
      { ru: "Дянев", tm: "Dänew" },
      { ru: "Халач", tm: "Halaç" },
      { ru: "Кёйтендаг", tm: "Köýtendag" },
    ],
  },
  {
    id: 6,
    ru: "Марыйский велаят",
    tm: "Mary welaýaty",
    cities: [
      { ru: "Мары", tm: "Mary" },
      { ru: "Байрамали", tm: "Baýramaly" },
      { ru: "Мургап", tm: "Murgap" },
      { ru: "Сакарчаге", tm: "Sakarçäge" },
      { ru: "Тахтабазар", tm: "Tagtabazar" },
      { ru: "Ёлётен", tm: "Ýolöten" },
      { ru: "Серхетабат", tm: "Serhetabat" },
      { ru: "Векильбазар", tm: "Wekilbazar" },
    ],
  },
];

/**
 * One language's wording of an advertisement. `seedAdverts` stores a single wording per
 * advertisement and drops the other.
 */
export interface ItemText {
  name: string;
  /**
   * Joined to the name with a line break and folded to make the search text, so words placed here
   * can be found by search as well.
   */
  description: string;
}

/**
 * One generated advertisement, told twice. Both wordings must describe the same goods, which is
 * why the makers draw every random value once and then use it in both texts.
 */
export interface Item {
  ru: ItemText;
  tm: ItemText;
  /**
   * One price whichever language is stored. The makers pass it through `round`, so it is a
   * multiple of the maker's step and at least one step, never zero.
   */
  price: number;
}

/**
 * Makes one item using nothing but the generator it is given. It must not read the clock or
 * Math.random, or the demo data would stop repeating from run to run. The number and order of its
 * draws matter as well, because the generator goes on to serve the rest of the seeding.
 */
type Maker = (r: Random) => Item;

/**
 * A category together with the function that writes its advertisements, so a new category needs no
 * change in `seedAdverts`.
 */
export interface CategorySeed {
  /**
   * Stored in the same table as the department ids, so it must differ from those as well as from
   * other categories. The departments here use 46 to 55 and the categories start at 101.
   */
  id: number;
  ru: string;
  tm: string;
  /**
   * Called once for each advertisement that falls to this category. It has to be a ready maker:
   * `partsMaker` is given as it is, while `carMaker` has to be called first to get one.
   */
  make: Maker;
}

/**
 * A department with its categories. Its position in the list becomes its sort number, and so does
 * the position of a category within it.
 */
export interface DepartmentSeed {
  id: number;
  ru: string;
  tm: string;
  /**
   * Copied to the row of each category as well, so a category cannot have an icon of its own here.
   */
  icon: string;
  /**
   * Chooses the set of pictures by department, not by category: a spare part is illustrated from
   * the same scene as a whole car.
   */
  scene: Scene;
  /** Relative share of the demo advertisements. */
  weight: number;
  /**
   * Must not be empty, because an advertisement first draws its department and then picks one of
   * these. The pick ignores size, so in a department with few categories each gets a larger share.
   */
  categories: readonly CategorySeed[];
}

/**
 * Rounds to the nearest multiple of the step but never below one step. With step 50, 1234 becomes
 * 24.68 steps, then 25, so 1250; 20 would round to 0 and is lifted to 50. The step must be above
 * zero, since it is the divisor.
 */
const round = (v: number, step: number) => Math.max(step, Math.round(v / step) * step);

/**
 * Last sentences, Russian first and Turkmen second. They are used for goods, homes, jobs and
 * services alike, so a new one has to suit anything from a flat to a job offer.
 */
const CLOSINGS: ReadonlyArray<readonly [string, string]> = [
  ["Звоните в любое время.", "Islendik wagt jaň ediň."],
  ["Пишите или звоните, отвечу на все вопросы.", "Ýazyň ýa-da jaň ediň, ähli soraglara jogap bererin."],
  ["Звонить после 18:00.", "Sagat 18:00-dan soň jaň ediň."],
  ["Цена окончательная.", "Bahasy soňky."],
  ["Небольшой торг уместен.", "Az-kem arzanladyp bolýar."],
];

/**
 * Takes exactly one draw and returns both languages of the same sentence. Picking separately for
 * each language could end the Russian text with a fixed price and the Turkmen one with room to
 * bargain.
 */
function closing(r: Random): readonly [string, string] {
  return r.pick(CLOSINGS);
}

// ---- cars

const COLOURS: ReadonlyArray<readonly [string, string]> = [
  ["белый", "ak"],
  ["чёрный", "gara"],
  ["серебристый", "kümüş reňkli"],
  ["серый", "çal"],
  ["синий", "gök"],
  ["красный", "gyzyl"],
  ["бежевый", "açyk goňur"],
];

/**
 * Selling points for any brand, in Russian and Turkmen. They are picked without regard to year,
 * mileage or price, so a text here should not name figures that could contradict those.
 */
const CAR_EXTRAS: ReadonlyArray<readonly [string, string]> = [
  ["Один хозяин, вложений не требует.", "Bir eýesi boldy, goşmaça çykdajy talap etmeýär."],
  ["Родная краска, без ДТП.", "Reňki asyl, heläkçilige uçramadyk."],
  [
    "Полная комплектация, кожаный салон, камера заднего вида.",
    "Doly toplumly, deri oturgyçly, yzky kamera bar.",
  ],
  ["Свежее ТО, новая резина.", "Tehniki hyzmatdan täze geçdi, tekerleri täze."],
  ["Пригнан из США, растаможен.", "ABŞ-dan getirildi, gümrükden geçirildi."],
];

/**
 * Builds the maker for one brand. The arguments are fixed while the category list is built, and
 * the random draws happen later, on each call of the returned function. `base` is a reference
 * price that the year scales to between 0.45 and 1.75 times, so it is not the lowest price.
 */
function carMaker(brand: string, models: readonly string[], base: number, engines: readonly string[]): Maker {
  return (r) => {
    // Model and engine are drawn independently, so every engine in a brand's list can turn up with
    // every model of that brand.
    const model = r.pick(models);
    // These limits are tied to two formulas below. The price uses 2006 as its start and 18 as the
    // span up to 2024, and the mileage subtracts the year from 2025, which leaves at least one
    // year of use. Change them together.
    const year = r.int(2006, 2024);
    // Years of use times a yearly distance, plus a remainder, to the nearest thousand. A 2015 car
    // with 10 drawn and 4300 extra gives 10 * 10 * 1000 + 4300 = 104300, so 104000. A 2024 car
    // starts at 6000, so no car shows zero.
    const km = round((2025 - year) * r.int(6, 24) * 1000 + r.int(0, 9000), 1000);
    const engine = r.pick(engines);
    const [colourRu, colourTm] = r.pick(COLOURS);
    // True for about three cars in four. It only chooses the gearbox wording in both texts and
    // leaves the price as it is.
    const auto = r.chance(0.75);
    const [extraRu, extraTm] = r.pick(CAR_EXTRAS);
    const [endRu, endTm] = closing(r);
    // Grows evenly with the year: factor 0.45 for 2006, 1.10 for 2015 and 1.75 for 2024. With a
    // base of 280000 a 2015 car comes to 308000 before the final spread of 15 percent either way.
    // Mileage and condition play no part.
    const price = round(base * (0.45 + ((year - 2006) / 18) * 1.3) * r.range(0.85, 1.15), 1000);
    // The name is the same in both languages, as brand, model and year need no translation. The
    // mileage differs in form only: the Russian text groups the digits by that locale's rules,
    // while the Turkmen one prints them plain, as 104000.
    return {
      price,
      ru: {
        name: `${brand} ${model} ${year}`,
        description: `Продаётся ${brand} ${model}, ${year} год выпуска. Пробег ${km.toLocaleString("ru-RU")} км, двигатель ${engine} л, коробка ${auto ? "автомат" : "механика"}. Цвет ${colourRu}. ${extraRu} ${endRu}`,
      },
      tm: {
        name: `${brand} ${model} ${year}`,
        description: `${brand} ${model} satylýar, ${year} ýylda öndürilen. Ýöreýşi ${km} km, hereketlendirijisi ${engine} l, ${auto ? "awtomat" : "mehaniki"} korobka. Reňki ${colourTm}. ${extraTm} ${endTm}`,
      },
    };
  };
}

/**
 * Russian name, Turkmen name and a middle price, in that order. Since both names are plain
 * strings, the type cannot catch a swapped pair. The names also open the descriptions, so they
 * should read well before a comma.
 */
const PARTS: ReadonlyArray<readonly [string, string, number]> = [
  ["Фары на Toyota Camry 70", "Toyota Camry 70 üçin faralar", 3500],
  ["Диски R18, оригинал, комплект", "R18 asyl diskler, toplum", 6000],
  ["Аккумулятор 75 А·ч", "75 A·sag akkumulýator", 1200],
  ["Шины Michelin 265/65 R17", "Michelin 265/65 R17 tekerler", 5200],
  ["Передний бампер на Lexus RX 350", "Lexus RX 350 üçin öň bamper", 2800],
  ["Двигатель 2AZ-FE в сборе", "2AZ-FE hereketlendirijisi, ýygnalan", 14000],
  ["Комплект тормозных колодок", "Tormoz kolodkalarynyň toplumy", 450],
];

/**
 * A maker itself, not a builder of one, because the category has a single fixed list. The name is
 * stored as listed, so repeated draws of one part differ only in price, condition and closing.
 */
function partsMaker(r: Random): Item {
  // The three values come from one entry, which keeps both names and the price on the same part.
  const [ru, tm, base] = r.pick(PARTS);
  // Drawn once so that both languages agree on used or new. The price does not depend on it, so a
  // used part may cost more than a new one.
  const used = r.chance(0.5);
  const [endRu, endTm] = closing(r);
  // Spread of 30 percent either way, in steps of 50: the brake pads at 450 with a factor of 0.7
  // give 315, which becomes 300.
  return {
    price: round(base * r.range(0.7, 1.3), 50),
    ru: {
      name: ru,
      description: `${ru}, ${used ? "б/у, в хорошем состоянии" : "новые, в упаковке"}. Подходят на несколько моделей, подберу по VIN. Возможна доставка по городу. ${endRu}`,
    },
    tm: {
      name: tm,
      description: `${tm}, ${used ? "ulanylan, ýagdaýy gowy" : "täze, gaplamasynda"}. Birnäçe model üçin laýyk, VIN boýunça saýlap bererin. Şäheriň içinde eltip bermek bar. ${endTm}`,
    },
  };
}

// ---- real estate

const QUARTERS: readonly string[] = [
  "Парахат 7",
  "Мир 2",
  "Бекреве",
  "Ховдан Б",
  "Ак бугдай",
  "30-й микрорайон",
  "Чоганлы",
];
/**
 * Matched to `QUARTERS` by position: `apartmentMaker` draws one index and reads both lists with
 * it. Add, remove or reorder entries in both at once. A shorter list here would put the word
 * undefined into a Turkmen description, and a different order would name two different places.
 */
const QUARTERS_TM: readonly string[] = [
  "Parahat 7",
  "Mir 2",
  "Bekrewe",
  "Howdan B",
  "Ak bugdaý",
  "30-njy mikroraýon",
  "Çoganly",
];

/**
 * Whole sentences about the state of a flat, used as they stand in the middle of the description,
 * so each needs its own full stop. They do not influence the price.
 */
const REPAIRS: ReadonlyArray<readonly [string, string]> = [
  [
    "Евроремонт, встроенная кухня, кондиционеры в каждой комнате.",
    "Ýewroremont edilen, aşhana mebeli gurnalan, her otagda kondisioner bar.",
  ],
  ["Без ремонта, под чистовую отделку.", "Remontsyz, bezeg işleri üçin taýýar."],
  [
    "Косметический ремонт, остаётся мебель и техника.",
    "Kosmetiki remont edilen, mebeli we enjamlary galýar.",
  ],
  ["Новый дом, тёплые полы, парковка во дворе.", "Täze jaý, ýyly pol, howlusynda awtoduralga bar."],
];

/**
 * Draws the room count first, derives the area from it and the price from the area, so the three
 * figures stay in proportion. The storey and the quarter only appear in the text.
 */
function apartmentMaker(r: Random): Item {
  const rooms = r.int(1, 5);
  // Room count times a size per room, plus a part that does not depend on the rooms. Three rooms
  // at 30 with 10 added give 100 m²; the limits are 32 for one room and 200 for five.
  const area = rooms * r.int(24, 36) + r.int(8, 20);
  // Has to be drawn before the storey, which uses it as its upper limit.
  const floors = r.pick([4, 5, 9, 12, 16]);
  // Limited by the building just drawn, so the text can say 5/5 but never 7/5.
  const floor = r.int(1, floors);
  // An index instead of a picked name, because the same position is needed in two lists. The upper
  // limit follows the Russian list's length.
  const q = r.int(0, QUARTERS.length - 1);
  const [repRu, repTm] = r.pick(REPAIRS);
  const [endRu, endTm] = closing(r);
  // Area times a price per square metre, in steps of 5000: 100 m² at 10000 gives 1000000. The
  // smallest case, 32 * 6500 = 208000, is rounded up to 210000.
  return {
    price: round(area * r.int(6500, 15000), 5000),
    ru: {
      name: `${rooms}-комнатная квартира, ${area} м²`,
      description: `Продаётся ${rooms}-комнатная квартира в районе ${QUARTERS[q]}, ${floor}/${floors} этаж, общая площадь ${area} м². ${repRu} Документы готовы. ${endRu}`,
    },
    tm: {
      name: `${rooms} otagly kwartira, ${area} m²`,
      description: `${QUARTERS_TM[q]} ýaşaýyş toplumynda ${rooms} otagly kwartira satylýar, ${floor}/${floors} gat, umumy meýdany ${area} m². ${repTm} Resminamalary taýýar. ${endTm}`,
    },
  };
}

/**
 * Rooms and plot are drawn separately and both count towards the price, so a small house on a
 * large plot can cost more than a bigger one on a small plot.
 */
function houseMaker(r: Random): Item {
  const rooms = r.int(3, 9);
  const plot = r.int(4, 20);
  const [endRu, endTm] = closing(r);
  // Adds a garage and summer kitchen clause to both languages or to neither. Otherwise the text
  // has an empty insert, so the clause carries its own leading comma.
  const garage = r.chance(0.5);
  // Five rooms and a plot of 10 give 5 * 90000 + 10 * 25000 = 700000 before the spread of 0.8 to
  // 1.4. The lowest result, 370000 * 0.8 = 296000, becomes 300000 at this step.
  return {
    price: round((rooms * 90000 + plot * 25000) * r.range(0.8, 1.4), 10000),
    ru: {
      name: `Дом ${rooms} комнат, участок ${plot} соток`,
      description: `Продаётся кирпичный дом на ${rooms} комнат, участок ${plot} соток. Газ, вода, свет подведены${garage ? ", есть гараж и летняя кухня" : ""}. Во дворе фруктовые деревья и виноградник. ${endRu}`,
    },
    tm: {
      name: `${rooms} otagly howly, ${plot} sotak ýer`,
      description: `${rooms} otagly kerpiç jaý satylýar, ýer meýdany ${plot} sotak. Gaz, suw, elektrik çekilen${garage ? ", garažy we tomusky aşhanasy bar" : ""}. Howlusynda miweli agaçlar we üzümçilik bar. ${endTm}`,
    },
  };
}

/**
 * The plot size is the only figure in the text, and it stands in the name as well as the
 * description, so it is drawn once and shared.
 */
function landMaker(r: Random): Item {
  const plot = r.int(3, 40);
  const [endRu, endTm] = closing(r);
  // Each unit of the plot has its own drawn price, so a large plot can be cheaper than a small
  // one. The lowest case, 3 * 9000 = 27000, is rounded down to 25000.
  return {
    price: round(plot * r.int(9000, 30000), 5000),
    ru: {
      name: `Участок ${plot} соток под строительство`,
      description: `Земельный участок ${plot} соток, ровный, рядом асфальтированная дорога. Электричество по границе участка, документы в порядке. ${endRu}`,
    },
    tm: {
      name: `Jaý gurmak üçin ${plot} sotak ýer`,
      description: `${plot} sotak tekiz ýer bölegi, ýanynda asfalt ýol bar. Elektrik liniýasy golaýda, resminamalary tertipli. ${endTm}`,
    },
  };
}

/**
 * Unlike the sale makers, this one gives a monthly price, as its text says, so its amounts are far
 * smaller than those of the other property categories.
 */
function rentMaker(r: Random): Item {
  const rooms = r.int(1, 4);
  const [endRu, endTm] = closing(r);
  // From 1 * 1500 = 1500 up to 4 * 3500 = 14000. The finer step of 100 suits these sums; the 5000
  // used for sales would flatten most of the differences.
  return {
    price: round(rooms * r.int(1500, 3500), 100),
    ru: {
      name: `Сдаётся ${rooms}-комнатная квартира`,
      description: `Сдаётся ${rooms}-комнатная квартира на длительный срок, с мебелью и всей бытовой техникой. Оплата помесячно, без посредников. Семьям с детьми можно. ${endRu}`,
    },
    tm: {
      name: `${rooms} otagly kwartira kärendesine berilýär`,
      description: `${rooms} otagly kwartira uzak möhlete kärendesine berilýär, mebelli we ähli öý enjamlary bilen. Töleg aýlyk, araçysyz. Çagaly maşgalalara hem bolýar. ${endTm}`,
    },
  };
}

/**
 * One maker for three kinds of premises. They share the same sentence and price range, and only
 * the noun changes.
 */
function commercialMaker(r: Random): Item {
  const area = r.int(30, 400);
  // Pairs of the Russian and the Turkmen noun, read below as `kind[0]` and `kind[1]`. The `as
  // const` keeps them as fixed pairs in the type. They are capitalised because they open the name;
  // the Turkmen description lowers the noun, as it stands inside a sentence there.
  const kind = r.pick([
    ["Магазин", "Dükan"],
    ["Офис", "Ofis"],
    ["Склад", "Ammar"],
  ] as const);
  const [endRu, endTm] = closing(r);
  // Area times a price per square metre, from 30 * 5000 = 150000 to 400 * 14000 = 5600000, in
  // steps of 10000. The kind has no influence, so a warehouse can cost as much as a shop.
  return {
    price: round(area * r.int(5000, 14000), 10000),
    ru: {
      name: `${kind[0]} ${area} м²`,
      description: `${kind[0]} площадью ${area} м² на первой линии, отдельный вход, высокие потолки. Подходит под любой вид деятельности. ${endRu}`,
    },
    tm: {
      name: `${kind[1]} ${area} m²`,
      description: `Birinji hatarda ${area} m² ${kind[1].toLowerCase()}, aýratyn girelgeli, potology beýik. Islendik iş üçin amatly. ${endTm}`,
    },
  };
}

// ---- phones

const CONDITIONS: ReadonlyArray<readonly [string, string]> = [
  ["новый, в коробке, с гарантией", "täze, gutusynda, kepillendirme bilen"],
  ["б/у, в отличном состоянии", "ulanylan, ýagdaýy örän gowy"],
  ["б/у, есть мелкие царапины на корпусе", "ulanylan, korpusynda ownuk çyzyklar bar"],
  ["как новый, носился в чехле", "täze ýaly, gapda ulanyldy"],
];

/**
 * Builds the maker for a brand from its models, each with its own reference price. That price
 * belongs to the 128 GB version, the size at which the memory factor is exactly 1.
 */
function phoneMaker(models: ReadonlyArray<readonly [string, number]>): Maker {
  return (r) => {
    // Model and price come from one entry, so they always belong together; the memory drawn next
    // is independent, and any model can appear with any of the four sizes.
    const [model, base] = r.pick(models);
    const memory = r.pick([64, 128, 256, 512]);
    // Both languages of one condition. It goes into the description only and does not change the
    // price.
    const [condRu, condTm] = r.pick(CONDITIONS);
    const battery = r.int(78, 100);
    const [endRu, endTm] = closing(r);
    // The memory factor is 0.9 for 64 GB, 1.0 for 128, 1.2 for 256 and 1.6 for 512. An iPhone 13
    // Pro at 12500 with 256 GB comes to 15000 before the last spread, which reaches further down
    // (0.85) than up (1.1).
    return {
      price: round(base * (0.8 + memory / 640) * r.range(0.85, 1.1), 50),
      ru: {
        name: `${model} ${memory} ГБ`,
        description: `${model} на ${memory} ГБ, ${condRu}. Аккумулятор ${battery}%, всё работает, камеры и динамики без нареканий. Полный комплект, возможен обмен. ${endRu}`,
      },
      tm: {
        name: `${model} ${memory} GB`,
        description: `${model} ${memory} GB, ${condTm}. Batareýasy ${battery}%, hemme zady işleýär, kameralary we dinamikleri kemçiliksiz. Doly toplumy bar, çalyşmak hem bolýar. ${endTm}`,
      },
    };
  };
}

/**
 * Russian name, Turkmen name, middle price. The shared text calls each of them new and original,
 * so a second-hand article does not belong in this list.
 */
const ACCESSORIES: ReadonlyArray<readonly [string, string, number]> = [
  ["Чехол для iPhone 15 Pro", "iPhone 15 Pro üçin gap", 150],
  ["Зарядное устройство 65 Вт", "65 W zarýad beriji", 350],
  ["Наушники AirPods Pro 2", "AirPods Pro 2 nauşnikleri", 3200],
  ["Защитное стекло, 2 штуки", "Goraýjy aýna, 2 sany", 80],
  ["Powerbank 20000 мА·ч", "20000 mA·sag powerbank", 450],
  ["Смарт-часы Galaxy Watch 6", "Galaxy Watch 6 akylly sagady", 2600],
];

/**
 * Takes three draws: the article, the closing and the price factor. No condition is drawn, as the
 * wording is fixed.
 */
function accessoryMaker(r: Random): Item {
  const [ru, tm, base] = r.pick(ACCESSORIES);
  const [endRu, endTm] = closing(r);
  // The step is only 10 because the list goes down to 80: there a factor of 0.8 gives 64, which
  // becomes 60, where a step of 50 would leave hardly any variety.
  return {
    price: round(base * r.range(0.8, 1.2), 10),
    ru: {
      name: ru,
      description: `${ru}, новый, оригинал. Есть в наличии, отправлю в любой велаят. ${endRu}`,
    },
    tm: {
      name: tm,
      description: `${tm}, täze, asyl. Elimizde bar, islendik welaýata ugradyp bilerin. ${endTm}`,
    },
  };
}

// ---- other departments: a plain list of goods per category

const GOODS_CONDITIONS: ReadonlyArray<readonly [string, string]> = [
  ["новое, в упаковке", "täze, gaplamasynda"],
  ["б/у, в хорошем состоянии", "ulanylan, ýagdaýy gowy"],
  ["почти новое, пользовались мало", "täze diýen ýaly, az ulanyldy"],
  ["в отличном состоянии", "ýagdaýy örän gowy"],
];

/**
 * Builds a maker from a list of goods plus one sentence per language that fits the whole category.
 * That sentence follows the condition and comes before the closing, so it must be complete, with
 * its own full stop, and true for every article in the list.
 */
function goodsMaker(goods: ReadonlyArray<readonly [string, string, number]>, ru: string, tm: string): Maker {
  return (r) => {
    // One pick supplies both names and the price, so the stored wording matches the amount
    // whichever language is chosen.
    const [nameRu, nameTm, base] = r.pick(goods);
    const [condRu, condTm] = r.pick(GOODS_CONDITIONS);
    const [endRu, endTm] = closing(r);
    // The step follows the listed price, not the result: 2400 * 1.1 = 2640 becomes 2600 in steps
    // of 100, while 1900 * 1.1 = 2090 stays 2090 in steps of 10. A listed price of exactly 2000
    // still takes the fine step.
    return {
      price: round(base * r.range(0.75, 1.25), base > 2000 ? 100 : 10),
      ru: { name: nameRu, description: `${nameRu}, ${condRu}. ${ru} ${endRu}` },
      tm: { name: nameTm, description: `${nameTm}, ${condTm}. ${tm} ${endTm}` },
    };
  };
}

/**
 * Like `goodsMaker`, but draws no condition, which would make no sense for jobs, services and
 * animals. The name is followed by a full stop, so it must read as a sentence of its own.
 */
function offerMaker(offers: ReadonlyArray<readonly [string, string, number]>, ru: string, tm: string): Maker {
  return (r) => {
    const [nameRu, nameTm, base] = r.pick(offers);
    const [endRu, endTm] = closing(r);
    // The spread leans upwards, from 0.8 to 1.3, and the step is always 10: a repair listed at 150
    // goes down to 120, and a salary listed at 4500 down to 3600.
    return {
      price: round(base * r.range(0.8, 1.3), 10),
      ru: { name: nameRu, description: `${nameRu}. ${ru} ${endRu}` },
      tm: { name: nameTm, description: `${nameTm}. ${tm} ${endTm}` },
    };
  };
}

/**
 * Position in the list sets the sort number, and the ids are stored as given. The weights add up
 * to 100, so each can be read as a percentage: cars get about 22 of every 100 advertisements. That
 * sum is a convenience, since a weight is only a relative share. The makers are built once, when
 * the module loads, and hold no random state of their own.
 */
export const DEPARTMENTS: readonly DepartmentSeed[] = [
  {
    id: 46,
    ru: "Автомобили",
    tm: "Awtoulaglar",
    icon: "car",
    scene: "car",
    weight: 22,
    categories: [
      {
        id: 101,
        ru: "Toyota",
        tm: "Toyota",
        make: carMaker(
          "Toyota",
          ["Camry", "Corolla", "Land Cruiser 200", "Land Cruiser Prado", "RAV4", "Highlander", "Sequoia"],
          280000,
          ["1.8", "2.5", "3.5", "4.0", "4.6"],
        ),
      },
      {
        id: 102,
        ru: "Lexus",
        tm: "Lexus",
        make: carMaker("Lexus", ["RX 350", "LX 570", "GX 460", "ES 350"], 420000, ["3.5", "4.6", "5.7"]),
      },
      {
        id: 103,
        ru: "Hyundai",
        tm: "Hyundai",
        make: carMaker("Hyundai", ["Elantra", "Sonata", "Santa Fe", "Tucson"], 190000, [
          "1.6",
          "2.0",
          "2.4",
          "2.5",
        ]),
      },
      {
        id: 104,
        ru: "Kia",
        tm: "Kia",
        make: carMaker("Kia", ["Rio", "K5", "Sportage", "Sorento"], 180000, ["1.6", "2.0", "2.4", "2.5"]),
      },
      {
        id: 105,
        ru: "Mercedes-Benz",
        tm: "Mercedes-Benz",
        make: carMaker("Mercedes-Benz", ["E 350", "S 500", "GLE 350", "C 300"], 400000, [
          "2.0",
          "3.0",
          "3.5",
          "4.7",
        ]),
      },
      {
        id: 106,
        ru: "BMW",
        tm: "BMW",
        make: carMaker("BMW", ["X5", "530i", "X6", "740Li"], 380000, ["2.0", "3.0", "4.4"]),
      },
      {
        id: 107,
        ru: "Chevrolet",
        tm: "Chevrolet",
        make: carMaker("Chevrolet", ["Malibu", "Cruze", "Tahoe", "Captiva"], 170000, [
          "1.5",
          "1.8",
          "2.4",
          "5.3",
        ]),
      },
      {
        id: 108,
        ru: "Nissan",
        tm: "Nissan",
        make: carMaker("Nissan", ["Patrol", "X-Trail", "Altima", "Pathfinder"], 230000, [
          "2.5",
          "3.5",
          "5.6",
        ]),
      },
      {
        id: 109,
        ru: "Лада (ВАЗ)",
        tm: "Lada (WAZ)",
        make: carMaker("Lada", ["Priora", "Granta", "Niva", "Vesta"], 80000, ["1.6", "1.7"]),
      },
      { id: 110, ru: "Запчасти", tm: "Ätiýaçlyk şaýlary", make: partsMaker },
    ],
  },
  {
    id: 48,
    ru: "Недвижимость",
    tm: "Gozgalmaýan emläk",
    icon: "home",
    scene: "home",
    weight: 18,
    categories: [
      { id: 121, ru: "Квартиры", tm: "Kwartiralar", make: apartmentMaker },
      { id: 122, ru: "Дома", tm: "Howlular", make: houseMaker },
      { id: 123, ru: "Земельные участки", tm: "Ýer bölekleri", make: landMaker },
      { id: 124, ru: "Аренда квартир", tm: "Kärendesine kwartiralar", make: rentMaker },
      { id: 125, ru: "Коммерческая недвижимость", tm: "Täjirçilik emläkleri", make: commercialMaker },
    ],
  },
  {
    id: 49,
    ru: "Телефоны",
    tm: "Telefonlar",
    icon: "phone",
    scene: "phone",
    weight: 18,
    categories: [
      {
        id: 131,
        ru: "Apple iPhone",
        tm: "Apple iPhone",
        make: phoneMaker([
          ["iPhone 11", 6500],
          ["iPhone 12", 8000],
          ["iPhone 13 Pro", 12500],
          ["iPhone 14 Pro Max", 17500],
          ["iPhone 15 Pro", 20500],
          ["iPhone 15 Pro Max", 23500],
          ["iPhone 16 Pro", 26000],
        ]),
      },
      {
        id: 132,
        ru: "Samsung",
        tm: "Samsung",
        make: phoneMaker([
          ["Samsung Galaxy S21", 6000],
          ["Samsung Galaxy S23 Ultra", 15500],
          ["Samsung Galaxy A54", 4800],
          ["Samsung Galaxy A34", 3800],
          ["Samsung Galaxy Z Flip5", 12000],
        ]),
      },
      {
        id: 133,
        ru: "Xiaomi",
        tm: "Xiaomi",
        make: phoneMaker([
          ["Redmi Note 12", 2600],
          ["Redmi Note 13 Pro", 3900],
          ["Xiaomi 13T", 6200],
          ["Poco X5 Pro", 3400],
        ]),
      },
      {
        id: 134,
        ru: "Huawei и Honor",
        tm: "Huawei we Honor",
        make: phoneMaker([
          ["Huawei P40", 4200],
          ["Huawei Nova 11", 4600],
          ["Honor X8", 2700],
          ["Honor 90", 5200],
          ["Honor Magic5 Pro", 9800],
        ]),
      },
      { id: 135, ru: "Аксессуары", tm: "Esbaplar", make: accessoryMaker },
    ],
  },
  {
    id: 50,
    ru: "Электроника",
    tm: "Elektronika",
    icon: "laptop",
    scene: "laptop",
    weight: 10,
    categories: [
      {
        id: 141,
        ru: "Ноутбуки",
        tm: "Noutbuklar",
        make: goodsMaker(
          [
            ["Ноутбук MacBook Air M2", "MacBook Air M2 noutbugy", 17000],
            ["Ноутбук Lenovo IdeaPad 5", "Lenovo IdeaPad 5 noutbugy", 8500],
            ["Ноутбук HP Pavilion 15", "HP Pavilion 15 noutbugy", 7800],
            ["Игровой ноутбук ASUS ROG Strix G15", "ASUS ROG Strix G15 oýun noutbugy", 21000],
          ],
          "Зарядка в комплекте, батарея держит хорошо.",
          "Zarýad berijisi bilen, batareýasy gowy saklaýar.",
        ),
      },
      {
        id: 142,
        ru: "Телевизоры",
        tm: "Telewizorlar",
        make: goodsMaker(
          [
            ['Телевизор Samsung 55" 4K Smart TV', 'Samsung 55" 4K Smart TV telewizory', 8200],
            ['Телевизор LG OLED 65"', 'LG OLED 65" telewizory', 24000],
            ['Телевизор Artel 43" Smart', 'Artel 43" Smart telewizory', 3300],
            ['Телевизор Xiaomi Mi TV 50"', 'Xiaomi Mi TV 50" telewizory', 5200],
          ],
          "Пульт и крепление на стену в комплекте.",
          "Pulty we diwara berkitmek üçin enjamy bar.",
        ),
      },
      {
        id: 143,
        ru: "Компьютеры",
        tm: "Kompýuterler",
        make: goodsMaker(
          [
            ["Игровой ПК Ryzen 7 / RTX 4070", "Ryzen 7 / RTX 4070 oýun kompýuteri", 28000],
            ['Монитор 27" 144 Гц', '27" 144 Hz monitor', 3900],
            ["Офисный компьютер Core i5", "Core i5 ofis kompýuteri", 6500],
          ],
          "Проверка на месте, отдам с клавиатурой и мышью.",
          "Ýerinde barlap bolýar, klawiatura we syçanjyk bilen berýärin.",
        ),
      },
      {
        id: 144,
        ru: "Игровые приставки",
        tm: "Oýun konsollary",
        make: goodsMaker(
          [
            ["PlayStation 5", "PlayStation 5", 9800],
            ["Xbox Series X", "Xbox Series X", 9000],
            ["Nintendo Switch OLED", "Nintendo Switch OLED", 5600],
            ["PlayStation 4 Pro", "PlayStation 4 Pro", 4200],
          ],
          "Два джойстика и несколько игр в подарок.",
          "Iki joýstik we birnäçe oýun sowgat.",
        ),
      },
      {
        id: 145,
        ru: "Фототехника",
        tm: "Fotoenjamlar",
        make: goodsMaker(
          [
            ["Фотоаппарат Canon EOS 250D", "Canon EOS 250D fotoapparaty", 7200],
            ["Камера Sony A7 III", "Sony A7 III kamerasy", 24000],
            ["Экшн-камера GoPro Hero 11", "GoPro Hero 11 ekşn-kamerasy", 5400],
          ],
          "Пробег затвора небольшой, объектив без царапин.",
          "Az ulanyldy, obýektiwinde çyzyk ýok.",
        ),
      },
    ],
  },
  {
    id: 51,
    ru: "Дом и сад",
    tm: "Öý we bag",
    icon: "sofa",
    scene: "sofa",
    weight: 9,
    categories: [
      {
        id: 151,
        ru: "Мебель",
        tm: "Mebel",
        make: goodsMaker(
          [
            ["Угловой диван", "Burç diwany", 6500],
            ["Спальный гарнитур", "Ýatylýan otag mebeli", 18000],
            ["Кухонный гарнитур", "Aşhana mebeli", 12000],
            ["Обеденный стол со стульями", "Oturgyçly nahar stoly", 4200],
            ["Шкаф-купе", "Şkaf-kupe", 5400],
          ],
          "Самовывоз, помогу с погрузкой.",
          "Özüňiz alyp gitmeli, ýüklemäge kömek ederin.",
        ),
      },
      {
        id: 152,
        ru: "Бытовая техника",
        tm: "Öý enjamlary",
        make: goodsMaker(
          [
            ["Холодильник Samsung", "Samsung sowadyjysy", 7800],
            ["Стиральная машина LG 7 кг", "LG 7 kg kir ýuwýan maşyn", 5200],
            ["Кондиционер Gree 12", "Gree 12 kondisioneri", 4600],
            ["Пылесос Dyson V11", "Dyson V11 tozan sorujysy", 6300],
            ["Микроволновая печь", "Mikrotolkunly peç", 1100],
          ],
          "Работает исправно, без ремонта.",
          "Kemçiliksiz işleýär, abatlanmadyk.",
        ),
      },
      {
        id: 153,
        ru: "Посуда",
        tm: "Gap-gaçlar",
        make: goodsMaker(
          [
            ["Набор посуды на 12 персон", "12 adamlyk gap-gaç toplumy", 1600],
            ["Казан чугунный 10 л", "10 litrlik çoýun gazan", 650],
            ["Чайный сервиз", "Çaý serwizi", 480],
          ],
          "Подойдёт для большой семьи и праздников.",
          "Uly maşgala we toý-baýramlar üçin amatly.",
        ),
      },
      {
        id: 154,
        ru: "Ремонт и строительство",
        tm: "Gurluşyk we abatlaýyş",
        make: goodsMaker(
          [
            ["Кирпич облицовочный, 1000 штук", "Ýüzlük kerpiç, 1000 sany", 2400],
            ["Ламинат 33 класса, 50 м²", "33 klas laminat, 50 m²", 3800],
            ["Цемент М500, 20 мешков", "M500 sement, 20 haly", 1900],
            ["Межкомнатные двери", "Otag gapylary", 1500],
          ],
          "Доставка по городу за отдельную плату.",
          "Şäheriň içinde goşmaça töleg bilen eltip bermek bar.",
        ),
      },
    ],
  },
  {
    id: 52,
    ru: "Одежда и обувь",
    tm: "Egin-eşik we aýakgap",
    icon: "shirt",
    scene: "shirt",
    weight: 7,
    categories: [
      {
        id: 161,
        ru: "Мужская одежда",
        tm: "Erkek egin-eşikleri",
        make: goodsMaker(
          [
            ["Костюм классический, размер 50", "Klassyky kostýum, 50-nji ölçeg", 1400],
            ["Куртка зимняя, размер L", "Gyşlyk kurtka, L ölçeg", 900],
            ["Национальный халат (дон)", "Türkmen dony", 1200],
          ],
          "Примерка на месте.",
          "Ýerinde geýip görüp bolýar.",
        ),
      },
      {
        id: 162,
        ru: "Женская одежда",
        tm: "Aýal egin-eşikleri",
        make: goodsMaker(
          [
            ["Вечернее платье, размер 44", "Agşamlyk köýnek, 44-nji ölçeg", 1300],
            ["Платье из кетени ручной работы", "El işi keteni köýnek", 2500],
            ["Пальто шерстяное", "Ýüň palto", 1600],
          ],
          "Надевалось один раз.",
          "Bir gezek geýildi.",
        ),
      },
      {
        id: 163,
        ru: "Детская одежда",
        tm: "Çagalar üçin eşikler",
        make: goodsMaker(
          [
            ["Школьная форма, рост 134", "Mekdep eşigi, boýy 134", 450],
            ["Детский зимний комбинезон", "Çaganyň gyşlyk kombinezony", 600],
          ],
          "Чистое, без пятен.",
          "Arassa, tegmilsiz.",
        ),
      },
      {
        id: 164,
        ru: "Обувь",
        tm: "Aýakgaplar",
        make: goodsMaker(
          [
            ["Кроссовки Nike Air Max, 42", "Nike Air Max krossowkalary, 42", 1100],
            ["Туфли мужские кожаные, 43", "Erkek deri köwşi, 43", 800],
            ["Сапоги женские зимние, 38", "Aýal gyşlyk ädigi, 38", 950],
          ],
          "Оригинал, есть чек.",
          "Asyl, çeki bar.",
        ),
      },
    ],
  },
  {
    id: 53,
    ru: "Работа",
    tm: "Iş",
    icon: "briefcase",
    scene: "briefcase",
    weight: 5,
    categories: [
      {
        id: 171,
        ru: "Вакансии",
        tm: "Boş iş orunlary",
        make: offerMaker(
          [
            ["Требуется продавец-консультант", "Satyjy-maslahatçy gerek", 4500],
            ["Требуется водитель категории B", "B kategoriýaly sürüji gerek", 5000],
            ["Требуется бухгалтер", "Buhgalter gerek", 6500],
            ["Требуется повар в кафе", "Kafe üçin aşpez gerek", 5500],
            ["Требуется программист", "Programmist gerek", 9000],
          ],
          "График 5/2, официальное оформление, зарплата указана в месяц.",
          "Iş tertibi 5/2, resmi işe kabul edilýär, aýlyk zähmet haky görkezilen.",
        ),
      },
      {
        id: 172,
        ru: "Резюме",
        tm: "Rezýume",
        make: offerMaker(
          [
            ["Ищу работу водителем", "Sürüji bolup iş gözleýärin", 4500],
            ["Ищу работу бухгалтером", "Buhgalter bolup iş gözleýärin", 6000],
            ["Ищу работу менеджером по продажам", "Satuw menejeri bolup iş gözleýärin", 5500],
          ],
          "Опыт работы более пяти лет, ответственный, без вредных привычек.",
          "Bäş ýyldan gowrak iş tejribäm bar, jogapkärli, zyýanly endiklerim ýok.",
        ),
      },
    ],
  },
  {
    id: 54,
    ru: "Услуги",
    tm: "Hyzmatlar",
    icon: "wrench",
    scene: "wrench",
    weight: 6,
    categories: [
      {
        id: 181,
        ru: "Ремонт техники",
        tm: "Tehnikany abatlamak",
        make: offerMaker(
          [
            ["Ремонт телефонов и планшетов", "Telefon we planşet abatlamak", 150],
            ["Ремонт и заправка кондиционеров", "Kondisionerleri abatlamak we doldurmak", 300],
            ["Ремонт стиральных машин на дому", "Kir ýuwýan maşynlary öýde abatlamak", 250],
          ],
          "Выезд мастера в день обращения, гарантия на работу.",
          "Ussa şol gün gelýär, işine kepillik berilýär.",
        ),
      },
      {
        id: 182,
        ru: "Грузоперевозки",
        tm: "Ýük daşamak",
        make: offerMaker(
          [
            ["Грузоперевозки по городу и велаятам", "Şäheriň we welaýatlaryň arasynda ýük daşamak", 400],
            ["Переезд под ключ, грузчики", "Göçmek, ýük göterijiler bilen", 600],
          ],
          "Аккуратно, быстро, цена зависит от расстояния.",
          "Seresaply we çalt, bahasy aralyga bagly.",
        ),
      },
      {
        id: 183,
        ru: "Обучение",
        tm: "Okuw",
        make: offerMaker(
          [
            ["Курсы английского языка", "Iňlis dili kurslary", 500],
            ["Репетитор по математике", "Matematika boýunça repetitor", 400],
            ["Курсы вождения", "Sürüjilik kurslary", 1200],
          ],
          "Занятия в группах и индивидуально, цена за месяц.",
          "Toparlaýyn we ýeke-täk sapaklar, bahasy bir aý üçin.",
        ),
      },
      {
        id: 184,
        ru: "Красота",
        tm: "Gözellik",
        make: offerMaker(
          [
            ["Маникюр и педикюр", "Manikýur we pedikýur", 150],
            ["Свадебный макияж и причёска", "Toý makiýažy we saç düzümi", 800],
            ["Парикмахер с выездом на дом", "Öýe gelýän dellek", 120],
          ],
          "Запись по телефону, работаю без выходных.",
          "Telefon arkaly ýazylyň, dynç günsüz işleýärin.",
        ),
      },
    ],
  },
  {
    id: 55,
    ru: "Животные",
    tm: "Haýwanlar",
    icon: "paw",
    scene: "paw",
    weight: 5,
    categories: [
      {
        id: 191,
        ru: "Собаки",
        tm: "Itler",
        make: offerMaker(
          [
            ["Щенки алабая", "Alabaý güjükleri", 3000],
            ["Немецкая овчарка, 1 год", "Nemes owçarkasy, 1 ýaşly", 2500],
          ],
          "Привиты по возрасту, с документами.",
          "Ýaşyna görä sanjym edilen, resminamalary bar.",
        ),
      },
      {
        id: 192,
        ru: "Кошки",
        tm: "Pişikler",
        make: offerMaker(
          [
            ["Британские котята", "Britan pişik çagalary", 900],
            ["Шотландская вислоухая кошка", "Şotland gulagy sallanan pişigi", 1200],
          ],
          "Приучены к лотку, едят сухой корм.",
          "Lotoga öwrenişen, gury iýmit iýýärler.",
        ),
      },
      {
        id: 193,
        ru: "Птицы",
        tm: "Guşlar",
        make: offerMaker(
          [
            ["Волнистые попугаи", "Tolkunly totylar", 150],
            ["Бойные голуби", "Kepderiler", 200],
          ],
          "Продаю вместе с клеткой.",
          "Kapasasy bilen satýaryn.",
        ),
      },
      {
        id: 194,
        ru: "Сельхоз животные",
        tm: "Oba hojalyk mallary",
        make: offerMaker(
          [
            ["Ахалтекинский жеребец", "Ahalteke aty", 90000],
            ["Овцы гиссарской породы", "Hisar tohumly goýunlar", 2200],
            ["Корова дойная", "Süýtli sygyr", 14000],
            ["Верблюд", "Düýe", 18000],
          ],
          "Здоровые, ветеринарный паспорт есть.",
          "Sagdyn, weterinar pasporty bar.",
        ),
      },
    ],
  },
];

/**
 * Listed from oldest to newest: `seedContent` numbers the items from 1 and places them six days
 * apart, so the list's length also decides how far back the first one lies. Both languages go into
 * the same row. Inserting an item in the middle shifts the ids and picture names of those after
 * it. `word` is not stored with the row.
 */
export const NEWS: ReadonlyArray<{ ru: string; tm: string; ruText: string; tmText: string; word: string }> = [
  {
    word: "KERWEN",
    ru: "Добро пожаловать в Kerwen",
    tm: "Kerwene hoş geldiňiz",
    ruText:
      "Kerwen — площадка объявлений для всего Туркменистана. Публикуйте объявления бесплатно, добавляйте до одиннадцати фотографий и отвечайте покупателям по телефону.",
    tmText:
      "Kerwen — tutuş Türkmenistan üçin bildiriş meýdançasy. Bildirişleri mugt ýerleşdiriň, on bir sana çenli surat goşuň we alyjylara telefon arkaly jogap beriň.",
  },
  {
    word: "VIP",
    ru: "Премиум-объявления стали заметнее",
    tm: "VIP bildirişler has göze ilýär",
    ruText:
      "Премиум-объявления теперь выделяются золотым фоном и показываются в отдельном разделе. Подключить премиум можно через администратора в чате.",
    tmText:
      "VIP bildirişler indi altyn reňkli fonda görkezilýär we aýratyn bölümde ýerleşýär. VIP hyzmatyny söhbetdeşlikde administrator arkaly birikdirip bolýar.",
  },
  {
    word: "AUTO",
    ru: "Авторынок: спрос на кроссоверы растёт",
    tm: "Awtoulag bazary: krossowerlere isleg artýar",
    ruText:
      "За последний месяц число объявлений о продаже кроссоверов выросло почти на треть. Больше всего спрашивают Toyota RAV4, Hyundai Tucson и Kia Sportage.",
    tmText:
      "Soňky aýda krossowerleri satmak barada bildirişleriň sany üçden bir diýen ýaly artdy. Iň köp Toyota RAV4, Hyundai Tucson we Kia Sportage soralýar.",
  },
  {
    word: "SAFE",
    ru: "Как не стать жертвой мошенников",
    tm: "Galplara aldanmazlyk üçin maslahatlar",
    ruText:
      "Не переводите предоплату незнакомым продавцам, встречайтесь в людных местах и проверяйте товар перед покупкой. О подозрительных объявлениях сообщайте через кнопку жалобы.",
    tmText:
      "Tanamaýan satyjylara öňünden pul geçirmäň, adamly ýerlerde duşuşyň we harydy satyn almazdan öň barlaň. Şübheli bildirişler barada arz düwmesi arkaly habar beriň.",
  },
  {
    word: "FILTER",
    ru: "Новый фильтр по цене и городу",
    tm: "Baha we şäher boýunça täze süzgüç",
    ruText:
      "В разделе всех объявлений появился фильтр: выберите несколько категорий сразу, укажите диапазон цены и город, и список покажет только подходящие объявления.",
    tmText:
      "Ähli bildirişler bölüminde süzgüç peýda boldy: birbada birnäçe kategoriýa saýlaň, baha aralygyny we şäheri görkeziň, sanawda diňe laýyk bildirişler galar.",
  },
  {
    word: "CHAT",
    ru: "Чат с администрацией",
    tm: "Administrasiýa bilen söhbetdeşlik",
    ruText:
      "Есть вопрос по объявлению или модерации? Напишите нам в чат из бокового меню — администратор отвечает ежедневно с 9:00 до 21:00.",
    tmText:
      "Bildiriş ýa-da barlag barada soragyňyz barmy? Gapdal menýudaky söhbetdeşlikde ýazyň — administrator her gün 9:00-dan 21:00-a çenli jogap berýär.",
  },
  {
    word: "HOME",
    ru: "Раздел «Недвижимость» обновлён",
    tm: "«Gozgalmaýan emläk» bölümi täzelendi",
    ruText:
      "Мы разделили недвижимость на квартиры, дома, участки, аренду и коммерческие помещения. Старые объявления уже перенесены в новые категории.",
    tmText:
      "Gozgalmaýan emlägi kwartiralara, howlulara, ýer böleklerine, kärendä we täjirçilik jaýlaryna bölüşdirdik. Köne bildirişler eýýäm täze kategoriýalara geçirildi.",
  },
  {
    word: "TOP",
    ru: "Поднимайте объявления раз в сутки",
    tm: "Bildirişleri günde bir gezek ýokary galdyryň",
    ruText:
      "В разделе «Мои объявления» у принятых объявлений есть пункт «Поднять». Поднятое объявление снова оказывается в начале списка; поднимать можно раз в 24 часа.",
    tmText:
      "«Meniň bildirişlerim» bölüminde kabul edilen bildirişleriň «Ýokary galdyr» diýen bölegi bar. Galdyrylan bildiriş ýene sanawyň başynda görkezilýär; 24 sagatda bir gezek galdyryp bolýar.",
  },
  {
    word: "10000",
    ru: "Итоги месяца: десять тысяч объявлений",
    tm: "Aýyň jemleri: on müň bildiriş",
    ruText:
      "В этом месяце на Kerwen опубликовано более десяти тысяч объявлений. Спасибо, что выбираете нас! Самые активные велаяты — Ашхабад, Мары и Лебап.",
    tmText:
      "Şu aý Kerwende on müňden gowrak bildiriş ýerleşdirildi. Bizi saýlaýandygyňyz üçin sag boluň! Iň işjeň welaýatlar — Aşgabat, Mary we Lebap.",
  },
  {
    word: "HELP",
    ru: "График работы поддержки в праздники",
    tm: "Baýramçylyk günleri goldaw gullugynyň iş tertibi",
    ruText:
      "В праздничные дни модерация объявлений работает в обычном режиме, а чат поддержки отвечает с 10:00 до 18:00. Поздравляем с праздником!",
    tmText:
      "Baýramçylyk günlerinde bildirişleri barlamak adaty tertipde dowam edýär, goldaw söhbetdeşligi 10:00-dan 18:00-a çenli jogap berýär. Baýramyňyz gutly bolsun!",
  },
];

/** Slogans drawn on the banners, by banner number. */
export const BANNERS: ReadonlyArray<{
  /**
   * The text stored with the banner, in one language only, unlike the news with its two.
   */
  name: string;
  /**
   * Not written to the database by `seedContent`, so changing it leaves the stored row as it was.
   */
  slogan: string;
  /**
   * Numbers instead of booleans, because better-sqlite3 refuses to bind true or false. Goes into
   * `status_main`.
   */
  main: 0 | 1;
  /**
   * The three flags are independent, not a choice of one: the last banner sets both this and
   * `advert`.
   */
  category: 0 | 1;
  /**
   * Goes into `status_advert`. Every banner below sets at least one of the three flags; one with
   * none would be stored with no placement switched on.
   */
  advert: 0 | 1;
}> = [
  { name: "Kerwen — satyň we satyn alyň", slogan: "KERWEN", main: 1, category: 0, advert: 0 },
  { name: "VIP bildirişler", slogan: "VIP -30%", main: 1, category: 0, advert: 0 },
  { name: "Awtoulag ýarmarkasy", slogan: "AUTO SALON", main: 1, category: 0, advert: 0 },
  { name: "Täze telefonlar", slogan: "SMART PHONE", main: 0, category: 1, advert: 0 },
  { name: "Öý enjamlary arzanladyş", slogan: "SALE -20%", main: 0, category: 1, advert: 0 },
  { name: "Täze jaýlar", slogan: "NEW HOME", main: 0, category: 1, advert: 0 },
  { name: "Mugt bildiriş", slogan: "FREE ADS", main: 0, category: 0, advert: 1 },
  { name: "Kerwen programmasy", slogan: "KERWEN APP", main: 0, category: 0, advert: 1 },
  { name: "Ýük daşamak hyzmaty", slogan: "CARGO 24", main: 0, category: 1, advert: 1 },
];

/** What the service's administrator writes back in the demo, by the language of the user's message. */
export const CHAT_REPLIES: { ru: readonly string[]; tm: readonly string[] } = {
  ru: [
    "Здравствуйте! Спасибо за сообщение, администратор уже смотрит ваш вопрос.",
    "Объявления проходят модерацию обычно в течение нескольких минут.",
    "Поднять объявление можно в разделе «Мои объявления» один раз в сутки.",
    "Если что-то не получается, опишите подробнее — мы поможем.",
  ],
  tm: [
    "Salam! Hatyňyz üçin sag boluň, administrator soragyňyza seredýär.",
    "Bildirişler adatça birnäçe minudyň içinde barlanýar.",
    "Bildirişi «Meniň bildirişlerim» bölüminde günde bir gezek ýokary galdyryp bolýar.",
    "Bir zat başartmasa, has jikme-jik ýazyň — kömek ederis.",
  ],
};
