/**
 * A scripted date wheel for tests of sheets that pick dates (the wheels
 * cannot be turned in a test). Use it with
 *   jest.mock('@/widgets/ios/ios_pickers', () => require('<path>/test/support/fake_date_picker').fakeDatePickerModule);
 * queue the answers in `datePicks.answers` (undefined backs out of a pick),
 * read what each pick was offered in `datePicks.calls`, and `datePicks.reset()`
 * before each test.
 */
export interface DatePickCall {
  initial: Date;
  latest: Date;
  earliest: Date;
}

export const datePicks: { answers: (Date | undefined)[]; calls: DatePickCall[]; reset: () => void } = {
  answers: [],
  calls: [],
  reset() {
    datePicks.answers = [];
    datePicks.calls = [];
  },
};

export const fakeDatePickerModule = {
  pickIosDate: async (initial: Date, latest: Date, earliest: Date) => {
    datePicks.calls.push({ initial, latest, earliest });
    return datePicks.answers.shift();
  },
};
