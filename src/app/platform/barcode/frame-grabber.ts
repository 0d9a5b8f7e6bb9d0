/**
 * Copies the video's current frame into RGBA pixels, reusing one buffer. VideoFrame.copyTo
 * converts the camera's YUV straight into the buffer, about a third of the time that drawing
 * into a canvas and reading it back takes; the canvas serves where that is not offered.
 */
export class FrameGrabber {
  private buffer = new Uint8ClampedArray(0);
  private canvas?: { element: HTMLCanvasElement; context: CanvasRenderingContext2D };
  private useVideoFrame = typeof VideoFrame === 'function';

  constructor(private readonly video: HTMLVideoElement) {}

  /** The current frame, or null while the video has no picture yet. */
  async grab(): Promise<ImageData | null> {
    if (this.video.videoWidth === 0 || this.video.videoHeight === 0) return null;
    if (this.useVideoFrame) {
      try {
        return await this.fromVideoFrame();
      } catch {
        this.useVideoFrame = false; // e.g. no RGBA conversion in this browser
      }
    }
    return this.fromCanvas();
  }

  private async fromVideoFrame(): Promise<ImageData> {
    const frame = new VideoFrame(this.video);
    try {
      const rect = frame.visibleRect;
      if (!rect) throw new Error('frame without a visible area');
      const options = { format: 'RGBA' } as VideoFrameCopyToOptions;
      const size = frame.allocationSize(options);
      if (this.buffer.byteLength !== size) this.buffer = new Uint8ClampedArray(size);
      await frame.copyTo(this.buffer, options);
      return new ImageData(this.buffer, rect.width, rect.height);
    } finally {
      frame.close();
    }
  }

  private fromCanvas(): ImageData {
    const width = this.video.videoWidth;
    const height = this.video.videoHeight;
    if (!this.canvas) {
      const element = document.createElement('canvas');
      const context = element.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('The camera picture cannot be read');
      this.canvas = { element, context };
    }
    const { element, context } = this.canvas;
    if (element.width !== width || element.height !== height) {
      element.width = width;
      element.height = height;
    }
    context.drawImage(this.video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  }
}
