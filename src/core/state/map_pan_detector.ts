import type { MapEvent } from '../platform/map_view_types';

/**
 * Tells a pan by the user's finger from the camera moves the program makes, from rotations and from a new view size.
 * A pinch that also moves the centre counts as a pan; a two-finger rotation never does.
 */
export class MapPanDetector {
  private rotating = false;

  isUserPan(event: MapEvent): boolean {
    if (event.type === 'rotateStart') this.rotating = true;
    if (event.type === 'rotateEnd') this.rotating = false;
    if (this.rotating || event.type !== 'move' || event.source !== 'gesture') return false;
    const { camera, previous } = event;
    return camera.center.lat !== previous.center.lat || camera.center.lon !== previous.center.lon;
  }
}
