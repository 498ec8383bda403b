/*
 * Handles one part in transit, offering either receipt or a return according to the part's status.
 * Each action starts a queued transit form and a change to the local part rows through
 * ProcessPartsService, then closes the modal without waiting for either. A return first has to
 * pass returnRefusal, which reads the chosen action, reference and signature straight from this
 * component. The signature pad exists only in return mode: a timer creates it after the view is
 * ready, and orientation and window size changes refit it.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  HostListener,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { CommonFunctionService } from '../../core/device-functions/common-function.service';
import { CodeEntry } from '../../core/master-data/code-entry';
import { MasterDataService } from '../../core/master-data/master-data.service';
import { ScreenOrientationAdapter } from '../../core/platform/screen-orientation.adapter';
import { OverlayHandle } from '../../core/ui/overlays';
import { UtilityService } from '../../core/ui/utility.service';
import { PartRecord } from '../../core/work-orders/part-record';
import { SignatureSurface } from '../../work-order/custom-data/widget/signature-surface';
import { ProcessPartsService } from '../process-parts.service';
import { RECEIVE_STATUSES, requiresSignature, returnRefusal } from './return-checks';

export const PART_DETAIL_CLASS = 'part-detail-component';
const RETURN_ACTIONS = 'PARTRETURNACTION';
const PAD_DELAY_MS = 300;

/** One part in transit: receive or not received, or its return with action and reference. */
@Component({
  selector: 'app-part-detail',
  templateUrl: './part-detail.component.html',
  styleUrls: ['./part-detail.component.scss'],
  standalone: true,
  imports: [IonicModule, FormsModule, TranslatePipe],
})
export class PartDetailComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly processPartService = inject(ProcessPartsService);
  private readonly masterData = inject(MasterDataService);
  private readonly functions = inject(CommonFunctionService);
  private readonly utility = inject(UtilityService);
  private readonly orientation = inject(ScreenOrientationAdapter);

  /**
   * The same object the caller holds, not a copy: receiving the part changes its part_status for
   * the caller too.
   */
  @Input() partDetail!: PartRecord;

  /** The modal holding this screen, set by the UI kit when it attaches the screen. */
  modal?: OverlayHandle;

  @ViewChild('signatureCanvas') canvasRef?: ElementRef<HTMLCanvasElement>;
  @ViewChild('padBlock') padBlockRef?: ElementRef<HTMLElement>;

  actions: CodeEntry[] = [];
  option?: CodeEntry;
  reference = '';
  notes = '';
  isSignatureRequired = false;
  signatureImage?: string;
  private surface?: SignatureSurface;
  private padTimer?: ReturnType<typeof setTimeout>;
  private orientationChanges?: Subscription;
  /** True from an action until the screen closes: a second tap does nothing. */
  private acting = false;

  /**
   * Worked out at each read, so it turns false once handleReceive has set the status to
   * "Received".
   */
  get receiveMode(): boolean {
    return RECEIVE_STATUSES.has(String(this.partDetail?.part_status));
  }

  ngOnInit(): void {
    const codes = this.masterData.getKrCodesFromProjectZeroByKey(RETURN_ACTIONS);
    // An array here means there are no keyed codes, and a key without a list is treated alike: the
    // action list is then empty.
    const entries = Array.isArray(codes) ? [] : codes[RETURN_ACTIONS];
    this.actions = Array.isArray(entries) ? entries : [];
    this.orientationChanges = this.orientation.changes.subscribe(() => this.fitPad());
  }

  /** The pad is set up a moment after the screen has appeared. */
  ngAfterViewInit(): void {
    // Receive and Not Received take no signature, so no pad is created and later fitPad calls do
    // nothing.
    if (this.receiveMode) return;
    this.padTimer = setTimeout(() => this.setUpPad(), PAD_DELAY_MS);
  }

  ngOnDestroy(): void {
    // Closing within the 300 ms delay cancels the set-up, so no surface is created on a canvas
    // that is already gone.
    clearTimeout(this.padTimer);
    this.orientationChanges?.unsubscribe();
    this.surface?.dispose();
  }

  async handleReceive(): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    const part = this.partDetail;
    // The form is built from the part before updatePartStatus changes it. Neither promise is
    // awaited, so the screen closes without waiting for the queue or the store.
    void this.processPartService.processPart(part, '', part.part_description);
    void this.processPartService.updatePartStatus(part);
    await this.pop();
  }

  async handleNotReceived(): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    const part = this.partDetail;
    void this.processPartService.processPart(part, 'Not Received', part.part_description);
    // The part leaves the cached list at once and the store shortly after; the form has already
    // been built from it.
    void this.processPartService.deletePart(part);
    await this.pop();
  }

  async updatePart(): Promise<void> {
    if (this.acting) return;
    // The component itself serves as the entries to check. A refusal returns before acting is set,
    // so the user can correct the entries and try again.
    const refusal = returnRefusal(this.partDetail, this);
    if (refusal) {
      await this.utility.showAlert(refusal);
      return;
    }
    this.acting = true;
    const part = this.partDetail;
    // The option is certain to be set here, because returnRefusal turns away a return without one.
    void this.processPartService.processPartWithSignature(
      part,
      this.option!.code,
      this.notes,
      this.reference,
      this.signatureImage,
    );
    void this.processPartService.deletePart(part);
    await this.pop();
  }

  optionValueChange(code: unknown): void {
    // A code that matches no action leaves the option undefined, which updatePart then refuses
    // with the dropdown alert.
    this.option = this.actions.find((entry) => entry.code === code);
    const wasRequired = this.isSignatureRequired;
    this.isSignatureRequired = requiresSignature(this.option);
    // The pad keeps its size while hidden; it is fitted once it shows.
    if (this.isSignatureRequired && !wasRequired) setTimeout(() => this.fitPad(), 0);
  }

  async scanBarCode(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    try {
      const result = await this.functions.scanBarCode();
      // A cancelled scan keeps the reference already entered, and so does a failed one.
      if (!result.cancelled) this.reference = result.text;
    } catch (error) {
      await this.utility.showAlert(error instanceof Error ? error.message : String(error));
    }
  }

  drawComplete(image: string): void {
    this.signatureImage = image;
  }

  drawClear(): void {
    this.surface?.clear();
    // Clearing the drawing alone is not enough: with the old image kept, the signature check would
    // still pass.
    this.signatureImage = undefined;
  }

  @HostListener('window:resize')
  onResize(): void {
    this.fitPad();
  }

  pop(): Promise<boolean> {
    // Without a modal there is nothing to close, and the answer is false.
    return this.modal?.dismiss() ?? Promise.resolve(false);
  }

  private setUpPad(): void {
    const canvas = this.canvasRef?.nativeElement;
    // A view without the canvas gets no surface, which fitPad, drawClear and ngOnDestroy all allow
    // for.
    if (!canvas) return;
    this.surface = new SignatureSurface(canvas, {
      minWidth: 1,
      onStrokeEnd: (image) => this.drawComplete(image),
    });
    this.surface.setUp();
    this.fitPad();
  }

  /** The drawing area follows the pad's block while it is shown. */
  private fitPad(): void {
    this.surface?.fitTo(this.padBlockRef?.nativeElement, this.signatureImage);
  }
}
