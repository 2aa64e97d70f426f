/*
 * Checks which labels a 400 by 400 view gets, and where a street's name sits and how it is turned.
 * The projection uses coordinates directly as pixels, so the expected boxes can be worked out by
 * hand. The shown helper reduces a layout to pairs of id and showText in placement order, so
 * comparing them also checks the id priority.
 */
import { MapLayer } from '../services/map_layer';
import { NamedPlace } from '../services/places_store';
import {
  estimatedNameWidth,
  layoutPlaceLabels,
  MAX_LABELS,
  streetLabelAnchor,
  streetLineStyleFor,
} from './place_label_layout';

// Places are put straight on the screen: latitude is y and longitude is x, in pixels.
const project = (p: { lat: number; lon: number }) => ({ x: p.lon, y: p.lat });
const SIZE = { width: 400, height: 400 };
const village = (id: number, x: number, y: number, name = 'Bozor') =>
  new NamedPlace(id, name, { lat: y, lon: x });
const street = (id: number, points: [number, number][], own = points[0], name = 'Navoiy') =>
  new NamedPlace(
    id,
    name,
    { lat: own[1], lon: own[0] },
    points.map(([x, y]) => ({ lat: y, lon: x })),
  );
const shown = (labels: ReturnType<typeof layoutPlaceLabels>) => labels.map((l) => [l.place.id, l.showText]);

describe('layoutPlaceLabels', () => {
  const places = [
    village(1, 100, 100),
    street(
      2,
      [
        [0, 200],
        [400, 200],
      ],
      [200, 200],
    ),
  ];

  it.each([
    [12.99, []],
    [13, [[1, false]]],
    [
      15,
      [
        [1, true],
        [2, true],
      ],
    ],
  ])('at zoom %p draws %j', (zoom, expected) => {
    expect(shown(layoutPlaceLabels(places, project, SIZE, zoom))).toEqual(expected);
  });

  it('estimates name widths from the stored characters, capped at 170', () => {
    // 7.2 × 5 + 18 = 54; thirty characters would give 234, so the cap applies.
    expect(estimatedNameWidth('Bozor')).toBe(54);
    expect(estimatedNameWidth('x'.repeat(30))).toBe(170);
  });

  it.each([
    // The other's text box and its dot box overlap the first name: nothing.
    ['10 px to the right', 110, 100, []],
    // Its text box overlaps, its dot box (14 px) is free: a dot only.
    ['21 px below', 100, 121, [[2, false]]],
    // Their text boxes share an edge: both named.
    ['24 px below', 100, 124, [[2, true]]],
  ])('a second village %s', (_case, x, y, second) => {
    // Village 1 is placed first although it is listed second. Its text box runs from x 93 to 161
    // and y 88 to 112. At y 121 the second text box starts at 109 and overlaps, but its dot box
    // starts at 114; at y 124 the text box starts exactly at 112.
    const labels = layoutPlaceLabels([village(2, x, y), village(1, 100, 100)], project, SIZE, 15);
    expect(shown(labels)).toEqual([[1, true], ...second]);
  });

  it('places at most 60 labels, the lowest ids among those that fit', () => {
    // Ids run against the list order. At zoom 13 a box is 20 px wide and the villages are 40 px
    // apart, so only the limit drops any.
    const grid = Array.from({ length: 100 }, (_, i) =>
      village(100 - i, (i % 10) * 40, Math.floor(i / 10) * 40),
    );
    const labels = layoutPlaceLabels(grid, project, SIZE, 13);
    expect(labels).toHaveLength(MAX_LABELS);
    expect(labels.map((l) => l.place.id)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
  });

  it('considers point places only within 170 px around the view', () => {
    // The lower bound of -170 is included, while the upper bound of 400 + 170 = 570 is not.
    const edge = [village(1, -170, 10), village(2, -170.5, 100), village(3, 570, 200), village(4, 200, 569)];
    expect(shown(layoutPlaceLabels(edge, project, SIZE, 13))).toEqual([
      [1, false],
      [4, false],
    ]);
  });
});

describe('streetLabelAnchor', () => {
  it('turns the name of a street drawn right to left so that it reads left to right', () => {
    const anchor = streetLabelAnchor(
      street(
        1,
        [
          [300, 300],
          [100, 100],
        ],
        [200, 200],
      ),
      project,
      SIZE,
    );
    // The segment's own direction is -135 degrees; adding 180 gives 45.
    expect(anchor?.angle).toBeCloseTo(Math.PI / 4, 9);
    expect(anchor?.at).toEqual({ lat: 200, lon: 200 });
  });

  it('moves a name whose own point lies near the edge to the street point nearest the view centre', () => {
    const bent = street(
      1,
      [
        [30, 0],
        [30, 200],
        [200, 200],
      ],
      [30, 10],
    );
    // The own point has x 30, inside the 40 px inset, so the point nearest the centre (200, 200)
    // is used: the end of the horizontal segment.
    expect(streetLabelAnchor(bent, project, SIZE)).toEqual({ angle: 0, at: { lat: 200, lon: 200 } });
  });

  it.each([
    [
      'runs along the edge',
      street(
        1,
        [
          [0, 10],
          [400, 10],
        ],
        [200, 10],
      ),
    ],
    ['has one point', new NamedPlace(1, 'Navoiy', { lat: 200, lon: 200 }, [])],
  ])('gives no anchor when the street %s', (_case, s) => {
    expect(streetLabelAnchor(s, project, SIZE)).toBeNull();
  });
});

it.each([
  [MapLayer.satellite, { colour: '#FFFFFF', opacity: 0.3, width: 1.2 }],
  [MapLayer.map, { colour: '#9AA0A6', opacity: 0.4, width: 1.2 }],
])('street lines on the %s layer', (layer, style) => {
  expect(streetLineStyleFor(layer)).toEqual(style);
});
