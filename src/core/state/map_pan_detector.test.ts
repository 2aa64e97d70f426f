/*
 * Checks which map events count as a pan by the user. The table gives each event to a new
 * detector, so no rotation state carries over from one case to the next. The last test keeps one
 * detector through a whole rotation, because its answers depend on the events it was given before.
 */
import type { CameraChangeSource, MapCamera, MapEvent } from '../platform/map_view_types';
import { MapPanDetector } from './map_pan_detector';

const at = (lat: number, lon: number, zoom = 15, rotation = 0): MapCamera => ({
  center: { lat, lon },
  zoom,
  rotation,
});
const A = at(41.3, 69.24);
const move = (source: CameraChangeSource, camera: MapCamera, previous = A): MapEvent => ({
  type: 'move',
  source,
  camera,
  previous,
});

describe('MapPanDetector', () => {
  it.each<[string, MapEvent, boolean]>([
    ['a finger moving the centre', move('gesture', at(41.301, 69.24)), true],
    ['a pinch that moves the centre too', move('gesture', at(41.3, 69.241, 16)), true],
    ['a pinch about the centre', move('gesture', at(41.3, 69.24, 16)), false],
    ['a move by the program', move('program', at(41.31, 69.25)), false],
    ['a new view size', move('resize', A), false],
    [
      'a rotation',
      { type: 'rotate', source: 'gesture', camera: at(41.301, 69.24, 15, 20), previous: A },
      false,
    ],
  ])('%s: %s', (_name, event, pan) => {
    expect(new MapPanDetector().isUserPan(event)).toBe(pan);
  });

  it('ignores centre moves while two fingers turn the map, and sees pans again after', () => {
    const detector = new MapPanDetector();
    // The same event is asked about twice, during the rotation and after it, so only the
    // detector's rotating flag can change the answer.
    const drift = move('gesture', at(41.301, 69.24));
    expect(detector.isUserPan({ type: 'rotateStart', camera: A })).toBe(false);
    expect(detector.isUserPan(drift)).toBe(false);
    expect(detector.isUserPan({ type: 'rotateEnd', camera: A })).toBe(false);
    expect(detector.isUserPan(drift)).toBe(true);
  });
});
