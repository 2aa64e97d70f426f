import { validMapPoint, type LatLng } from '../utils/map_point';
import { ApiService } from './api_service';

/** One leg of a multi-leg route: the points, its colour, and whether it is a straight line drawn where a route is missing. */
export type RouteLeg = { points: readonly LatLng[]; colour: string; straight: boolean };

export type LegRequest = { from: LatLng; to: LatLng; colour: string };

type RouteSource = (token: string, from: LatLng, to: LatLng) => Promise<readonly LatLng[] | null>;

const streetPoints: RouteSource = async (token, from, to) =>
  (await ApiService.getRoute(token, from, to)).points;
const roadPoints: RouteSource = async (token, from, to) =>
  (await ApiService.getRoadRoute(token, from, to))?.points ?? null;

/**
 * The street route, else the road route (or the other way round with `roadFirst`) between two points; none when
 * neither has at least two points that can be drawn. Undrawable points are left out, so a route of bad coordinates
 * falls back instead of drawing nothing.
 */
export async function fetchDrawnRoute(
  token: string,
  from: LatLng,
  to: LatLng,
  { roadFirst = false }: { roadFirst?: boolean } = {},
): Promise<readonly LatLng[] | null> {
  for (const source of roadFirst ? [roadPoints, streetPoints] : [streetPoints, roadPoints]) {
    try {
      const points = ((await source(token, from, to)) ?? []).filter(validMapPoint);
      if (points.length >= 2) return points;
    } catch {
      // The other route may still have it; without either the caller manages.
    }
  }
  return null;
}

/** The legs in request order, asked one after another; a leg without a route is the straight line. */
export async function buildLegs(token: string, requests: readonly LegRequest[]): Promise<RouteLeg[]> {
  const legs: RouteLeg[] = [];
  for (const { from, to, colour } of requests) {
    const points = await fetchDrawnRoute(token, from, to);
    legs.push(points ? { points, colour, straight: false } : { points: [from, to], colour, straight: true });
  }
  return legs;
}
