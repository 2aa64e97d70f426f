import fs from 'fs';
import path from 'path';

import { error, json, type Reply } from '../http';
import type { Router } from '../router';
import type { DevState } from '../state';
import { asObj, signedIn, type Obj } from './api_common';

// Made by scripts/generate_ad_fixtures.sh: a picture and a one-second video, 2.7 times as wide as high.
const FIXTURES = path.join(__dirname, '..', '..', 'fixtures', 'ads');
const MEDIA: Record<string, string> = { 'picture.png': 'image/png', 'video.mp4': 'video/mp4' };

/** The ads a fresh server answers: a picture without a phone, then a video whose card calls a number. */
export const DEFAULT_ADS: readonly Obj[] = [
  {
    id: 1,
    version: '1',
    media_type: 'image',
    media_url: '/media/ads/picture.png',
    title: 'Plavik bilan tejang',
    text: 'Har safardan keshbek oling',
  },
  {
    id: 2,
    version: '1',
    media_type: 'video',
    media_url: '/media/ads/video.mp4',
    title: "Do'kon yetkazish",
    text: "Qo'ng'iroq qiling va buyurtma bering",
    phone: '+998901234567',
  },
];

class AdsArea {
  ads: Obj[] = DEFAULT_ADS.map((ad) => ({ ...ad }));
  readonly media = new Map<string, Buffer>();
}

const adsArea = (state: DevState): AdsArea => state.area('ads', () => new AdsArea());

function mediaFile(area: AdsArea, name: string): Reply {
  const type = MEDIA[name];
  if (!type) return error(404, 'Fayl topilmadi');
  let bytes = area.media.get(name);
  if (!bytes) {
    bytes = fs.readFileSync(path.join(FIXTURES, name));
    area.media.set(name, bytes);
  }
  return { status: 200, raw: bytes, headers: { 'Content-Type': type } };
}

/** The ads list and its media, and test controls to change the list, an ad's version or its phone. */
export function register(app: Router, state: DevState): void {
  const area = adsArea(state);

  app.get(
    '/ads',
    signedIn(state, () => json(200, { ads: area.ads })),
  );
  app.get(
    '/media/ads/:file',
    signedIn(state, ({ params }) => mediaFile(area, params.file)),
  );

  // The whole list as given (also invalid ads, to see them dropped); without "ads" the fresh server's list.
  app.post('/__dev/ads', ({ body }) => {
    const ads = asObj(body).ads;
    area.ads = Array.isArray(ads) ? (ads as Obj[]) : DEFAULT_ADS.map((ad) => ({ ...ad }));
    return json(200, { ads: area.ads });
  });
  // Changes fields of one ad, e.g. {"version": "2"} or {"phone": null}.
  app.post('/__dev/ads/:id', ({ params, body }) => {
    const ad = area.ads.find((a) => String(a.id) === params.id);
    if (!ad) return error(404, 'no such ad');
    Object.assign(ad, asObj(body));
    return json(200, ad);
  });
}
