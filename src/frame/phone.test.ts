/*
 * Checks the phone sheet through a test app that records the sheets shown and the addresses
 * opened. A test shows a sheet, picks a button by position with `choose`, and compares all
 * addresses dialled so far. Numbers are handed over as functions, so they can be read for the
 * labels and again when a choice arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dialNumber, generalNumber, officeNumber, showPhoneSheet } from './phone';
import { startTestApp, type TestApp } from './testing/screens';

type Source = () => string | null | undefined;
const of =
  (n: string | null | undefined): Source =>
  () =>
    n;

describe('the phone sheet', () => {
  let app: TestApp;
  beforeEach(() => {
    // A new app for each test keeps `sheets[0]` the sheet which that test showed.
    app = startTestApp([], []);
  });
  const dialled = () => app.opened.map(([address]) => address);

  it('shows the title, the cancel button and the platform options of the phone', () => {
    showPhoneSheet('Telefoonnummer', officeNumber(of('033 1')));
    expect(app.sheets[0].options).toEqual({
      androidTheme: 'holo-light',
      title: 'Telefoonnummer',
      buttonLabels: ['Kantoornummer: 033 1'],
      addCancelButtonWithLabel: 'Cancel',
      androidEnableCancelButton: true,
      winphoneEnableCancelButton: true,
    });
  });

  // Positions count from 1, and the expected addresses add up over the choices: 2 and then 1 gives
  // `tel:06 2` followed by `tel:033 1`. An empty or null mobile number has no button, while one of
  // blanks does. The first number keeps its button even when null or undefined, but choosing it
  // dials nothing.
  it.each<[string, ReturnType<typeof officeNumber>, Source | undefined, string[], Array<[number, string[]]>]>(
    [
      [
        'an office and a mobile number',
        officeNumber(of('033 1')),
        of('06 2'),
        ['Kantoornummer: 033 1', 'Mobiel: 06 2'],
        [
          [2, ['tel:06 2']],
          [1, ['tel:06 2', 'tel:033 1']],
        ],
      ],
      ['no mobile number', officeNumber(of('033 1')), of(null), ['Kantoornummer: 033 1'], [[2, []]]],
      [
        'an empty mobile number',
        officeNumber(of('033 1')),
        of(''),
        ['Kantoornummer: 033 1'],
        [[1, ['tel:033 1']]],
      ],
      [
        'a mobile number of blanks',
        officeNumber(of(undefined)),
        of('  '),
        ['Kantoornummer: undefined', 'Mobiel:   '],
        [
          [1, []],
          [2, ['tel:  ']],
        ],
      ],
      [
        'a general number that is not stored',
        generalNumber(of(null)),
        undefined,
        ['nummer: null'],
        [[1, []]],
      ],
      ['an empty general number', generalNumber(of('')), undefined, ['nummer: '], [[1, []]]],
      [
        'a cancel, a dismissal or an odd position',
        officeNumber(of('033 1')),
        of('06 2'),
        ['Kantoornummer: 033 1', 'Mobiel: 06 2'],
        [
          [3, []],
          [0, []],
          [-1, []],
          [1.5, []],
          [Number.NaN, []],
        ],
      ],
    ],
  )('with %s', (_case, first, mobile, labels, choices) => {
    showPhoneSheet('Kies een telefoonnummer', first, mobile);
    expect(app.sheets[0].options.buttonLabels).toEqual(labels);
    for (const [position, after] of choices) {
      app.sheets[0].choose(position);
      expect(dialled(), `position ${position}`).toEqual(after);
    }
  });

  it('reads the chosen number again when the choice arrives', () => {
    let stored = '033 1';
    showPhoneSheet(
      'Telefoonnummer',
      officeNumber(() => stored),
    );
    // The label was made from `033 1`, so dialling `033 9` proves that the number is read at the
    // choice.
    stored = '033 9';
    app.sheets[0].choose(1);
    expect(app.opened).toEqual([['tel:033 9', '_system', 'location=no']]);
  });

  it.each([
    ['+31 (0)33-460 12 00', ['tel:+31 (0)33-460 12 00']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('dials %j as given', (number, after) => {
    // Blanks, brackets and the plus sign go behind `tel:` untouched.
    dialNumber(number);
    expect(dialled()).toEqual(after);
  });
});
