import { Injectable } from '@angular/core';
import SignaturePad from 'signature_pad';

import { DrawingPad, DrawingPadAdapter } from './drawing-pad.adapter';

/**
 * The signature pad library over a canvas of the web view: the one place the app sets it up, so
 * that every signature it stores is drawn alike.
 */
export class SignaturePadDrawing implements DrawingPad {
  private readonly pad: SignaturePad;

  /** `minWidth`: the thinnest a stroke gets (the library's own default when not given). */
  constructor(
    private readonly canvas: HTMLCanvasElement,
    minWidth?: number,
  ) {
    // A white ground, so that the PNG shows the strokes on any viewer.
    this.pad = new SignaturePad(canvas, {
      backgroundColor: 'rgb(255,255,255)',
      ...(minWidth === undefined ? {} : { minWidth }),
    });
  }

  onStrokeEnd(listener: () => void): void {
    this.pad.addEventListener('endStroke', listener);
  }

  toDataURL(): string {
    return this.pad.toDataURL('image/png');
  }

  clear(): void {
    this.pad.clear();
  }

  /**
   * The promise never rejects for a picture that fails to load: it resolves with nothing painted,
   * as it does without a 2D context. Callers cannot tell these cases from success.
   */
  drawImage(dataUrl: string, width: number, height: number): Promise<void> {
    const context = this.canvas.getContext('2d');
    if (!context) return Promise.resolve();
    return new Promise((resolve) => {
      const image = new Image();
      image.onload = () => {
        context.drawImage(image, 0, 0, width, height);
        resolve();
      };
      image.onerror = () => {
        console.warn('The stored signature could not be drawn');
        resolve();
      };
      // Set last, once both handlers are in place.
      image.src = dataUrl;
    });
  }

  setEnabled(enabled: boolean): void {
    if (enabled) this.pad.on();
    else this.pad.off();
  }

  dispose(): void {
    this.pad.off();
  }
}

/** Pads of the signature library, for the screens that take theirs from the injector. */
@Injectable()
export class SignaturePadDrawingAdapter extends DrawingPadAdapter {
  create(canvas: HTMLCanvasElement): DrawingPad {
    return new SignaturePadDrawing(canvas);
  }
}
