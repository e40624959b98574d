// The phone's date and time dialogs in tests: the picker's native modules are
// stood in by jestSetup; this plays the dialog itself.
const androidUtils = require('@react-native-community/datetimepicker/src/androidUtils');

export interface OpenParams {
  value: number;
  minimumDate?: Date;
  maximumDate?: Date;
  is24Hour?: boolean;
}

/** The system dialog: records what it was opened with and answers `result` (a picked moment, or null for a dismissal). */
export function systemPicker(result: Date | null): OpenParams[] {
  const opened: OpenParams[] = [];
  jest.spyOn(androidUtils, 'getOpenPicker').mockImplementation(() => async (params: OpenParams) => {
    opened.push(params);
    return result === null ? { action: 'dismissedAction' } : { action: 'dateSetAction', timestamp: result.getTime(), utcOffset: 0 };
  });
  return opened;
}
