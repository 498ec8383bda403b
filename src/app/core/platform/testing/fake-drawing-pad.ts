import { Injectable } from '@angular/core';

import { DrawingPad, DrawingPadAdapter } from '../drawing-pad.adapter';

/**
 * A pad of a test. Its surface is a list of what lies on it (strokes and pictures), shown as
 * a data URL that names them, so a test can tell a blank pad, a restored picture and a new
 * stroke over it apart.
 */
export class FakeDrawingPad implements DrawingPad {
  surface: string[] = [];
  enabled = true;
  disposed = false;
  width = 0;
  height = 0;
  private listeners: (() => void)[] = [];

  onStrokeEnd(listener: () => void): void {
    this.listeners.push(listener);
  }

  toDataURL(): string {
    return `data:image/png;base64,${btoa(JSON.stringify(this.surface))}`;
  }

  clear(): void {
    this.surface = [];
  }

  async drawImage(dataUrl: string, width: number, height: number): Promise<void> {
    this.width = width;
    this.height = height;
    this.surface.push(`picture:${dataUrl}`);
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A stroke as the engineer's finger makes it; none while the pad is off. */
  stroke(name: string): void {
    if (!this.enabled || this.disposed) return;
    this.surface.push(`stroke:${name}`);
    for (const listener of this.listeners) listener();
  }
}

/** Hands out fake pads and keeps them, newest last. */
@Injectable()
export class FakeDrawingPadAdapter extends DrawingPadAdapter {
  readonly pads: FakeDrawingPad[] = [];

  create(canvas: HTMLCanvasElement): FakeDrawingPad {
    void canvas;
    const pad = new FakeDrawingPad();
    this.pads.push(pad);
    return pad;
  }

  get last(): FakeDrawingPad | undefined {
    return this.pads.at(-1);
  }
}
