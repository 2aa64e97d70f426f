// The service area's named places and unnamed street lines around Tashkent: a few hundred of them, made by a seeded
// generator so that every run (and every test) sees the same list without a large committed file.

type Pair = [number, number];
type PlaceJson = { id: number; name: string; lat: number; lon: number; kind: string; path: Pair[] };
export type PlacesAnswer = { places: PlaceJson[]; unnamed_streets: { path: Pair[] }[] };

const CENTRE: Pair = [41.3111, 69.2797];

// A small seeded generator (mulberry32): the same sequence on every run.
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (v: number) => Math.round(v * 1e6) / 1e6;

const AREAS = [
  'Chilonzor',
  'Yunusobod',
  'Mirobod',
  'Olmazor',
  'Shayxontohur',
  'Yakkasaroy',
  'Sergeli',
  'Bektemir',
  'Uchtepa',
  'Yashnobod',
  'Mirzo Ulugbek',
  'Qoraqamish',
  'Beshyogoch',
  'Qoyliq',
  'Chorsu',
  'Oqtepa',
  'Ganga',
  'Xadra',
  'Bodomzor',
  'Minor',
  'Labzak',
  'Tinchlik',
  'Beruniy',
  'Chimboy',
  'Sebzor',
  'Kukcha',
  'Samarqand Darvoza',
  "Qo'yliq ota",
  'Darxon',
  'Oybek',
  'Buyuk Ipak Yoli',
  'Qushbegi',
  'Shota Rustaveli',
  'Yangi Sergeli',
  'Qibray',
  'Zangiota',
  "Do'rmon",
  'Keles',
  'Nazarbek',
  'Choshtepa',
  'Salar',
  'Yangiobod',
  'Eshonguzar',
  'Tuyabogiz',
  'Ozodlik',
  'Navruz',
  'Bogishamol',
  'Sharq',
  'Gulbahor',
  'Olmachi',
];

const LANDMARK_KINDS = [
  'bozori',
  'bekati',
  'maktabi',
  'masjidi',
  'istirohat bogi',
  'savdo markazi',
  'shifoxonasi',
];
const VILLAGE_KINDS = ['mahallasi', 'qishlogi', 'mavzesi'];
const STREET_NAMES = [
  'Amir Temur',
  'Bunyodkor',
  'Navoiy',
  'Mustaqillik',
  'Nukus',
  'Shota Rustaveli',
  'Bobur',
  'Farobiy',
  'Beruniy',
  'Muqimiy',
  'Qatortol',
  'Lutfiy',
  'Furqat',
  'Usmon Nosir',
  'Abdulla Qodiriy',
  'Taras Shevchenko',
  'Chopon ota',
  'Olmazor',
  'Sebzor',
  'Zarqaynar',
  'Kichik halqa',
  'Katta halqa',
  'Bogibuston',
  'Istiqlol',
  'Yunus Rajabiy',
  'Mirzo Ulugbek',
  'Nurafshon',
  'Gulsanam',
  'Qorasaroy',
  'Oqqorgon',
  'Afrosiyob',
  'Ipakchi',
  'Bunyod',
  'Sagbon',
  'Xalqlar dostligi',
  'Chilonzor',
  'Qushbegi',
  'Labzak',
  'Paxtakor',
  'Bodomzor',
];

/** A wandering street of `points` vertices from a start, heading about `heading` radians. */
function streetPath(random: () => number, start: Pair, heading: number, points: number): Pair[] {
  const path: Pair[] = [start];
  let [lat, lon] = start;
  let h = heading;
  for (let i = 1; i < points; i++) {
    h += (random() - 0.5) * 0.5;
    const step = 0.0015 + random() * 0.002;
    lat += Math.sin(h) * step;
    lon += (Math.cos(h) * step) / Math.cos((lat * Math.PI) / 180);
    path.push([round(lat), round(lon)]);
  }
  return path;
}

function around(random: () => number, spread: number): Pair {
  const r = spread * Math.sqrt(random());
  const a = random() * 2 * Math.PI;
  return [round(CENTRE[0] + r * Math.sin(a)), round(CENTRE[1] + (r * Math.cos(a)) / Math.cos(0.721))];
}

export function buildPlaces(): PlacesAnswer {
  const random = seeded(15_2024);
  const places: PlaceJson[] = [
    { id: 1, name: 'Chorsu', lat: 41.3262, lon: 69.2366, kind: 'landmark', path: [] },
    { id: 2, name: 'Yunusobod', lat: 41.3634, lon: 69.2887, kind: 'village', path: [] },
    {
      id: 3,
      name: "Amir Temur ko'chasi",
      lat: 41.3238,
      lon: 69.2807,
      kind: 'street',
      path: [
        [41.3111, 69.2797],
        [41.3238, 69.2807],
        [41.3402, 69.2852],
      ],
    },
    {
      id: 4,
      name: "Bunyodkor shoh ko'chasi",
      lat: 41.2856,
      lon: 69.2044,
      kind: 'street',
      path: [
        [41.2756, 69.2101],
        [41.2856, 69.2044],
      ],
    },
  ];
  let id = 10;
  // Villages and neighbourhoods across the city, landmarks mostly near the middle.
  for (const area of AREAS) {
    for (const kind of VILLAGE_KINDS.slice(0, 1 + Math.floor(random() * 2))) {
      const [lat, lon] = around(random, 0.12);
      places.push({ id: id++, name: `${area} ${kind}`, lat, lon, kind: 'village', path: [] });
    }
    const first = Math.floor(random() * LANDMARK_KINDS.length);
    for (let i = 0; i < 3; i++) {
      // Three different kinds, so no name repeats.
      const kind = LANDMARK_KINDS[(first + 2 * i) % LANDMARK_KINDS.length];
      const [lat, lon] = around(random, 0.05);
      places.push({ id: id++, name: `${area} ${kind}`, lat, lon, kind: 'landmark', path: [] });
    }
  }
  for (const street of STREET_NAMES) {
    const start = around(random, 0.07);
    const path = streetPath(random, start, random() * 2 * Math.PI, 6 + Math.floor(random() * 10));
    const [lat, lon] = path[Math.floor(path.length / 2)];
    places.push({ id: id++, name: `${street} ko'chasi`, lat, lon, kind: 'street', path });
  }
  const unnamed: { path: Pair[] }[] = [];
  for (let i = 0; i < 120; i++) {
    unnamed.push({
      path: streetPath(random, around(random, 0.06), random() * 2 * Math.PI, 3 + Math.floor(random() * 4)),
    });
  }
  return { places, unnamed_streets: unnamed };
}
