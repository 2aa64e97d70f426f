// The native image manipulator is absent under Jest. This one behaves like it on pictures whose address names their
// size ("…-4000x3000.jpg"): a resize gives the asked size (or the other side in proportion), and a saved JPEG is a
// bare JPEG header that carries the size and the quality asked (read back with test_support/jpeg_size). Every save
// is kept in `saved`; an address without a size fails as an unreadable picture does.
type MockSize = { width: number; height: number };
type MockSave = { format?: string; compress?: number; base64?: boolean };

jest.mock('expo-image-manipulator', () => {
  const saved: (MockSize & MockSave)[] = [];

  function jpegHeader({ width, height }: MockSize, compress: number): string {
    // SOI, a comment holding the quality in hundredths, a baseline frame header with the size, EOI.
    const bytes = [0xff, 0xd8, 0xff, 0xfe, 0x00, 0x03, Math.round(compress * 100)];
    bytes.push(
      0xff,
      0xc0,
      0x00,
      0x0b,
      0x08,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      0x01,
      0x01,
    );
    bytes.push(0x11, 0x00, 0xff, 0xd9);
    return Buffer.from(bytes).toString('base64');
  }

  function imageRef(size: MockSize) {
    return {
      ...size,
      release: jest.fn(),
      saveAsync: jest.fn(async (options: MockSave = {}) => {
        saved.push({ ...size, ...options });
        return {
          uri: `file:///cache/manipulated-${size.width}x${size.height}.jpg`,
          ...size,
          base64: options.base64 ? jpegHeader(size, options.compress ?? 1) : undefined,
        };
      }),
    };
  }

  function manipulate(source: string | MockSize) {
    let size: MockSize;
    if (typeof source === 'string') {
      const named = /-(\d+)x(\d+)\.\w+$/.exec(source);
      size = named ? { width: Number(named[1]), height: Number(named[2]) } : { width: 0, height: 0 };
    } else {
      size = { width: source.width, height: source.height };
    }
    type MockContext = { resize: jest.Mock; renderAsync: jest.Mock };
    const context: MockContext = {
      resize: jest.fn((to: { width?: number | null; height?: number | null }): MockContext => {
        const width = to.width ?? Math.round((size.width * (to.height ?? size.height)) / size.height);
        const height = to.height ?? Math.round((size.height * (to.width ?? size.width)) / size.width);
        size = { width, height };
        return context;
      }),
      renderAsync: jest.fn(async () => {
        if (size.width === 0) throw new Error('Could not load the image');
        return imageRef(size);
      }),
    };
    return context;
  }

  return {
    ImageManipulator: { manipulate: jest.fn(manipulate) },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    saved,
  };
});

beforeEach(() => {
  const { saved } = jest.requireMock<{ saved: unknown[] }>('expo-image-manipulator');
  saved.length = 0;
});
