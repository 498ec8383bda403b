/*
 * Walks the custom-data screens through opening, editing, saving and deleting, then checks what
 * reached the value map, the change flag and the queue. Each path starts at the tab: a screen
 * method opens a modal, the bed hands back the latest one, and the case attaches the next
 * component to it by hand. The order matters: the bed is set up before a screen is created, and a
 * screen's loading or opened promise is awaited before it is used. Helpers for the tab, the
 * chooser and the set editor stack these steps, so a case begins at the screen it examines.
 */
import type { ModalOptions } from '@ionic/angular';

import { FakeOverlay } from '../../core/ui/testing/fake-overlay';
import { AddInfoComponent } from './add-info.component';
import { AttributeListComponent } from './attribute-list/attribute-list.component';
import { AttributeValueComponent } from './attribute-value/attribute-value.component';
import { SingleAttributeComponent } from './single-attribute/single-attribute.component';
import { SubRecordComponent } from './sub-record/sub-record.component';
import {
  CustomDataTestBed,
  GROUP_ID,
  ORDER_ID,
  OrderOptions,
  settle,
  value,
} from './testing/custom-data-test-bed';

describe('custom-data screens on the real store', () => {
  const bed = new CustomDataTestBed();
  // One bed serves all the cases, so whatever a case stored, queued or opened has to go before the
  // next one sets it up again.
  afterEach(() => bed.tearDown());

  // Waits for the first load, so the attribute lists are filled on return. A case that must store
  // something before the screen exists calls setUp itself instead.
  async function tab(options: OrderOptions = {}): Promise<AddInfoComponent> {
    await bed.setUp(options);
    const screen = bed.create(AddInfoComponent);
    await screen.loading;
    return screen;
  }

  // Expects an id among the tab's standard attributes, 101 to 104; with another id the lookup
  // gives undefined despite the assertion. The modal is fetched right after opening because a
  // later one would take its place as the last.
  async function editorFor(screen: AddInfoComponent, attributeId: number) {
    const row = screen.standardAttributes.find((r) => r.json_data.Attribute_ID === attributeId)!;
    await screen.openSingleAttribute(row);
    const modal = bed.lastModal();
    expect(modal.options.cssClass).toBe('info-attributes-component');
    const editor = bed.attach(SingleAttributeComponent, modal);
    await editor.opened;
    return { editor, modal };
  }

  describe('the Custom Data tab', () => {
    // Sets "12" and "40" both hold attribute 101, so its row shows two lines in key order. Set
    // "300001" comes later but holds only 201, a sub-record value, so it adds no line and "40"
    // stays the standard set key.
    it('lists standard attributes with their values outside sub-records, and the groups', async () => {
      const screen = await tab({
        values: {
          '12': [value('12', 101, 'SN-1'), value('12', 102, '2024-03-05 14:07:09')],
          '40': [value('40', 101, 'SN-2')],
          '300001': [value('300001', 201, 'OLD', 1, '12')],
        },
      });
      expect(screen.standardAttributes.map((r) => r.json_data.Attribute_ID)).toEqual([
        101, 102, 103, 104,
      ]);
      expect(screen.valueLines(screen.standardAttributes[0])).toEqual(['SN-1', 'SN-2']);
      expect(screen.valueLines(screen.standardAttributes[1])).toEqual(['2024-03-05 14:07']);
      expect(screen.groupHeaders.map((r) => r.json_data.Attribute_ID)).toEqual([GROUP_ID]);
      expect(screen.standardSetKey).toBe('40');
    });

    // Both rows show the same toast and disable the button; only the queue tells them apart, so
    // the engineer sees no difference when there was nothing to report.
    it.each<[string, string | undefined, number]>([
      ['queues nothing when nothing changed', 'false', 0],
      ['queues one "Icat" report when the flag is set', 'true', 1],
    ])('the check button %s, shows "Data Saved" and disables itself', async (_c, flag, rows) => {
      // The set-up is written out here rather than taken from the tab helper so that the flag is
      // already stored when the screen is created.
      await bed.setUp();
      if (flag) await bed.users.set('isValueChanged', flag);
      const screen = bed.create(AddInfoComponent);
      await screen.loading;
      await screen.addIcatRecords();
      await settle();
      const queued = await bed.queued();
      expect(queued.length).toBe(rows);
      if (rows) expect(queued[0]['Work_Order_ID']).toBe(ORDER_ID);
      expect(bed.toastTexts()).toEqual(['Data Saved']);
      expect(screen.checkDisabled).toBe(true);
      // Both rows end at "false": reporting resets a "true" flag, and a "false" one is left as it
      // was.
      expect(await bed.flag()).toBe(flag === 'true' ? 'false' : flag);
    });

    // The flag is written behind the loaded tab's back, so this passes only if the button reads
    // the stored flag when pressed and not a copy taken at load.
    it('queues when the flag was set after the tab loaded (a chooser change)', async () => {
      const screen = await tab();
      await bed.users.set('isValueChanged', 'true');
      await screen.addIcatRecords();
      await settle();
      expect((await bed.queued()).length).toBe(1);
      expect(await bed.marks()).toBeUndefined();
    });

    // Opens 101, which has stored record 55, and then 103, which has none. The second modal must
    // get no record and an empty value, yet still the key "4821", because that set holds a
    // standard value and is where 103 would be saved.
    it('hands a later attribute no stored record of an earlier one', async () => {
      const screen = await tab({ values: { '4821': [value('4821', 101, 'A', 55)] } });
      await screen.openSingleAttribute(screen.standardAttributes[0]);
      await screen.openSingleAttribute(screen.standardAttributes[2]);
      const [first, second] = bed.overlays.modals.map(
        (m) => (m.options as ModalOptions).componentProps!,
      );
      expect(first['workorder_krdata']).toMatchObject({ woattrvalueid: 55 });
      expect([second['workorder_krdata'], second['krattribute_val']]).toEqual([undefined, '']);
      expect(second['workorder_krkey']).toBe('4821');
    });
  });

  describe('the standard attribute editor', () => {
    // "7777" follows "4821" in key order but holds only member 201, so it cannot be the standard
    // set. The new record therefore joins "4821", with null for both the value id and the parent,
    // and "7777" stays as it was.
    it('saves a new value into the last set with a standard value, never a sub-record', async () => {
      const screen = await tab({
        values: { '4821': [value('4821', 101, 'A')], '7777': [value('7777', 201, 'M')] },
      });
      const { editor } = await editorFor(screen, 103);
      editor.value = 'y';
      await editor.saveIcatData();
      const map = (await bed.valueMap()) as Record<string, unknown[]>;
      expect(map['4821']).toEqual([
        value('4821', 101, 'A'),
        {
          wosetid: '4821',
          woparentsetid: null,
          woattrvalueid: null,
          woattrvalue: 'y',
          woattrid: 103,
        },
      ]);
      expect(map['7777']).toEqual([value('7777', 201, 'M')]);
      expect(await bed.flag()).toBe('true');
      // The marks are a JSON list of order ids as text, so the numeric order id is compared in its
      // string form.
      expect(JSON.parse((await bed.marks())!)).toEqual([String(ORDER_ID)]);
      // It stepped on to the next attribute.
      expect(editor.definition.Attribute_ID).toBe(104);
    });

    // Attribute 101 is mandatory in the sample data. Only space characters count as blank, so a
    // tab is accepted, and the request type "FTE" lifts the rule even for the empty text.
    it.each<[string, unknown, string | undefined, boolean]>([
      ['blanks are refused', '   ', 'Break Fix', true],
      ['a tab passes', '\t', 'Break Fix', false],
      ['empty passes on "FTE"', '', 'FTE', false],
    ])('a mandatory value: %s', async (_case, text, requestType, refused) => {
      const screen = await tab({ requestType });
      const { editor } = await editorFor(screen, 101);
      editor.value = text;
      await editor.saveIcatData();
      await settle();
      const map = await bed.valueMap();
      // A refusal must leave the store as it was and keep the editor on 101, so the engineer can
      // correct the value in place.
      if (refused) {
        expect(bed.openAlertTexts()).toEqual(['This field is mandatory']);
        expect(map).toEqual([]);
        expect(editor.definition.Attribute_ID).toBe(101);
      } else {
        expect(bed.openAlertTexts()).toEqual([]);
        // Nothing was stored before, so the save creates a set under a key the case cannot know;
        // the first set is taken whatever its key.
        const saved = Object.values(map as Record<string, { woattrvalue: unknown }[]>)[0];
        expect(saved.map((record) => record.woattrvalue)).toEqual([text]);
      }
    });

    // The last two columns are the stored text and the flag. A text that is no strict date, such
    // as "05/03/2024" or a date without seconds, goes back unchanged and sets no flag. A strict
    // date is rebuilt from its minute form, so 14:07:31 becomes 14:07:00, and it counts as changed
    // even when the resulting text equals the stored one.
    it.each<[string, unknown, string | undefined, unknown, string | undefined]>([
      [
        'a picked time is stored in local time with seconds 00',
        '',
        '2024-03-05 14:07',
        '2024-03-05 14:07:00',
        'true',
      ],
      [
        'an untouched value that is no date stays',
        '05/03/2024',
        undefined,
        '05/03/2024',
        undefined,
      ],
      [
        'an untouched date without seconds stays',
        '2024-03-05 14:07',
        undefined,
        '2024-03-05 14:07',
        undefined,
      ],
      ['an empty one untouched stores the empty text', '', undefined, '', undefined],
      [
        'a stored date saved untouched counts as changed',
        '2024-03-05 14:07:00',
        undefined,
        '2024-03-05 14:07:00',
        'true',
      ],
      [
        'a stored date with other seconds saved untouched counts as changed',
        '2024-03-05 14:07:31',
        undefined,
        '2024-03-05 14:07:00',
        'true',
      ],
      [
        'a stored date picked again at the same minute counts as changed',
        '2024-03-05 14:07:00',
        '2024-03-05 14:07',
        '2024-03-05 14:07:00',
        'true',
      ],
    ])('a date: %s', async (_case, stored, pick, written, flag) => {
      // The empty case starts with no record at all rather than one with an empty value, so it
      // also shows that saving creates the record.
      const screen = await tab({
        values: stored === '' ? [] : { '12': [value('12', 102, stored, 9)] },
      });
      const { editor } = await editorFor(screen, 102);
      // Picking must go through this method, which also notes that a time was picked. Assigning
      // the value alone would leave an unreadable stored text to be written back in its place.
      if (pick) editor.selectAttributeTime(pick);
      await editor.saveIcatData();
      const map = (await bed.valueMap()) as Record<
        string,
        { woattrid: number; woattrvalue: unknown }[]
      >;
      // The value may sit in set "12" or in a newly created one, so all sets are searched.
      // Comparing with a one-item list also catches a second record added beside the first.
      const saved = Object.values(map)
        .flat()
        .filter((record) => record.woattrid === 102);
      expect(saved.map((record) => record.woattrvalue)).toEqual([written]);
      expect(await bed.flag()).toBe(flag);
    });

    // 104 is the last standard attribute, so there is nothing to step on to after the save.
    it('the last attribute closes the screen and re-enables the check button', async () => {
      const screen = await tab();
      const { editor, modal } = await editorFor(screen, 104);
      // Switched off first, so that finding it on afterwards can only come from the save.
      bed.commonData.isSaveButtonEnabled = false;
      editor.value = 'OK';
      await editor.saveIcatData();
      expect(modal.dismissed).toBe(true);
      expect(bed.commonData.isSaveButtonEnabled).toBe(true);
      expect(screen.valueLines(screen.standardAttributes[3])).toEqual(['OK']);
      expect(editor.codes.map((entry) => entry.code)).toEqual(['OK', 'KO']);
    });

    // The shift is stopped after the editor has opened, so the lock has to follow the current
    // state and not the one at opening.
    it('with the shift not started it saves nothing', async () => {
      const screen = await tab();
      const { editor } = await editorFor(screen, 103);
      bed.commonData.isShiftStarted = false;
      expect(editor.locked).toBe(true);
      editor.value = 'x';
      await editor.saveIcatData();
      expect(await bed.valueMap()).toEqual([]);
    });
  });

  describe('the sub-record chooser', () => {
    // Opens the group's chooser from the tab and waits for its entries, since choosing by label
    // needs them loaded.
    async function chooser(options: OrderOptions): Promise<SubRecordComponent> {
      const screen = await tab(options);
      await screen.openAttribute(screen.groupHeaders[0], GROUP_ID);
      const modal = bed.lastModal();
      expect(modal.options.cssClass).toBe('sub-record-component');
      const sub = bed.attach(SubRecordComponent, modal);
      await sub.loading;
      return sub;
    }

    // Set "1234" is given no parent or value id and plays the device set; "300001" has value id 71
    // and parent "12" and plays the server set. Each is labelled by its value of 201.
    const subRecords = {
      '1234': [value('1234', 201, 'DEV-1')],
      '300001': [value('300001', 201, 'SRV-1', 71, '12')],
    };

    // The setting restricts server sets only: with "N" the device set can still be deleted. A
    // setting that is neither "Y" nor "N" makes the delete do nothing, without even a message.
    it.each<[string, string | null, string, string[], string | undefined]>([
      ['a device set is deleted in a project that allows none', 'N', 'DEV-1', ['SRV-1'], 'true'],
      [
        'a server set is refused where deletes are not allowed',
        'N',
        'SRV-1',
        ['DEV-1', 'SRV-1'],
        undefined,
      ],
      ['a server set is deleted where they are allowed', 'Y', 'SRV-1', ['DEV-1'], 'true'],
      ['nothing happens for another setting', '', 'SRV-1', ['DEV-1', 'SRV-1'], undefined],
    ])('delete: %s', async (_case, allowDelete, label, left, flag) => {
      const sub = await chooser({ values: subRecords, allowDelete });
      sub.optionsFn(label);
      // Not awaited, because the confirmation is answered further down and waiting here could
      // block the case before the tap.
      void sub.deleteAttributeSet();
      await settle();
      const confirm = bed.overlays.openAlerts.find((a) => a.alertOptions.header === 'Confirm');
      if (confirm) {
        expect(confirm.messageText).toBe(
          'Are you sure you want to delete the selected data record?',
        );
        await confirm.tap('OK');
        await settle();
      } else if (allowDelete === 'N') {
        expect(bed.openAlertTexts()).toEqual([
          'Delete option is not available for the selected data record',
        ]);
      } else {
        expect(bed.overlays.openAlerts).toEqual([]);
      }
      // These checks run for every row, so a row that took the wrong branch above still fails on
      // what is left or on the flag.
      expect(sub.entries.map((entry) => entry.label)).toEqual(left);
      expect(Object.keys((await bed.valueMap()) as object).length).toBe(left.length);
      expect(await bed.flag()).toBe(flag);
    });

    // The alerts are left open, so both texts are found in the order of the calls.
    it('without sub-records edit and delete ask for a choice', async () => {
      const sub = await chooser({});
      await sub.editAttributeSet();
      await sub.deleteAttributeSet();
      expect(bed.openAlertTexts()).toEqual([
        'Please choose a data record from the list to edit',
        'Please choose a data record from the list to delete',
      ]);
    });

    it('Save only closes when nothing changed, and queues "Icat" after a delete', async () => {
      const sub = await chooser({ values: subRecords });
      await sub.saveGroupData();
      expect((await bed.queued()).length).toBe(0);
      expect((sub.modal as FakeOverlay).dismissed).toBe(true);

      // A second chooser is created directly, with the first one's attribute data, because the
      // first has closed its modal. Its delete sets the flag, and its save then queues the report
      // and resets the flag.
      const again = bed.create(SubRecordComponent, {
        attribute_id: GROUP_ID,
        attribute_data: sub.attribute_data,
      });
      await again.loading;
      again.optionsFn('DEV-1');
      void again.deleteAttributeSet();
      await settle();
      await bed.overlays.openAlerts[0].tap('OK');
      await settle();
      await again.saveGroupData();
      await settle();
      const queued = await bed.queued();
      expect(queued.map((form) => form['Work_Order_ID'])).toEqual([ORDER_ID]);
      expect(await bed.flag()).toBe('false');
      expect(bed.commonData.isSaveButtonEnabled).toBe(true);
    });
  });

  describe('the set editor and the value editor', () => {
    // A null id starts a new set; otherwise the set key is turned into its label, since the
    // chooser selects by label.
    async function setEditor(subrecordId: string | null, options: OrderOptions = {}) {
      const screen = await tab(options);
      await screen.openAttribute(screen.groupHeaders[0], GROUP_ID);
      const sub = bed.attach(SubRecordComponent, bed.lastModal());
      await sub.loading;
      if (subrecordId === null) void sub.addAttributeSet();
      else {
        sub.optionsFn(sub.entries.find((e) => e.setKey === subrecordId)!.label);
        void sub.editAttributeSet();
      }
      // Neither call above is awaited; settling lets it get as far as opening the list modal,
      // which is then the last one.
      await settle();
      const modal = bed.lastModal();
      expect(modal.options.cssClass).toBe('attributes-list-component');
      const list = bed.attach(AttributeListComponent, modal);
      await list.loading;
      return { sub, list, modal };
    }

    // Each save steps the same editor to the next member, so the texts are matched to members by
    // position. With fewer texts than members, the remaining ones keep their values.
    async function enter(list: AttributeListComponent, texts: unknown[]): Promise<void> {
      await list.openAttribute(list.members[0]);
      const editor = bed.attach(AttributeValueComponent, bed.lastModal());
      for (const text of texts) {
        editor.value = text;
        await editor.saveIcatData();
      }
    }

    // "A1" and "a1" differ only in case and still count as a mismatch. With an empty comment
    // nothing is stored; with one, the set is saved and the comment loses its outer spaces.
    it('a mismatch is refused, then saved with comments as a new device set', async () => {
      const { sub, list, modal } = await setEditor(null);
      await enter(list, ['A1', 'a1', '', 'No']);
      await list.saveAttributeSet();
      expect(bed.openAlertTexts()).toEqual([
        'Current Serial Number and Actual Current Serial Number do not match.  Please enter comments in Quendra Comments.',
      ]);
      expect(await bed.valueMap()).toEqual([]);
      await bed.dismissAlerts();

      await enter(list, ['A1', 'a1', '  swapped  ', 'No']);
      await list.saveAttributeSet();
      await settle();
      expect(modal.dismissed).toBe(true);
      const map = (await bed.valueMap()) as Record<string, { woattrvalue: unknown }[]>;
      const [key] = Object.keys(map);
      // A new set gets a key of four digits from 1 to 9, without zeros.
      expect(key).toMatch(/^[1-9]{4}$/);
      expect(map[key].map((record) => record.woattrvalue)).toEqual(['A1', 'a1', 'swapped', 'No']);
      expect(sub.entries).toEqual([{ label: 'A1', setKey: key }]);
      expect(await bed.flag()).toBe('true');
    });

    // Two of the four members have stored values and keep ids 71 and 72; the others get records
    // with null ids. Only three texts are entered, so the fourth is saved as null. The serial
    // numbers match, so no mismatch alert interrupts the save.
    it('edits exactly the chosen server set, keeping its value ids', async () => {
      const { list } = await setEditor('300001', {
        values: {
          '300001': [value('300001', 201, 'S1', 71, '12'), value('300001', 202, 'S1', 72, '12')],
          '300002': [value('300002', 201, 'S2', 81, '12')],
        },
      });
      expect(list.krRecords.map((record) => record.woattrvalueid)).toEqual([71, 72, null, null]);
      await enter(list, ['S1', 'S1', 'note']);
      await list.saveAttributeSet();
      const map = (await bed.valueMap()) as Record<string, { woattrvalue: unknown }[]>;
      expect(map['300001'].map((record) => record.woattrvalue)).toEqual(['S1', 'S1', 'note', null]);
      expect(map['300002'].map((record) => record.woattrvalue)).toEqual(['S2']);
    });

    it('the value editor refuses a blank mandatory member and leaves the record', async () => {
      const { list } = await setEditor(null);
      const member = list.members[0];
      // Set before the member is opened, so the editor already finds it mandatory when it shows
      // the value.
      member.json_data['Mandatory_YN'] = 'Y';
      await list.openAttribute(member);
      const editor = bed.attach(AttributeValueComponent, bed.lastModal());
      editor.value = '   ';
      await editor.saveIcatData();
      expect(bed.openAlertTexts()).toEqual(['This field is mandatory']);
      expect(list.krRecords[0].woattrvalue).toBeNull();
      expect(editor.position).toBe(0);
    });

    // The value editor's save changes only the records held by the list; until the set itself is
    // saved, "A1" never reaches the store.
    it('leaving the set editor by its back arrow stores nothing', async () => {
      const { list } = await setEditor(null);
      await enter(list, ['A1']);
      await list.backtoIcatSubGroup();
      await settle();
      expect(await bed.valueMap()).toEqual([]);
    });
  });
});
