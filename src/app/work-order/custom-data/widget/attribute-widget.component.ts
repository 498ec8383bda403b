import {
  Component,
  ElementRef,
  EventEmitter,
  HostListener,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { CommonFunctionService } from '../../../core/device-functions/common-function.service';
import { AttributeDefinition } from '../../../core/local-db/store-records';
import { CodeEntry } from '../../../core/master-data/code-entry';
import { ScreenOrientationAdapter } from '../../../core/platform/screen-orientation.adapter';
import { flagOn, showsPlainField } from '../custom-values';
import { SignatureSurface } from './signature-surface';

/**
 * The fields of one custom attribute, shared by both value editors: the widget list (scan,
 * signature, text, multi-line, date and time, number, plain and description fields) or the
 * code list. The editor owns the value; the widget reports each edit and each pick.
 */
@Component({
  selector: 'app-attribute-widget',
  templateUrl: './attribute-widget.component.html',
  styleUrls: ['./attribute-widget.component.scss'],
  standalone: true,
  imports: [IonicModule, FormsModule, TranslatePipe],
})
export class AttributeWidgetComponent implements OnInit, OnChanges, OnDestroy {
  private readonly functions = inject(CommonFunctionService);
  private readonly orientation = inject(ScreenOrientationAdapter);

  @Input() definition: AttributeDefinition = {};
  @Input() value: unknown;
  @Output() readonly valueChange = new EventEmitter<unknown>();
  /** The picker's local time, "YYYY-MM-DDTHH:mm". */
  @Input() pickerValue?: string;
  /** A time picked, as "YYYY-MM-DD HH:mm". */
  @Output() readonly picked = new EventEmitter<string>();
  @Input() locked = false;
  /** The entries of the attribute's code group; shown instead of the widgets when it has one. */
  @Input() codes: CodeEntry[] = [];
  @Input() canvasWidth = 391;
  @Input() canvasHeight = 403;
  /** How long after a new attribute is shown its pad is set up. */
  @Input() padDelayMs = 300;
  @Input() minYear = new Date().getFullYear() - 10;
  @Input() maxYear = new Date().getFullYear() + 10;

  @ViewChild('signatureCanvas') canvasRef?: ElementRef<HTMLCanvasElement>;
  @ViewChild('padBlock') padBlockRef?: ElementRef<HTMLElement>;

  pickerOpen = false;
  private surface?: SignatureSurface;
  private padTimer?: ReturnType<typeof setTimeout>;
  private orientationChanges?: Subscription;

  get hasCodeGroup(): boolean {
    const group = this.definition['Code_Group'];
    return typeof group === 'string' && group !== '';
  }

  get isMandatory(): boolean {
    return this.definition['Mandatory_YN'] === 'Y';
  }

  on(flag: string): boolean {
    return flagOn(this.definition, flag);
  }

  get showsTextField(): boolean {
    return this.on('Scannable_YN') && !this.on('Decimal_YN');
  }

  get showsPlainField(): boolean {
    return showsPlainField(this.definition);
  }

  get textValue(): string {
    return this.value === null || this.value === undefined ? '' : String(this.value);
  }

  ngOnInit(): void {
    this.orientationChanges = this.orientation.changes.subscribe(() => this.redrawPad());
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['definition']) this.schedulePad();
    if (changes['locked']) this.surface?.setReadOnly(this.locked);
  }

  ngOnDestroy(): void {
    clearTimeout(this.padTimer);
    this.orientationChanges?.unsubscribe();
    this.surface?.dispose();
  }

  edit(value: unknown): void {
    this.value = value;
    this.valueChange.emit(value);
  }

  /** A cancelled or failed scan (and a browser, which has no scanner) leaves the value. */
  async scanPartsCode(): Promise<void> {
    if (this.locked) return;
    try {
      const result = await this.functions.scanBarCode();
      if (!result.cancelled) this.edit(result.text);
    } catch (error) {
      console.warn('Scan failed; the value is kept', error);
    }
  }

  /** The picker's change: the local time picked, shown without seconds. */
  pick(event: Event): void {
    const detail = (event as CustomEvent<{ value?: unknown }>).detail;
    const raw = Array.isArray(detail?.value) ? detail.value[0] : detail?.value;
    if (typeof raw !== 'string' || raw.length < 16) return;
    const shown = raw.slice(0, 16).replace('T', ' ');
    this.pickerValue = raw.slice(0, 16);
    this.edit(shown);
    this.picked.emit(shown);
  }

  drawClear(): void {
    if (this.locked) return;
    this.surface?.clear();
    this.edit('');
  }

  @HostListener('window:resize')
  onResize(): void {
    this.redrawPad();
  }

  private schedulePad(): void {
    clearTimeout(this.padTimer);
    if (!this.on('Signature_YN')) return;
    this.padTimer = setTimeout(() => this.setUpPad(), this.padDelayMs);
  }

  private setUpPad(): void {
    const canvas = this.canvasRef?.nativeElement;
    if (!canvas) return;
    this.surface?.dispose();
    this.surface = new SignatureSurface(canvas, { onStrokeEnd: (image) => this.edit(image) });
    this.surface.setUp();
    this.surface.setReadOnly(this.locked);
    // Fitted at once, stored picture or none: a new signature must land under the finger.
    this.redrawPad();
  }

  /** Fits the pad to its block's shown size and draws the current image again. */
  private redrawPad(): void {
    if (!this.surface) return;
    const image = this.functions.checkIfImageData(this.value) ? String(this.value) : undefined;
    const fitted = this.surface.fitTo(this.padBlockRef?.nativeElement, image, this.canvasHeight);
    if (!fitted && image) void this.surface.draw(image);
  }
}
