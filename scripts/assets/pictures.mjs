// The drawings behind the application's pictures.
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// A shade at the bottom, so the white tile label reads on any picture.
const shade = (w, h) =>
  `<defs><linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.5"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#shade)"/>`;

/**
 * The ten points alternate between the outer radius and 0.42 of it, 36 degrees apart. The walk
 * starts at minus 90 degrees, which is straight up because SVG's y grows downwards. With centre
 * 62,15 and radius 3.2 the first point is 62.0,11.8, and the second, at radius 1.344, is
 * 62.8,13.9.
 */
const star = (cx, cy, r, fill) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.42;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(" ")}" fill="${fill}"/>`;
};

function placeholder() {
  const w = 600,
    h = 400;
  // The frame is 140 by 110, so moving it to 230,145 puts its middle at 300,200, the centre of the
  // sheet. Changing the frame's size means changing the halves, 70 and 55, in the translate too.
  return svg(
    w,
    h,
    `
    <rect width="${w}" height="${h}" fill="#E6E7EE"/>
    <g transform="translate(${w / 2 - 70} ${h / 2 - 55})" fill="none" stroke="#A9ABBD" stroke-width="10" stroke-linejoin="round">
      <rect x="0" y="0" width="140" height="110" rx="14"/>
      <circle cx="42" cy="36" r="13" fill="#A9ABBD" stroke="none"/>
      <path d="M8 96 L52 58 L80 82 L100 66 L132 96" />
    </g>`,
  );
}

function allAdv() {
  const w = 1170,
    h = 360; // drawn at this size, written at two thirds of it
  // Left, top and colour of each price tag. The tag turns about this corner, not about its middle:
  // even indexes tilt by -12 degrees and odd ones by 12.
  const tags = [
    [90, 70, "#FFBF00"],
    [300, 190, "#4FC3F7"],
    [520, 60, "#81C784"],
    [760, 170, "#FF8A65"],
    [980, 80, "#BA68C8"],
  ];
  // The shade goes last so that it darkens the tags as well as the ground. It brings its own
  // gradient with the id "shade", so the ground's gradient needs a different id within the same
  // drawing.
  return svg(
    w,
    h,
    `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1B1A7A"/><stop offset="1" stop-color="#010057"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    ${tags
      .map(
        ([x, y, c], i) => `
      <g transform="translate(${x} ${y}) rotate(${(i % 2 ? 1 : -1) * 12})">
        <path d="M0 0 H120 L160 45 L120 90 H0 Z" fill="${c}" opacity="0.9"/>
        <circle cx="125" cy="45" r="10" fill="#010057"/>
        <rect x="18" y="24" width="70" height="12" rx="6" fill="#fff" opacity="0.85"/>
        <rect x="18" y="50" width="46" height="12" rx="6" fill="#fff" opacity="0.6"/>
      </g>`,
      )
      .join("")}
    ${shade(w, h)}`,
  );
}

function cars() {
  const w = 600,
    h = 345;
  // The order is the depth: sky, sun, hill, car, then the shade over them. The hill's path closes
  // at V345 and H0, typed as numbers, so a change of the height or width above must be carried
  // into the path by hand. The wheels reach 34 below their centre at 108, which with the group's
  // shift of 150 puts them on the ground at y 292.
  return svg(
    w,
    h,
    `
    <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FF9E5E"/><stop offset="0.6" stop-color="#FFD29A"/><stop offset="1" stop-color="#6D6A8F"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    <circle cx="470" cy="95" r="48" fill="#FFF3C4" opacity="0.9"/>
    <path d="M0 230 Q150 190 300 220 T600 210 V345 H0 Z" fill="#4B4970"/>
    <g transform="translate(95 150)">
      <path d="M20 95 Q18 60 60 55 L120 18 Q140 8 190 8 L260 10 Q290 12 320 45 L370 58 Q405 64 408 95 Z" fill="#C62828"/>
      <path d="M132 28 L190 20 L196 56 L108 58 Z M206 20 L258 22 Q280 26 300 52 L212 56 Z" fill="#B3E5FC" opacity="0.95"/>
      <rect x="10" y="88" width="405" height="18" rx="9" fill="#8E1B1B"/>
      <circle cx="100" cy="108" r="34" fill="#222"/><circle cx="100" cy="108" r="15" fill="#BDBDBD"/>
      <circle cx="325" cy="108" r="34" fill="#222"/><circle cx="325" cy="108" r="15" fill="#BDBDBD"/>
      <rect x="385" y="70" width="22" height="10" rx="4" fill="#FFF59D"/>
    </g>
    ${shade(w, h)}`,
  );
}

function phones() {
  const w = 600,
    h = 345;
  // The left phone's screen is painted twice: flat light blue, then the background gradient at
  // 0.55 over it. A gradient without units of its own stretches over the shape it fills, so the
  // small screen shows the whole run from cyan to violet, not the part of the background behind
  // it.
  return svg(
    w,
    h,
    `
    <defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#26C6DA"/><stop offset="1" stop-color="#5E35B1"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#p)"/>
    <circle cx="90" cy="60" r="70" fill="#fff" opacity="0.08"/><circle cx="540" cy="300" r="110" fill="#fff" opacity="0.08"/>
    <g transform="translate(190 40) rotate(-10)">
      <rect width="140" height="270" rx="24" fill="#1E1E2A"/>
      <rect x="10" y="14" width="120" height="242" rx="16" fill="#7FDBFF"/>
      <rect x="10" y="14" width="120" height="242" rx="16" fill="url(#p)" opacity="0.55"/>
      <rect x="52" y="22" width="36" height="8" rx="4" fill="#1E1E2A"/>
    </g>
    <g transform="translate(330 70) rotate(9)">
      <rect width="120" height="235" rx="22" fill="#F5F5F5"/>
      <rect x="9" y="12" width="102" height="211" rx="14" fill="#FFCA28"/>
      <circle cx="60" cy="118" r="26" fill="#fff" opacity="0.7"/>
    </g>
    ${shade(w, h)}`,
  );
}

/**
 * One drawing serves both themes: the flag picks just the ground and the accent, and the shapes
 * stay the same, so the light and dark pictures line up exactly.
 */
function auth(dark) {
  const w = 780,
    h = 1688;
  const bg = dark ? "#2B2B35" : "#FFFFFF";
  const a = dark ? "#FFBF00" : "#010057";
  // Two of the large circles are centred on opposite corners, so the sheet's edge cuts them to
  // quarters. The phone's body is centred on x 120 within its group, hence the shift of half the
  // width less 120, which puts it on the middle line at 390.
  return svg(
    w,
    h,
    `
    <rect width="${w}" height="${h}" fill="${bg}"/>
    <circle cx="${w}" cy="0" r="430" fill="${a}" opacity="0.10"/>
    <circle cx="${w - 60}" cy="60" r="250" fill="${a}" opacity="0.12"/>
    <circle cx="0" cy="${h}" r="420" fill="${a}" opacity="0.08"/>
    <circle cx="80" cy="${h - 90}" r="220" fill="${a}" opacity="0.10"/>
    <g transform="translate(${w / 2 - 120} 330)" fill="none" stroke="${a}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round">
      <rect x="50" y="0" width="140" height="250" rx="26"/>
      <path d="M100 24 H140"/>
      <circle cx="120" cy="212" r="8" fill="${a}" stroke="none"/>
      <path d="M-10 90 q-26 34 0 68 M-40 70 q-46 54 0 108" opacity="0.7"/>
      <path d="M250 90 q26 34 0 68 M280 70 q46 54 0 108" opacity="0.7"/>
    </g>`,
  );
}

function ruFlag() {
  const w = 120,
    h = 80;
  // A third of 80 is not a whole number, so the last stripe is half a unit taller and runs past
  // the bottom edge, leaving no gap there from rounding. The outline is black with alpha 22 in
  // hex, about 13 percent, and keeps the white stripe visible on a white page; half of its width
  // falls outside the sheet.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h / 3}" fill="#FFFFFF"/><rect y="${h / 3}" width="${w}" height="${h / 3}" fill="#0039A6"/><rect y="${(2 * h) / 3}" width="${w}" height="${h / 3 + 0.5}" fill="#D52B1E"/><rect width="${w}" height="${h}" fill="none" stroke="#00000022" stroke-width="2"/>`,
  );
}

function tmFlag() {
  const w = 120,
    h = 80;
  // The five ornaments sit at x 27, the middle of the red band that runs from 17 to 37.
  const guls = [0, 1, 2, 3, 4]
    .map((i) => {
      // The centres are 9, 24.5, 40, 55.5 and 71, so the third falls on the flag's middle. Each
      // diamond reaches 6 up and down, so the column spans 3 to 77 and stays within the height of
      // 80.
      const cy = 9 + i * 15.5;
      return `<g transform="translate(27 ${cy})"><path d="M0 -6 L6 0 L0 6 L-6 0 Z" fill="#FFB300"/><path d="M0 -3 L3 0 L0 3 L-3 0 Z" fill="#FFFFFF"/><circle r="1.2" fill="#C62828"/></g>`;
    })
    .join("");
  const stars = [
    [62, 15],
    [68, 26],
    [74, 14],
    [70, 36],
    [60, 33],
  ]
    .map(([x, y]) => star(x, y, 3.2, "#FFFFFF"))
    .join("");
  // The crescent is a white disc with a slightly smaller disc of the ground's green laid over it,
  // off centre. The second disc must keep the ground's colour, and the stars must follow it, since
  // some of them lie inside it and would be hidden.
  return svg(
    w,
    h,
    `
    <rect width="${w}" height="${h}" fill="#00843D"/>
    <rect x="17" width="20" height="${h}" fill="#D22630"/>${guls}
    <circle cx="58" cy="24" r="11" fill="#FFFFFF"/><circle cx="62" cy="22" r="10" fill="#00843D"/>${stars}
    <rect width="${w}" height="${h}" fill="none" stroke="#00000022" stroke-width="2"/>`,
  );
}

function noInternet() {
  const w = 700,
    h = 700;
  // There is no ground rectangle: the white shapes lie on transparency and need a coloured page
  // behind them to be seen. The gold stroke comes last so that it crosses out the arcs.
  return svg(
    w,
    h,
    `
    <circle cx="350" cy="350" r="300" fill="#FFFFFF" opacity="0.12"/>
    <circle cx="350" cy="350" r="230" fill="#FFFFFF" opacity="0.14"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="34" stroke-linecap="round">
      <path d="M165 300 Q350 140 535 300"/><path d="M225 370 Q350 265 475 370"/><path d="M285 438 Q350 390 415 438"/>
    </g>
    <circle cx="350" cy="505" r="28" fill="#FFFFFF"/>
    <path d="M200 200 L500 540" stroke="#FFBF00" stroke-width="38" stroke-linecap="round"/>`,
  );
}

/**
 * The arrow's colour follows from the disc's: dark on gold, white on anything else. The test
 * compares the text exactly, so the same gold in small letters would get a white arrow.
 */
function backToTop(color) {
  const w = 96,
    h = 96;
  return svg(
    w,
    h,
    `
    <circle cx="48" cy="48" r="44" fill="${color}"/>
    <g fill="none" stroke="${color === "#FFBF00" ? "#2B2B35" : "#FFFFFF"}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
      <path d="M28 30 H68"/><path d="M48 72 V44"/><path d="M34 56 L48 42 L62 56"/>
    </g>`,
  );
}

// The app's mark: a gold K on the dark blue of the light theme's accent (also the phone icons').
export const MARK = {
  path: "M150 120 H240 V230 L340 120 H450 L330 250 L455 392 H340 L240 280 V392 H150 Z",
  box: { x: 150, y: 120, width: 305, height: 272 },
  ink: "#FFBF00",
  ground: "#010057",
};

function appIcon() {
  const w = 512,
    h = 512;
  // The mark's path is already in the coordinates of this 512 square, so it is drawn without a
  // transform. The rounded corners leave the sheet transparent outside them.
  return svg(
    w,
    h,
    `
    <rect width="${w}" height="${h}" rx="96" fill="${MARK.ground}"/>
    <path d="${MARK.path}" fill="${MARK.ink}"/>`,
  );
}

/**
 * The drawings are made once, when the module loads; width and height are the size of the finished
 * picture. For all-adv the first svg tag gets a style that overrides its own 1170 by 360, while
 * the viewBox stays; both sizes have the ratio 3.25, so "slice" crops nothing. The names
 * placeholder, all-adv, cars and phones also stand in public/sw.js, whose install step fails if
 * one of them cannot be fetched.
 */
export const pictures = [
  { name: "placeholder.png", width: 600, height: 400, svg: placeholder() },
  {
    name: "all-adv.webp",
    width: 780,
    height: 240,
    svg: allAdv().replace(
      "<svg ",
      '<svg preserveAspectRatio="xMidYMid slice" style="width:780px;height:240px" ',
    ),
  },
  { name: "cars.webp", width: 600, height: 345, svg: cars() },
  { name: "phones.webp", width: 600, height: 345, svg: phones() },
  { name: "auth.png", width: 780, height: 1688, svg: auth(false) },
  { name: "auth-dark.png", width: 780, height: 1688, svg: auth(true) },
  { name: "ru.png", width: 120, height: 80, svg: ruFlag() },
  { name: "tm.png", width: 120, height: 80, svg: tmFlag() },
  { name: "no-internet-connection.svg", width: 700, height: 700, svg: noInternet() },
  { name: "back-to-top-primary.png", width: 96, height: 96, svg: backToTop("#010057") },
  { name: "back-to-top-gold.png", width: 96, height: 96, svg: backToTop("#FFBF00") },
  { name: "icon.png", width: 512, height: 512, svg: appIcon() },
];

/** A magnifying glass that sways over an empty sheet, looping. */
/** The empty-list animation's colours: for the white page, and for the dark page (gold glass on a sheet a step lighter than the page). */
const NOT_FOUND_COLOURS = {
  light: { sheet: [0.9, 0.91, 0.94], lines: [0.75, 0.76, 0.82], glass: [1, 1, 1], rim: [0.004, 0, 0.34] },
  dark: { sheet: [0.25, 0.25, 0.3], lines: [0.45, 0.45, 0.53], glass: [0.17, 0.17, 0.21], rim: [1, 0.75, 0] },
};

/**
 * Builds a Lottie animation as a plain object, ready to be written as JSON. A theme other than
 * "light" or "dark" finds no colours and throws at the first use of them.
 */
export function notFoundAnimation(theme = "light") {
  const c = NOT_FOUND_COLOURS[theme];
  // A keyframe: the value s at frame t, with the easing handles of the stretch that follows. Their
  // y of 0 and 1 make the movement start and stop gently. The last keyframe of a track has no
  // stretch after it and is written without handles.
  const k = (t, s) => ({ t, s, i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } });
  // Lottie colours run from 0 to 1, not to 255, while opacity runs from 0 to 100.
  const fill = (r, g, b) => ({ ty: "fl", c: { a: 0, k: [r, g, b, 1] }, o: { a: 0, k: 100 }, r: 1 });
  const stroke = (r, g, b, w) => ({
    ty: "st",
    c: { a: 0, k: [r, g, b, 1] },
    o: { a: 0, k: 100 },
    w: { a: 0, k: w },
    lc: 2,
    lj: 2,
  });
  // A transform that changes nothing, since a shape group ends with one. The groups share this
  // single object, so altering it for one would alter them all.
  const tr = {
    ty: "tr",
    p: { a: 0, k: [0, 0] },
    a: { a: 0, k: [0, 0] },
    s: { a: 0, k: [100, 100] },
    r: { a: 0, k: 0 },
    o: { a: 0, k: 100 },
  };
  // A shape layer (type 4) shown from frame 0 to 90. These bounds repeat those of the whole
  // animation below, and a longer animation needs both changed, or the layer vanishes early.
  const layer = (ind, nm, shapes, ks) => ({
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks,
    ao: 0,
    shapes,
    ip: 0,
    op: 90,
    st: 0,
    bm: 0,
  });
  const still = (x, y) => ({
    o: { a: 0, k: 100 },
    r: { a: 0, k: 0 },
    p: { a: 0, k: [x, y, 0] },
    a: { a: 0, k: [0, 0, 0] },
    s: { a: 0, k: [100, 100, 100] },
  });
  // Positions are the centres of the rectangles, measured from the sheet's middle at 100,100. The
  // third line is 56 wide, so its centre moves 12 left to keep its left edge at -40, level with
  // the 80 wide line above it.
  const sheet = layer(
    2,
    "sheet",
    [
      {
        ty: "gr",
        it: [
          { ty: "rc", d: 1, s: { a: 0, k: [120, 150] }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: 14 } },
          fill(...c.sheet),
          tr,
        ],
      },
      {
        ty: "gr",
        it: [
          { ty: "rc", d: 1, s: { a: 0, k: [70, 10] }, p: { a: 0, k: [0, -35] }, r: { a: 0, k: 5 } },
          fill(...c.lines),
          tr,
        ],
      },
      {
        ty: "gr",
        it: [
          { ty: "rc", d: 1, s: { a: 0, k: [80, 10] }, p: { a: 0, k: [0, -10] }, r: { a: 0, k: 5 } },
          fill(...c.lines),
          tr,
        ],
      },
      {
        ty: "gr",
        it: [
          { ty: "rc", d: 1, s: { a: 0, k: [56, 10] }, p: { a: 0, k: [-12, 15] }, r: { a: 0, k: 5 } },
          fill(...c.lines),
          tr,
        ],
      },
    ],
    still(100, 100),
  );
  // The lens has radius 27, and the handle starts at 19,19, about 27 from the centre along the
  // diagonal, so it meets the rim. Both tracks turn round at frame 45 and end at frame 90 on their
  // starting values; without that the loop would jump. The anchor is the lens's centre, so the
  // tilt swings the handle around it.
  const glass = layer(
    1,
    "glass",
    [
      {
        ty: "gr",
        it: [
          { ty: "el", d: 1, s: { a: 0, k: [54, 54] }, p: { a: 0, k: [0, 0] } },
          fill(...c.glass),
          stroke(...c.rim, 9),
          tr,
        ],
      },
      {
        ty: "gr",
        it: [
          {
            ty: "sh",
            d: 1,
            ks: {
              a: 0,
              k: {
                c: false,
                v: [
                  [19, 19],
                  [42, 42],
                ],
                i: [
                  [0, 0],
                  [0, 0],
                ],
                o: [
                  [0, 0],
                  [0, 0],
                ],
              },
            },
          },
          stroke(...c.rim, 12),
          tr,
        ],
      },
    ],
    {
      o: { a: 0, k: 100 },
      r: { a: 1, k: [k(0, [-8]), k(45, [8]), { t: 90, s: [-8] }] },
      p: { a: 1, k: [k(0, [80, 95, 0]), k(45, [125, 110, 0]), { t: 90, s: [80, 95, 0] }] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [100, 100, 100] },
    },
  );
  // Ninety frames at 30 a second make a loop of three seconds. The first layer in the list is
  // drawn on top, which puts the glass over the sheet.
  return {
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: 90,
    w: 200,
    h: 200,
    nm: "not_found",
    ddd: 0,
    assets: [],
    layers: [glass, sheet],
  };
}
