/*
 * Checks how document keys become titled groups and how a loosely typed server answer becomes a
 * DocumentState. The grouping cases run keys through documentGroupsFor and compare the titles in
 * order; the state cases feed documentStateOf missing, malformed and repeated values.
 */
import { AppStrings } from '../../core/l10n/app_strings';
import { documentGroupsFor, documentGroupTitle, documentKind, documentStateOf } from './driver_documents';

const s = AppStrings.forScript('latin');

/**
 * Drops the keys and group ids, so a case compares only the titles and their order.
 */
const shape = (keys: string[], vehicle: string | null) =>
  documentGroupsFor(s, keys, vehicle).map(([group, kinds]) => [
    documentGroupTitle(s, group),
    kinds.map((k) => k.title),
  ]);

it.each([
  [
    'groups and tiles in the order the server lists them',
    ['passport', 'license_front', 'selfie', 'license_back'],
    null,
    [
      ['SHAXSNI TASDIQLASH', ['Pasport (rasmli sahifa)', "O'zingizning suratingiz (selfi)"]],
      [
        'HAYDOVCHILIK GUVOHNOMASI',
        ['Haydovchilik guvohnomasi — old tomoni', 'Haydovchilik guvohnomasi — orqa tomoni'],
      ],
    ],
  ],
  [
    'a scooter shows its body with the vehicle photos',
    ['car_front', 'vehicle_inside_1'],
    'scooter',
    [['TEXNIKA SURATLARI', ['Texnika — old tomoni', 'Texnika ichki qismi — 1-rasm']]],
  ],
  [
    'a taxi keeps the car group and titles',
    ['car_front'],
    'taxi',
    [['AVTOMOBIL SURATLARI', ["Avtomobil — old tomoni (raqam ko'rinsin)"]]],
  ],
  [
    'kinds not known here are left out',
    ['insurance', 'toString', 'helmet'],
    null,
    [['HIMOYA VOSITASI', ['Himoya bosh kaskasi']]],
  ],
])('%s', (_case, keys, vehicle, expected) => {
  // Plain objects inherit toString, so the last case would fail if the lookup accepted more than
  // the table's own keys.
  expect(shape(keys, vehicle)).toEqual(expected);
});

it('follows the Cyrillic script', () => {
  const kind = documentKind(AppStrings.forScript('cyrillic'), 'helmet', null);
  expect(kind?.title).toBe('Ҳимоя бош каскаси');
});

it('reads the server state defensively: defaults, bad items, a repeated kind keeps its place and its last address', () => {
  expect(documentStateOf({})).toEqual({
    status: 'not_submitted',
    vehicleType: null,
    rejectReason: null,
    urls: new Map(),
  });
  // The object given as reject_reason counts as missing. Three of the six items are skipped (null,
  // a bare string, one without a kind), the second selfie overwrites the first address in place,
  // and the empty passport address becomes null.
  const state = documentStateOf({
    status: 'rejected',
    vehicle_type: 'bicycle',
    reject_reason: { text: 'x' },
    items: [
      { kind: 'selfie', url: '/media/documents/1.jpg' },
      null,
      'passport',
      { url: '/media/documents/2.jpg' },
      { kind: 'passport', url: '' },
      { kind: 'selfie', url: '/media/documents/3.jpg' },
    ],
  });
  expect(state.status).toBe('rejected');
  expect(state.vehicleType).toBe('bicycle');
  expect(state.rejectReason).toBeNull();
  expect([...state.urls]).toEqual([
    ['selfie', '/media/documents/3.jpg'],
    ['passport', null],
  ]);
  // A string can be looped over character by character, so documentStateOf reads items only from a
  // real array.
  expect(documentStateOf({ items: 'none' }).urls.size).toBe(0);
});
