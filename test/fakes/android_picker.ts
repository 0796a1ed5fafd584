// A person's taps on Android's picker dialog, for @react-native-picker/picker
// rendered in jest: its own JavaScript (PickerAndroid.android.js) over the host
// view RNCAndroidDialogPicker, whose native side is copied here.
//
// What it copies (@react-native-picker/picker 2.11.4, see copied_versions.ts;
// ReactPicker.java and ReactPickerManager.java in android/src/main/java/com/
// reactnativecommunity/picker/): a tap on the field opens the dialog
// (performClick sets mIsOpen, ReactPicker 162–170); a tap on a row calls
// Spinner.setSelection(position), which the picker reports as onSelect while the
// dialog is open, the row already selected included (ReactPicker 54–63,
// ReactPickerManager 434–438); a disabled row is made clickable so that it
// swallows the tap and the dialog stays open (ReactPickerManager 349–351); a tap
// outside closes it with no selection (onWindowFocusChanged, ReactPicker
// 172–182). The app listens to neither focus nor blur.
import { fireEvent, screen } from '@testing-library/react-native';

interface NativeItem {
  label: string;
  enabled: boolean;
}

function picker(testID: string) {
  return screen.getByTestId(testID);
}

/** The dialog's rows as the native view was given them, in order. */
export function pickerRows(testID: string): NativeItem[] {
  return (picker(testID).props.items as NativeItem[]).map(({ label, enabled }) => ({ label, enabled }));
}

/** The row the closed field shows. */
export function pickerShown(testID: string): string {
  const host = picker(testID);
  return (host.props.items as NativeItem[])[host.props.selected as number]?.label ?? '';
}

/** Opens the dialog and taps the row with this label; false when that row took no tap. */
export function chooseInPicker(testID: string, label: string): boolean {
  const host = picker(testID);
  const items = host.props.items as NativeItem[];
  const position = items.findIndex((item) => item.label === label);
  const item = items[position];
  if (item === undefined) throw new Error(`no row "${label}" in ${testID}: ${items.map((i) => i.label).join(', ')}`);
  if (!item.enabled) return false;
  fireEvent(host, 'select', { nativeEvent: { position } });
  return true;
}
