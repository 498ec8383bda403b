import SignaturePad from 'signature_pad';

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
  private pad?: SignaturePad;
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
      const pad = new SignaturePad(this.canvas, { minWidth: this.options.minWidth ?? 0.5 });
      pad.addEventListener('endStroke', () => this.options.onStrokeEnd(pad.toDataURL('image/png')));
      this.pad = pad;
      this.setReadOnly(this.readOnly);
    } catch (error) {
      console.warn('The signature pad could not be set up', error);
      this.pad = undefined;
    }
  }

  setReadOnly(readOnly: boolean): void {
    this.readOnly = readOnly;
    if (!this.pad) return;
    if (readOnly) this.pad.off();
    else this.pad.on();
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
    if (!this.pad) return Promise.resolve();
    return this.pad.fromDataURL(image, { width, height }).catch((error: unknown) => {
      console.warn('The stored signature could not be drawn', error);
    });
  }

  clear(): void {
    this.pad?.clear();
  }

  dispose(): void {
    this.pad?.off();
    this.pad = undefined;
  }
}
