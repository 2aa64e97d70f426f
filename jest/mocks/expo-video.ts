// The native video module is absent under Jest; tests that care about video install FakeVideo instead.
jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(() => ({
    status: 'idle',
    duration: 0,
    volume: 1,
    muted: false,
    loop: false,
    audioMixingMode: 'auto',
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
  })),
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads lazily
  VideoView: require('react-native').View,
}));
