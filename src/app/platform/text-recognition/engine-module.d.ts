// The engine's ready-made ES module build: unlike its CommonJS entry, it brings no CommonJS helpers into the app's first download.
declare module 'tesseract.js/dist/tesseract.esm.min.js' {
  import type * as Tesseract from 'tesseract.js';
  const engine: typeof Tesseract;
  export default engine;
}
