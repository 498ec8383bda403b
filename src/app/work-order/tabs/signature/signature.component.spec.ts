/*
 * Tests the signature screen against a fake drawing pad and a fake screen orientation, with the
 * order and the report queue supplied by the step test bed. A test opens an order, builds the
 * screen by hand with show(), draws through the newest pad, and then looks at the shared signature
 * data, the stored order and the queued reports. The order has to be opened before show(), because
 * the screen starts from the shared state the opening leaves. A last table covers the prompt
 * function alone.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DrawingPadAdapter } from '../../../core/platform/drawing-pad.adapter';
import { ScreenOrientationAdapter } from '../../../core/platform/screen-orientation.adapter';
import {
  FakeDrawingPad,
  FakeDrawingPadAdapter,
} from '../../../core/platform/testing/fake-drawing-pad';
import { FakeScreenOrientation } from '../../../core/platform/testing/fake-screen-orientation';
import {
  PROJECT_ID,
  STEP_ORDER,
  WARRANTY_ORDER,
  WARRANTY_PROJECT,
} from '../step-save/testing/step-fixture';
import { StepTestBed, settle } from '../step-save/testing/step-test-bed';
import { SignatureComponent, signaturePrompt } from './signature.component';

// 10:20:30 UTC is 11:20:30 in Paris, where the tests run.
const NOW = new Date('2024-03-05T10:20:30Z');
const STORED = 'data:image/png;base64,U1RPUkVE';
const ENTER_SIGNATURE = 'Enter the signature to continue';

describe('SignatureComponent', () => {
  const bed = new StepTestBed();
  // Read by the frame's clientWidth getter at each access, so a test can change the size of a
  // frame already on show.
  let frameWidth = 300;

  // Just Date is faked. Real timers and promises keep running, so the waits in settle() can end
  // while the clock stands still at NOW.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => {
    bed.tearDown();
    vi.useRealTimers();
  });

  const pads = () => TestBed.inject(DrawingPadAdapter) as FakeDrawingPadAdapter;
  // The most recently made pad. After a second show() this is a different object, so a picture
  // needed later has to be read beforehand.
  const pad = (): FakeDrawingPad => pads().last!;

  async function openOrder(order: Record<string, unknown> = {}, sigRequired = 'Y'): Promise<void> {
    await bed.setUp({ wostatus: 'On Site', ...order });
    await bed.open(PROJECT_ID, STEP_ORDER);
    // Set on the order in memory, which exists once bed.open has run.
    bed.holder.workOrderData!.sig_required = sigRequired;
    // As the list leaves it when it opens an order.
    bed.commonData.signatureData = '';
    bed.commonData.signatureTime = '';
  }

  /** The screen as the page shows it: its frame laid out, its pad made after the view. */
  async function show(): Promise<SignatureComponent> {
    // Nothing is rendered: the class is built directly, inside an injection context so that
    // inject() works in it. The two element references therefore have to be assigned before the
    // lifecycle hooks are called.
    const screen = TestBed.runInInjectionContext(() => new SignatureComponent());
    const frame = document.createElement('div');
    // A div outside the document has no layout and would report a width of 0.
    Object.defineProperty(frame, 'clientWidth', { get: () => frameWidth });
    Object.defineProperty(frame, 'clientHeight', { get: () => 200 });
    screen.frameRef = new ElementRef(frame);
    screen.canvasRef = new ElementRef(document.createElement('canvas'));
    screen.ngOnInit();
    screen.ngAfterViewInit();
    await settle();
    return screen;
  }

  async function save(screen: SignatureComponent): Promise<void> {
    await screen.resolveUnresolve();
    await settle();
  }

  async function reports(): Promise<Record<string, string>[]> {
    // The queued fields are name and value pairs; if a name came twice, the object would keep the
    // last value.
    return (await bed.queued()).map(({ fields }) => Object.fromEntries(fields));
  }

  it('a stroke captures the whole pad and the minute it ended, in UTC', async () => {
    await openOrder();
    await show();
    pad().stroke('first');
    expect(bed.commonData.signatureData).toBe(pad().toDataURL());
    // NOW is 10:20:30 UTC, so the seconds are dropped, and the Paris hour 11 must not appear.
    expect(bed.commonData.signatureTime).toBe('2024-03-05 10:20:00');
  });

  it('switching tab and back shows the signature again, and a new stroke adds to it', async () => {
    await openOrder();
    const first = await show();
    pad().stroke('first');
    // Taken before the screen is destroyed, to compare with what the second pad starts from.
    const captured = bed.commonData.signatureData!;
    first.ngOnDestroy();
    expect(pad().disposed).toBe(true);
    await show();
    expect(pads().pads).toHaveLength(2);
    // The earlier stroke comes back as one flat picture, not as a stroke, and the next stroke is
    // laid over it.
    expect(pad().surface).toEqual([`picture:${captured}`]);
    pad().stroke('second');
    expect(pad().surface).toEqual([`picture:${captured}`, 'stroke:second']);
    expect(bed.commonData.signatureData).toBe(pad().toDataURL());
  });

  it.each<[string, (screen: SignatureComponent) => void]>([
    ['a window resize', (screen) => screen.onResize()],
    [
      'a turn of the device',
      () =>
        (TestBed.inject(ScreenOrientationAdapter) as FakeScreenOrientation).rotate(
          'landscape-primary',
        ),
    ],
  ])('%s redraws the picture at the new size', async (_case, change) => {
    await openOrder();
    // The variable is shared by the suite, and the case before this one leaves it at 500.
    frameWidth = 300;
    const screen = await show();
    pad().stroke('first');
    const captured = bed.commonData.signatureData!;
    // Changing the width alone does nothing to the pad; the resize or the turn below makes the
    // screen measure its frame again.
    frameWidth = 500;
    change(screen);
    await settle();
    expect(screen.canvasRef.nativeElement.width).toBe(500);
    expect([pad().width, pad().height]).toEqual([500, 200]);
    expect(pad().surface).toEqual([`picture:${captured}`]);
  });

  it('leaves the orientation events when it is destroyed', async () => {
    await openOrder();
    const screen = await show();
    const orientation = TestBed.inject(ScreenOrientationAdapter) as FakeScreenOrientation;
    expect(orientation.observed).toBe(true);
    screen.ngOnDestroy();
    expect(orientation.observed).toBe(false);
  });

  describe('the save', () => {
    type Picture = 'drawn' | 'none' | 'cleared';
    it.each<[string, string, Picture, 'refused' | 'empty' | 'picture']>([
      ['signature asked, drawn', 'Y', 'drawn', 'picture'],
      ['signature asked, none', 'Y', 'none', 'refused'],
      ['signature asked, cleared', 'Y', 'cleared', 'refused'],
      ['signature asked of an FTE order, cleared', 'Y/FTE', 'cleared', 'empty'],
      ['signature asked of an FTE order, drawn', 'Y/FTE', 'drawn', 'picture'],
      ['no signature asked, none', 'N', 'none', 'empty'],
    ])('%s', async (_case, asked, picture, outcome) => {
      // "Y/FTE" carries two settings: its first letter becomes sig_required and its ending makes
      // the order an FTE one.
      const fte = asked.endsWith('/FTE');
      await openOrder({ wosignature: STORED, ...(fte ? { worequesttype: 'FTE' } : {}) }, asked[0]);
      const screen = await show();
      // The order opens with a stored picture, so "none" has to clear the pad too. "cleared"
      // differs by drawing a stroke first.
      if (picture === 'none') screen.drawClear();
      if (picture !== 'none') pad().stroke('first');
      if (picture === 'cleared') screen.drawClear();
      // Read before the save. In the cleared cases it is the image of an empty pad and is not
      // used, since an empty string is expected there.
      const drawn = pad().toDataURL();
      await save(screen);
      if (outcome === 'refused') {
        expect(bed.alertTexts()).toEqual([ENTER_SIGNATURE]);
        expect(await reports()).toEqual([]);
        // A refused save leaves the stored picture as it was, even though the pad has been
        // cleared.
        expect((await bed.storedJson(STEP_ORDER))['wosignature']).toBe(STORED);
        return;
      }
      const expected = outcome === 'picture' ? drawn : '';
      expect(bed.alertTexts()).toEqual([]);
      expect(bed.toastTexts()).toEqual(['Data Saved']);
      expect((await bed.storedJson(STEP_ORDER))['wosignature']).toBe(expected);
      // The save has to reach both the database row and the open order in memory, which other tabs
      // read.
      expect(bed.holder.workOrderData!.json_data['wosignature']).toBe(expected);
      const [report] = await reports();
      expect(report).toMatchObject({
        Work_Order_ID: String(STEP_ORDER),
        Signature_Data: expected,
        Time_Signed: outcome === 'picture' ? '2024-03-05 10:20:00' : '',
      });
      expect(await reports()).toHaveLength(1);
    });

    it('the warranty project gets its signature report as any other', async () => {
      // openOrder is tied to the step order, so its preparation is repeated here for the warranty
      // order.
      await bed.setUp();
      await bed.open(WARRANTY_PROJECT, WARRANTY_ORDER);
      bed.holder.workOrderData!.sig_required = 'Y';
      bed.commonData.signatureData = '';
      bed.commonData.signatureTime = '';
      const screen = await show();
      pad().stroke('first');
      const drawn = pad().toDataURL();
      await save(screen);
      expect(bed.alertTexts()).toEqual([]);
      expect((await bed.storedJson(WARRANTY_ORDER))['wosignature']).toBe(drawn);
      const queued = await bed.queued();
      expect(queued).toHaveLength(1);
      expect(queued[0].url).toMatch(/workorder-standard$/);
      expect(Object.fromEntries(queued[0].fields)).toMatchObject({
        Project_ID: String(WARRANTY_PROJECT),
        Work_Order_ID: String(WARRANTY_ORDER),
        Signature_Data: drawn,
        Time_Signed: '2024-03-05 10:20:00',
      });
    });

    it('a stored picture and no stroke: shown, stored again, the report without it', async () => {
      await openOrder({ wosignature: STORED });
      const screen = await show();
      expect(pad().surface).toEqual([`picture:${STORED}`]);
      await save(screen);
      expect((await bed.storedJson(STEP_ORDER))['wosignature']).toBe(STORED);
      const [report] = await reports();
      // The order keeps its picture, but without a new stroke the report carries neither a picture
      // nor a signing time.
      expect([report['Signature_Data'], report['Time_Signed']]).toEqual(['', '']);
    });

    it('a failed write is told and queues nothing; the next save may try again', async () => {
      await openOrder();
      const screen = await show();
      pad().stroke('first');
      // Keeps the expected error out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await bed.breakOrderWrites();
      await save(screen);
      expect(bed.alertTexts()).toEqual(['An error occurred while saving, please try again']);
      expect(await reports()).toEqual([]);
      // The order in memory must not run ahead of the database when the write fails.
      expect(bed.holder.workOrderData!.json_data['wosignature']).toBeUndefined();
      expect(screen.isSaveDisabled).toBe(false);
      await bed.mendOrderWrites();
      await save(screen);
      // One report after two saves shows that the failed attempt left nothing in the queue.
      expect(await reports()).toHaveLength(1);
    });

    it('a second tap while saving saves once', async () => {
      await openOrder();
      const screen = await show();
      pad().stroke('first');
      // Neither call is awaited here, so the second starts while the first is still under way.
      const first = screen.resolveUnresolve();
      const second = screen.resolveUnresolve();
      await Promise.all([first, second]);
      await settle();
      expect(await reports()).toHaveLength(1);
    });
  });

  it('shift not started: the pad takes no strokes and both buttons are off', async () => {
    await openOrder();
    // Set before show(), so the pad is made with the shift already off.
    bed.commonData.isShiftStarted = false;
    const screen = await show();
    pad().stroke('first');
    expect(pad().surface).toEqual([]);
    expect(bed.commonData.signatureData).toBe('');
    expect([screen.isClearDisabled, screen.isSaveDisabled]).toEqual([true, true]);
  });
});

describe('the signature prompt', () => {
  // The text "null" counts as no prompt, just like a real null or undefined.
  it.each<[unknown, string | undefined]>([
    [null, undefined],
    ['null', undefined],
    [undefined, undefined],
    ['Customer to sign', 'Customer to sign'],
  ])('the prompt %j shows as %j', (prompt, shown) => {
    expect(signaturePrompt(prompt)).toBe(shown);
  });
});
