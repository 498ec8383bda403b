/** A drawing surface on a canvas that takes strokes of a finger or pen. */
export interface DrawingPad {
  /** Calls `listener` at the end of each stroke. */
  onStrokeEnd(listener: () => void): void;
  /** The whole surface, pictures drawn on it included, as a PNG data URL. */
  toDataURL(): string;
  /** Empties the surface. */
  clear(): void;
  /** Paints a picture over the whole surface, scaled to the given size, once it has loaded. */
  drawImage(dataUrl: string, width: number, height: number): Promise<void>;
  /** Starts or stops taking strokes. */
  setEnabled(enabled: boolean): void;
  /** Lets go of the canvas and its listeners. */
  dispose(): void;
}

/** Makes the pad a signature screen draws on; a canvas library in the browser, a fake in tests. */
export abstract class DrawingPadAdapter {
  abstract create(canvas: HTMLCanvasElement): DrawingPad;
}
