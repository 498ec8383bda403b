import {
  AfterViewInit,
  Component,
  ElementRef,
  HostListener,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { Subscription } from 'rxjs';

import { CommonDataService } from '../../../core/api/common-data.service';
import { DrawingPad, DrawingPadAdapter } from '../../../core/platform/drawing-pad.adapter';
import { ScreenOrientationAdapter } from '../../../core/platform/screen-orientation.adapter';
import { UtilityService } from '../../../core/ui/utility.service';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';
import { StepClock } from '../step-save/step-clock.service';
import { StepSaveService } from '../step-save/step-save.service';

/** The project's prompt counts as absent when the back office wrote null, also as a text. */
export function signaturePrompt(prompt: unknown): string | undefined {
  if (prompt === null || prompt === undefined || prompt === 'null') return undefined;
  return String(prompt);
}

/**
 * The customer's signature on a drawing pad. Each stroke captures the whole pad into
 * `CommonDataService`, which every later report of the order and the resolve form read; the
 * save stores the picture on the order and reports it.
 */
@Component({
  selector: 'app-signature',
  templateUrl: './signature.component.html',
  styleUrls: ['./signature.component.scss'],
  standalone: false,
})
export class SignatureComponent implements OnInit, AfterViewInit, OnDestroy {
  readonly commonData = inject(CommonDataService);
  private readonly holder = inject(WorkOrderCommonData);
  private readonly pads = inject(DrawingPadAdapter);
  private readonly orientation = inject(ScreenOrientationAdapter);
  private readonly clock = inject(StepClock);
  private readonly utility = inject(UtilityService);
  private readonly stepSave = inject(StepSaveService);

  @ViewChild('canvas', { static: true }) canvasRef!: ElementRef<HTMLCanvasElement>;
  @ViewChild('frame', { static: true }) frameRef!: ElementRef<HTMLElement>;

  /** The picture a save stores: the captured one, else the stored one, else none. */
  signatureImage = '';
  prompt?: string;

  private pad?: DrawingPad;
  private orientationChanges?: Subscription;
  private saving = false;

  ngOnInit(): void {
    this.prompt = signaturePrompt(this.holder.workOrderData?.sig_prompt);
    this.commonData.isSaveButtonEnabled = true;
  }

  ngAfterViewInit(): void {
    this.pad = this.pads.create(this.canvasRef.nativeElement);
    this.pad.onStrokeEnd(() => this.drawComplete());
    this.orientationChanges = this.orientation.changes.subscribe(() => void this.layout());
    void this.layout();
  }

  ngOnDestroy(): void {
    this.orientationChanges?.unsubscribe();
    this.pad?.dispose();
    this.pad = undefined;
  }

  @HostListener('window:resize')
  onResize(): void {
    void this.layout();
  }

  get isClearDisabled(): boolean {
    return !this.commonData.isShiftStarted;
  }

  get isSaveDisabled(): boolean {
    return !this.commonData.isShiftStarted || !this.commonData.isSaveButtonEnabled;
  }

  /** The pad takes its frame's size (which empties it) and shows the signature again. */
  async layout(): Promise<void> {
    const pad = this.pad;
    if (!pad) return;
    const canvas = this.canvasRef.nativeElement;
    const frame = this.frameRef.nativeElement;
    canvas.width = frame.clientWidth;
    canvas.height = frame.clientHeight;
    const captured = this.commonData.signatureData;
    const stored = this.holder.workOrderData?.json_data['wosignature'];
    if (captured) {
      this.signatureImage = captured;
      await this.canvasDrawImage(captured);
    } else if (typeof stored === 'string' && stored !== '') {
      this.signatureImage = stored;
      await this.canvasDrawImage(stored);
    }
    pad.setEnabled(this.commonData.isShiftStarted);
  }

  /** Clears the pad and paints the picture over it at the frame's size. */
  async canvasDrawImage(dataUrl: string): Promise<void> {
    const pad = this.pad;
    if (!pad) return;
    const canvas = this.canvasRef.nativeElement;
    pad.clear();
    await pad.drawImage(dataUrl, canvas.width, canvas.height);
  }

  /** The end of a stroke: the whole pad, a restored picture included, becomes the signature. */
  drawComplete(): void {
    if (!this.pad) return;
    this.signatureImage = this.pad.toDataURL();
    const signedAt = this.clock.toUtc(this.clock.nowScreen());
    this.commonData.saveSignatureTime(signedAt);
    this.commonData.saveSignature(this.signatureImage);
    this.commonData.isSaveButtonEnabled = true;
  }

  /** A cleared signature is gone from memory too, so no later report or form brings it back. */
  drawClear(): void {
    this.commonData.isSaveButtonEnabled = true;
    this.signatureImage = '';
    this.commonData.saveSignature('');
    this.commonData.saveSignatureTime('');
    this.holder.updateSignatureInWorkOrder('');
    this.pad?.clear();
  }

  async resolveUnresolve(): Promise<void> {
    if (this.saving) return;
    const record = this.holder.workOrderData;
    if (
      record?.sig_required === 'Y' &&
      record.json_data['worequesttype'] !== 'FTE' &&
      !this.signatureImage
    ) {
      await this.utility.showAlert('KRAlert.validateSignature');
      return;
    }
    this.saving = true;
    this.commonData.isSaveButtonEnabled = false;
    const image = this.signatureImage;
    const saved = await this.stepSave.save({
      kind: 'Signature_Data',
      fields: { wosignature: image },
      updateOpenOrder: () => this.holder.updateSignatureInWorkOrder(image),
    });
    if (!saved) this.commonData.isSaveButtonEnabled = true;
    this.saving = false;
  }
}
