// The encoder's core alone: the app draws the modules itself, so the package's canvas and SVG renderers stay out of
// the bundles.
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
