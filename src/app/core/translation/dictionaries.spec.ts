/*
 * Holds the four shipped dictionaries against a hand-written list of groups and keys, checking
 * structure, texts and placeholders straight from the JSON, without the translation service. The
 * list is split once into group names and full "Group.key" names, and the tests compare each
 * dictionary with those two arrays. For the language under test its entry in `GAPS` is taken off
 * the key list first. English is the reference for placeholders and for the texts quoted word for
 * word. The tests per language come from a loop over `APP_LANGUAGES`, so the tables keyed by
 * language name need an entry for each name in it.
 */
import english from '../../../assets/i18n/English.json';
import french from '../../../assets/i18n/French.json';
import german from '../../../assets/i18n/German.json';
import spanish from '../../../assets/i18n/Spanish.json';
import { APP_LANGUAGES } from './app-languages';
import { Dictionary, dictionaryKeys } from './translation-key-scan';

/**
 * Every group and key the app's dictionaries hold, in file order, written out independently of the
 * dictionaries so that a key dropped, renamed or moved in a file fails here.
 */
const DICTIONARY_KEYS: readonly (readonly [group: string, keys: string])[] = [
  [
    'Login',
    'LanguageTitle SelectLabel LoginFormTitle LoginButton Remember ForgotPassword UsernamePlaceholder PasswordPlaceholder Email',
  ],
  [
    'Version',
    'DownloadButton CloseButton NewVersionAvailableTitle NewVersionAvailableMessage ForceNewVersionAvailableTitle ForceNewVersionAvailableMessage CompanyStoreMessage',
  ],
  ['Etc', 'title dateTimeTitle'],
  ['PrivacyPolicy', 'Title Content Check Accept Decline'],
  ['LoginError', 'userName password emailError invalidEmail'],
  [
    'ChangePassword',
    'ChangePasswordAlert ChangePasswordTitle oldPasswordPlaceholder newPasswordPlaceholder repeatPasswordPlaceholder',
  ],
  [
    'ChangePasswordError',
    'password notMatched minCharacters noNumericCharacter repeatedPattern containsWordPassword differentPassword',
  ],
  [
    'WorkorderDashboard',
    'noOforder etaTime notEta notEtaComitted sortDefault option1 option2 option3 option4 option5 option6 option7 option8 cancelButton filterAll filterToday filterTomorrow woEngineerNotesConfirmation',
  ],
  [
    'WorkorderSummary',
    'title heading1 heading2 heading3 heading4 heading5 heading6 heading7 heading71 heading8 heading9 heading10 heading12 heading13 heading14 heading15 heading16 heading18 heading19 heading20 heading21 subheading1 subheading2 subheading3 subheading4 subheading5 emailTokenConfirmation emailTokenError engineerNotes heading22',
  ],
  ['WorkorderPreview', 'wosummaryClaim wosummaryReject warnReject warnClaim claimExpired'],
  ['MenuToggleItem', 'title item2 item3 item4 item5 item6 item7 item8'],
  ['SetEta', 'title etatime reason cnaButton'],
  ['TimeonArrival', 'title mileage'],
  ['CancelWorkorder', 'title description note warning'],
  ['DefercallWorkorder', 'title label1 label2 deferReason'],
  ['DateTimePicker', 'okBtn cancelBtn'],
  ['MerovacWarranty', 'title alertValidationMessage updateParts'],
  [
    'GlobalConstants',
    'woSummaryTxt addInfoTxt resolveUnresolveOrder nextBtn notes okButton cancelButton mileage update attachBtn scanBtn saveBtn UnableTodownload UnableTodownloadMain enterMileage arriveTimeOnSite workorderTitle cancelCall unaccountedParts resolveUnresolveWo engineerStatus accountedParts addNewPart serialNumber resolveTxt unResolveTxt cnaTxt etaTxt etcTxt arrivedTxt deferTxt',
  ],
  [
    'ProcessParts',
    'title option1 option2 option3 option4 option5 option6 option7 option8 heading1 heading2 heading4 heading5 heading6 subHeading1 subHeading2 subHeading3 notReceivedBtn receiveBtn subHeadingRef subHeadingNotes',
  ],
  ['ProcessPartsList', 'item1 item2 item3 item4 item5 item6 item7 item8'],
  [
    'EngineerStatus',
    'startShift shiftStarted available working travel break finishShift addYourComment travelling travelType endOfShift lastUpdated',
  ],
  ['VehicleCheck', 'skip vehicleCheck vehicleRegistration comments managersName'],
  ['AccountedParts', 'remove'],
  ['AddNewPart', 'partNumber'],
  ['UnAccountedParts', 'partsAssigned received addPart'],
  ['UpdateParts', 'title partStatus'],
  [
    'ResolveUnresolve',
    'signedBy signature engineerNotes failureCode causeCode remedyCode timeFinished timeSpentReason unresolve resolve cancelReason',
  ],
  ['SignatureCapture', 'title'],
  ['WorkorderDocument', 'title delete saveFailed'],
  [
    'WorkorderAttachment',
    'title delete fileDownloaded fileDownloadedError networkError fileOpenError fileAttachError',
  ],
  ['IcatAttributeValue', 'addSignature'],
  ['IcatAttributeList', 'saveGroup'],
  ['IcatMain', 'title clickHereBtn'],
  ['WorkorderMileage', 'title titleDescription'],
  ['Settings', 'title heading1 heading2'],
  [
    'KRAlert',
    'alertTitle confirmAlertTile invalidUser invalidUserIsp noNetwork tryAgain workingStatus offShift skipVehicleCheck validateAllFields removeAccountedPart selectToRemove partNotAdded partAdded newPartAdded invalidPartDetail woNotResolved emptyNotes invalidNotes emptySignedBy spentTimeAlert alertWOResolve alertWOUnresolve validateSignature validateCancelCall wishToCancelCall invalidDeferDate emptyLeftSite validateDeferTime deferReason validateETATime emptyETA customerNotAvailable validateField validateMandatoryField validateGroupFields validateGroupFieldsOnResolve editGroupAttribute deleteGroupAttribute confirmToDelete deleteNotAvailable invalidTech timeOnSite alertSick validateDropdown validateNotes validateReference canNotProcessed partNotProcessed requestFailed requestFailedError answerAllQues enterAllValue errorOnSave photoOfDamage emailOfDamage emailServiceAlert otherIssue printerDetails partAlreadyExist signByRequired signatureRequired merovacWOResolved etaBeyondLimit vehicleCheckFailed localAlert notValidMileage invalidMileage debugLocalData isTransactionQueue exitApp invalidContact invalidLeftSite resolveTimeonSiteInvalid resolveTimeOnsiteGreater resolveTimeGreaterThanTenMin icatDataFieldValidation icatZTDeviceValidation icatZTIPValidation icatZTNewSerialValidation icatZTCurrentSerialValidation icatZTLegacyCurrentSerialValidation timeFinished deferLeftSiteWithCurrent DeferUntilWithCurrent syncImageProgress alertPendingDocuments etaNotesMandatory validateETCTime pastCallsProjectIdEmpty pastCallsFromDateEmpty pastCallsToDateEmpty validateToDatePastCalls validatefromDatePastCalls validatefromDateToDatePastCalls invalidFutureLeftSite finishShiftError ETCLessThanTOS emptyETC noInternetConnection validateReturnUnaccountedPart emptyProblemCode emptyRemedyCode emptyCauseCode fileUploadSuccess shiftNotStartedAlert',
  ],
  ['Loader', 'title'],
  [
    'SyncData',
    'title transactionQueue syncWo syncImageQueue syncImageUpload dbSize debugLocalDb documentEmptyQueue documentInvalid documentAPIError timeoutErrorMessage fileSizeError uploadPendingDocTitle backgroundSending',
  ],
  ['ToastMessage', 'travellingStatus dataSaved'],
  ['PublishEventMessage', 'syncFailed'],
  [
    'PastCalls',
    'title projectId fromDate toDate noResults WO_ID WO_Status Postcode Time_Finished Visit_Start Visit_End Region',
  ],
  [
    'TimeSheets',
    'title page1 page2 page3 timeEntryTitle timeEntryTitleSubmitted timeEntryTitleApproved summaryWeekTitle entryType entryProject entrySiteName entryDepartment entryTask entryDate entryWeek entryStartTime entryEndTime entryRefValue validationEmptyField validationStartTime validationEndTime validationDateRange messageTimeSheetSubmitConfirmation messageTimeSheetSubmitSuccessful messageErrorOverTimeNotApproved messageOverTimeSubmitConfirmation messageOverTimeConfirmation messageDeleteConfirmation buttonSave buttonRequestOverTime buttonSubmit errorFinalWorkingDay errorAlreadySubmittedWeek errorOverTimeInterval errorStandby errorUnknownError saveSuccessful deleteSuccessful apiInvalidResponse apiError api500Error userInvalid userDeactivated',
  ],
  [
    'Accessibility',
    'back menu actions add edit delete save clear pickTime filter sort mileage documents call noContact map attachments close download view upload remove confirm cancel addPart scan search',
  ],
];

/**
 * Mapping keeps the order of the table, and `toEqual` compares arrays position by position, so
 * that order is itself part of what the tests check.
 */
const EXPECTED_GROUPS = DICTIONARY_KEYS.map(([group]) => group);
/**
 * A group's keys are one string parted by single blanks: `'title dateTimeTitle'` under `Etc`
 * becomes `Etc.title` and `Etc.dateTimeTitle`. A doubled blank would produce an empty name, giving
 * the extra key `Etc.` and a total of 441 instead of 440.
 */
const EXPECTED_KEYS = DICTIONARY_KEYS.flatMap(([group, keys]) =>
  keys.split(' ').map((key) => `${group}.${key}`),
);

/** The keys each translation lacks on purpose; those texts show in English. */
const GAPS: Readonly<Record<string, readonly string[]>> = {
  English: [],
  French: ['WorkorderAttachment.fileDownloadedError'],
  German: [],
  Spanish: ['WorkorderMileage.titleDescription'],
};

/**
 * The order of the properties counts, because the test of the registered languages compares them
 * with `APP_LANGUAGES` as arrays. A new language must stand here at the same position as there,
 * and needs its entry in `GAPS` as well.
 */
const DICTIONARIES: Readonly<Record<string, Dictionary>> = {
  English: english,
  French: french,
  German: german,
  Spanish: spanish,
};

/**
 * Looks a text up by its full key; an absent group or key gives `undefined` rather than an
 * exception. Callers that compare two languages add `?? ''`, so a gap counts as a text without
 * placeholders. Only the first two parts of the split are used, which suffices because no group or
 * key name in the table holds a dot.
 */
function textOf(dictionary: Dictionary, fullKey: string): string | undefined {
  const [group, key] = fullKey.split('.');
  return dictionary[group]?.[key];
}

/**
 * With the `g` flag `match` returns the whole matches, or `null` when there are none, hence the
 * empty array. A text ending in `week {{weekNumber}}` gives `['{{weekNumber}}']`. Blanks inside
 * the braces stay in the result, so `{{ weekNumber }}` and `{{weekNumber}}` count as two different
 * placeholders in the comparisons below.
 */
function placeholders(text: string): string[] {
  return text.match(/\{\{\s*[A-Za-z0-9_]+\s*\}\}/g) ?? [];
}

describe('translation dictionaries', () => {
  // The length alone would accept a table with one entry doubled and another missing. A `Set`
  // drops the duplicate, so its size would then fall to 42 or 439. Adding a key to the app means
  // changing the dictionaries, the table and the number here together.
  it('lists 43 groups and 440 keys', () => {
    expect(EXPECTED_GROUPS.length).toBe(43);
    expect(new Set(EXPECTED_GROUPS).size).toBe(43);
    expect(EXPECTED_KEYS.length).toBe(440);
    expect(new Set(EXPECTED_KEYS).size).toBe(440);
  });

  // The loop below takes each dictionary by its language name. A name without an entry would hand
  // `undefined` to that language's tests, and this comparison names the cause more plainly.
  it('has one dictionary per registered language', () => {
    expect(Object.keys(DICTIONARIES)).toEqual([...APP_LANGUAGES]);
  });

  // The loop runs while the tests are being collected, not inside a test, so each language gets
  // its own block and a failure shows which language it belongs to.
  for (const language of APP_LANGUAGES) {
    describe(language, () => {
      const dictionary = DICTIONARIES[language];
      // The key type of the table is `string`, so the compiler does not ask for an entry per
      // language. Without one this is `undefined` and the key test throws at `includes`; a
      // complete translation therefore has an empty array.
      const gaps = GAPS[language];

      // `Object.keys` follows the order in which the names stand in the file. Names that look like
      // whole numbers would move to the front, but the table has none.
      it('has exactly the expected groups, in file order', () => {
        expect(Object.keys(dictionary)).toEqual(EXPECTED_GROUPS);
      });

      // For French the expected list is the 440 keys without
      // `WorkorderAttachment.fileDownloadedError`, so 439. The comparison works in both
      // directions: once a translation fills a gap, this fails until the key is taken out of
      // `GAPS`.
      it('has exactly the expected keys in file order, less its named gaps', () => {
        expect(dictionaryKeys(dictionary)).toEqual(
          EXPECTED_KEYS.filter((key) => !gaps.includes(key)),
        );
      });

      it('holds a non-empty text for every key', () => {
        // Collecting the failing keys, rather than asserting key by key, lets one run name them
        // all.
        const bad = dictionaryKeys(dictionary).filter((key) => {
          // Typed as `unknown` so that the check on the next line is a real one: the content of a
          // JSON file decides what is there at run time, and a number or `null` is reported just
          // like a blank text.
          const text: unknown = textOf(dictionary, key);
          return typeof text !== 'string' || text.trim() === '';
        });
        expect(bad).toEqual([]);
      });

      // Walks the keys this dictionary has, so a named gap is not reported. A German
      // `TimeSheets.errorAlreadySubmittedWeek` without its placeholder would give the entry
      // `TimeSheets.errorAlreadySubmittedWeek {{weekNumber}}`. Only presence counts, not how often
      // or where a placeholder stands, since word order differs between languages.
      it('keeps every placeholder of the English text', () => {
        const lost = dictionaryKeys(dictionary).flatMap((key) =>
          placeholders(textOf(english, key) ?? '')
            .filter((placeholder) => !(textOf(dictionary, key) ?? '').includes(placeholder))
            .map((placeholder) => `${key} ${placeholder}`),
        );
        expect(lost).toEqual([]);
      });

      // The opposite direction of the test before it; together they demand the same set of
      // placeholders on both sides. A placeholder renamed in a translation shows up twice, its
      // English name as lost and its new name as added.
      it('adds no placeholder that English lacks', () => {
        const added = dictionaryKeys(dictionary).flatMap((key) =>
          placeholders(textOf(dictionary, key) ?? '')
            .filter((placeholder) => !(textOf(english, key) ?? '').includes(placeholder))
            .map((placeholder) => `${key} ${placeholder}`),
        );
        expect(added).toEqual([]);
      });
    });
  }

  // `toBe` compares character by character, so the double blanks between sentences and the leading
  // blank of `PrivacyPolicy.Check` are part of the expected text. An editor that tidies them away
  // in the JSON makes this fail.
  it('keeps the English texts the Parts quote, word for word', () => {
    expect(textOf(english, 'KRAlert.isTransactionQueue')).toBe(
      'Not all your work is saved to server, please sync your changes.  Please make sure you have a good data coverage before you upload the data to the server.',
    );
    expect(textOf(english, 'KRAlert.notValidMileage')).toBe(
      'Mileage cannot be a decimal value.  Please enter only whole miles or kilometres.',
    );
    expect(textOf(english, 'KRAlert.invalidUserIsp')).toBe(
      'Invalid Username or Password.  *Username cannot begin with isp, did you mean lsp?',
    );
    expect(textOf(english, 'WorkorderAttachment.fileDownloadedError')).toBe(
      'File could not be downloaded, please try again later',
    );
    // The dictionary is read directly here, so the placeholder is still unfilled.
    expect(textOf(english, 'TimeSheets.errorAlreadySubmittedWeek')).toBe(
      'Unable to save, as you have already submitted week {{weekNumber}}',
    );
    expect(textOf(english, 'TimeSheets.errorOverTimeInterval')).toBe(
      'Please enter overtime to the nearest {{overTimeInterval}} minutes.',
    );
    expect(textOf(english, 'PrivacyPolicy.Check')).toBe(
      ' Check here to indicate that you have read and agree to the terms of the Quendra Data Privacy Policy',
    );
  });

  // Splitting at `\n` pins the breaks and the words between them: four breaks, five lines, the
  // first ending in a blank. Windows line ends would leave a `\r` on the lines and fail. A missing
  // text becomes `['']`, which fails the comparison instead of throwing.
  it('keeps the line breaks of the download failure text', () => {
    const text = textOf(english, 'GlobalConstants.UnableTodownloadMain') ?? '';
    expect(text.split('\n')).toEqual([
      'Unable to download data from the server. ',
      'Please try the following troubleshooting steps',
      '1.Wait a few minutes and try again. Make sure you have a valid network connection.',
      '2.Try manual sync using Sync Data option on the main menu',
      '3.Close the app, remove from history and relaunch',
    ]);
  });

  // Only the name has to occur; the wording around it is free. The mileage description is looked
  // at in English alone because Spanish lacks it on purpose, while the message about a new version
  // must carry the name in all four languages.
  it('uses the product name Korvane', () => {
    expect(textOf(english, 'WorkorderMileage.titleDescription')).toContain('Korvane');
    for (const language of APP_LANGUAGES) {
      expect(textOf(DICTIONARIES[language], 'Version.NewVersionAvailableMessage')).toContain(
        'Korvane Vavaro',
      );
    }
  });
});
