// Tests draw maps with the in-memory map view (src/core/platform/map_view_fake.tsx): layers become plain views with test
// ids, and no map engine runs.
jest.mock('../../src/core/platform/map_view', () =>
  jest.requireActual('../../src/core/platform/map_view_fake.tsx'),
);
