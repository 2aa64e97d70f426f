import type { RoadRoute } from '../models/road_route';
import { validMapPoint, type LatLng } from '../utils/map_point';
import { ApiService } from './api_service';

/** One leg of a multi-leg route: the points, its colour, and whether it is a straight line drawn where a route is missing. */
export type RouteLeg = { points: readonly LatLng[]; colour: string; straight: boolean };

export type LegRequest = { from: LatLng; to: LatLng; colour: string };

/** A route to draw: the points, and the road route itself when the road routing gave them (its length and time). */
export type DrawnRoute = { readonly points: readonly LatLng[]; readonly road: RoadRoute | null };

type RouteSource = (token: string, from: LatLng, to: LatLng) => Promise<DrawnRoute | null>;

const streetRoute: RouteSource = async (token, from, to) => ({
  points: (await ApiService.getRoute(token, from, to)).points,
  road: null,
});
const roadRoute: RouteSource = async (token, from, to) => {
  const road = await ApiService.getRoadRoute(token, from, to);
  return road && { points: road.points, road };
};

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
): Promise<DrawnRoute | null> {
  for (const source of roadFirst ? [roadRoute, streetRoute] : [streetRoute, roadRoute]) {
    try {
      const route = await source(token, from, to);
      const points = (route?.points ?? []).filter(validMapPoint);
      if (route && points.length >= 2) return { points, road: route.road };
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
    const route = await fetchDrawnRoute(token, from, to);
    legs.push(
      route
        ? { points: route.points, colour, straight: false }
        : { points: [from, to], colour, straight: true },
    );
  }
  return legs;
}
