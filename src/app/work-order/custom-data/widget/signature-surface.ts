import { DrawingPad } from '../../../core/platform/drawing-pad.adapter';
import { SignaturePadDrawing } from '../../../core/platform/signature-pad-drawing.adapter';

export interface SignatureSurfaceOptions {
  minWidth?: number;
  /** Called with the whole image as a PNG data address at the end of each stroke. */
  onStrokeEnd(image: string): void;
}

/**
 * A signature pad on one canvas: set up, fitted to a size, cleared, redrawn from an image.
 * A platform without a drawing context (a test's DOM) leaves the pad unset, and every call
 * does nothing, so the screens around it still work.
 */
export class SignatureSurface {
  private pad?: DrawingPad;
  private readOnly = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly options: SignatureSurfaceOptions,
  ) {}

  get isSetUp(): boolean {
    return this.pad !== undefined;
  }

  setUp(): void {
    this.dispose();
    try {
      const pad = new SignaturePadDrawing(this.canvas, this.options.minWidth);
      pad.onStrokeEnd(() => this.options.onStrokeEnd(pad.toDataURL()));
      this.pad = pad;
      this.setReadOnly(this.readOnly);
    } catch (error) {
      console.warn('The signature pad could not be set up', error);
      this.pad = undefined;
    }
  }

  setReadOnly(readOnly: boolean): void {
    this.readOnly = readOnly;
    this.pad?.setEnabled(!readOnly);
  }

  /** Sets the drawing area; a canvas loses its drawing when resized, so the image is redrawn. */
  fit(width: number, height: number, image?: string): void {
    if (!(width > 0) || !(height > 0)) return;
    this.canvas.width = width;
    this.canvas.height = height;
    if (!this.pad) return;
    this.pad.clear();
    if (image) void this.draw(image, width, height);
  }

  /**
   * Fits the drawing area to the block the canvas fills on screen, so that a stroke lands
   * under the finger; false while the block is hidden or not laid out.
   */
  fitTo(block: HTMLElement | undefined, image?: string, fallbackHeight = 0): boolean {
    const width = block?.clientWidth ?? 0;
    if (!block || block.hidden || !(width > 0)) return false;
    this.fit(width, block.clientHeight || fallbackHeight, image);
    return true;
  }

  draw(image: string, width = this.canvas.width, height = this.canvas.height): Promise<void> {
    return this.pad?.drawImage(image, width, height) ?? Promise.resolve();
  }

  clear(): void {
    this.pad?.clear();
  }

  dispose(): void {
    this.pad?.dispose();
    this.pad = undefined;
  }
}
