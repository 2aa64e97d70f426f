import type { LatLng } from './map_point';
import { fitPoints, toScreen, visibleBox, type Padding } from './web_mercator';

const size = { width: 400, height: 300 };
const padding: Padding = { top: 20, right: 60, bottom: 40, left: 10 };

describe('toScreen', () => {
  const camera = { center: { lat: 41.3, lon: 69.24 }, zoom: 15, rotation: 0 };

  it('puts the centre in the middle, east to the right and north up', () => {
    expect(toScreen(camera.center, camera, size)).toEqual({ x: 200, y: 150 });
    const east = toScreen({ lat: 41.3, lon: 69.25 }, camera, size);
    const north = toScreen({ lat: 41.31, lon: 69.24 }, camera, size);
    expect(east.x).toBeGreaterThan(200);
    expect(east.y).toBeCloseTo(150, 9);
    expect(north.y).toBeLessThan(150);
  });

  it('turns the content clockwise by the rotation', () => {
    const east = toScreen({ lat: 41.3, lon: 69.25 }, { ...camera, rotation: 90 }, size);
    expect(east.x).toBeCloseTo(200, 6);
    expect(east.y).toBeGreaterThan(150);
  });
});

describe('fitPoints', () => {
  const points: LatLng[] = [
    { lat: 41.28, lon: 69.2 },
    { lat: 41.33, lon: 69.31 },
    { lat: 41.3, lon: 69.22 },
  ];

  it.each([0, 37, -120])('fits the points into the padded view at rotation %s', (rotation) => {
    const fit = fitPoints(points, size, { padding, minZoom: 0, maxZoom: 20, rotation });
    const shown = points.map((point) =>
      toScreen(point, { center: fit.center, zoom: fit.zoom, rotation }, size),
    );
    const xs = shown.map((s) => s.x);
    const ys = shown.map((s) => s.y);
    const tol = 1e-6;
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(padding.left - tol);
    expect(Math.max(...xs)).toBeLessThanOrEqual(size.width - padding.right + tol);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(padding.top - tol);
    expect(Math.max(...ys)).toBeLessThanOrEqual(size.height - padding.bottom + tol);
    // Tight on one axis and centred on both within the padded area.
    const fillsX =
      Math.abs(Math.max(...xs) - Math.min(...xs) - (size.width - padding.left - padding.right)) < 1e-6;
    const fillsY =
      Math.abs(Math.max(...ys) - Math.min(...ys) - (size.height - padding.top - padding.bottom)) < 1e-6;
    expect(fillsX || fillsY).toBe(true);
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(
      (padding.left + size.width - padding.right) / 2,
      6,
    );
    expect((Math.min(...ys) + Math.max(...ys)) / 2).toBeCloseTo(
      (padding.top + size.height - padding.bottom) / 2,
      6,
    );
  });

  it('keeps the zoom within its bounds and gives NaN when the padding leaves no room', () => {
    expect(fitPoints([points[0]], size, { padding, minZoom: 10, maxZoom: 16, rotation: 0 }).zoom).toBe(16);
    expect(fitPoints(points, size, { padding, minZoom: 14, maxZoom: 17, rotation: 0 }).zoom).toBe(14);
    const cramped = { top: 200, right: 0, bottom: 200, left: 0 };
    expect(
      fitPoints(points, size, { padding: cramped, minZoom: 10, maxZoom: 17, rotation: 0 }).zoom,
    ).toBeNaN();
  });
});

describe('visibleBox', () => {
  const size = { width: 400, height: 300 };
  const center = { lat: 41.3, lon: 69.24 };

  it('is the view itself on a map facing north, widened by the margin', () => {
    const camera = { center, zoom: 15, rotation: 0 };
    const box = visibleBox(camera, size);
    const nw = toScreen({ lat: box.north, lon: box.west }, camera, size);
    const se = toScreen({ lat: box.south, lon: box.east }, camera, size);
    expect(nw.x).toBeCloseTo(0, 6);
    expect(nw.y).toBeCloseTo(0, 6);
    expect(se.x).toBeCloseTo(400, 6);
    expect(se.y).toBeCloseTo(300, 6);
    const wider = toScreen({ lat: visibleBox(camera, size, 20).north, lon: box.west }, camera, size);
    expect(wider.y).toBeCloseTo(-20, 6);
  });

  it('holds every point a turned view shows', () => {
    const camera = { center, zoom: 15, rotation: 30 };
    const box = visibleBox(camera, size);
    let shown = 0;
    for (let i = -40; i <= 40; i++) {
      for (let j = -40; j <= 40; j++) {
        const point = { lat: center.lat + i * 0.0002, lon: center.lon + j * 0.0003 };
        const at = toScreen(point, camera, size);
        if (at.x < 0 || at.x > 400 || at.y < 0 || at.y > 300) continue;
        shown++;
        expect(point.lat).toBeGreaterThanOrEqual(box.south);
        expect(point.lat).toBeLessThanOrEqual(box.north);
        expect(point.lon).toBeGreaterThanOrEqual(box.west);
        expect(point.lon).toBeLessThanOrEqual(box.east);
      }
    }
    expect(shown).toBeGreaterThan(100);
  });
});
