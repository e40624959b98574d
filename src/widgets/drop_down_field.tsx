// The drop-down field of the forms: a label above a grey box that shows the
// chosen option and opens the option list, and the error line under it, like
// the labelled text field. Options are compared by id, so a list that is
// replaced (a refill from the back end) keeps the choice when it still holds
// that id.
import React, { useEffect, useId, useRef, useState } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';
import { translate } from '../utils/locale';
import { useShownTable } from './locale_table';
import { applyOpenListKey, DropDownBox, dropDownName, OptionPopup, type DropDownOption } from './option_popup';
import type { WidgetColor } from './widget_theme';

export type { DropDownOption } from './option_popup';

/**
 * The choice once the options have been replaced: the new list's option with the chosen id (it may carry
 * a new label), or null when the new list no longer holds that id.
 */
export function carriedOverChoice<T extends DropDownOption>(value: T | null, options: readonly T[]): T | null {
  if (value === null) return null;
  return options.find((option) => option.id === value.id) ?? null;
}

export interface DropDownFieldProps<T extends DropDownOption> {
  /** Shown above the box; the name of the control and of its list. */
  label: string;
  options: readonly T[];
  value: T | null;
  /** A pick from the list; also the carried-over option, or null, when a replaced list changes the choice. */
  onChange: (option: T | null) => void;
  /** The message under the field (null or absent: valid). */
  error?: string | null;
  /** Shown in the box while nothing is chosen; the label when not given. */
  placeholder?: string;
  /** A search box over the list that filters the options by their label. */
  search?: boolean;
  /** The search box's text, in the page's language ("Search" in the shown language when not given). */
  searchPlaceholder?: string;
  /** The heading and name of the open list, in the page's language; the field's name when not given. */
  listTitle?: string;
  /** The control's name while the label is empty (the box shows the field's name, or the table has not loaded). */
  accessibilityLabel?: string;
  labelColor?: WidgetColor;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The combo box, so a form can move the focus to it (the first field in error). */
  focusRef?: React.Ref<View>;
}

export function DropDownField<T extends DropDownOption>({
  label,
  options,
  value,
  onChange,
  error = null,
  placeholder,
  search = false,
  searchPlaceholder,
  listTitle,
  accessibilityLabel,
  labelColor = 0xde000000,
  style,
  testID,
  focusRef,
}: DropDownFieldProps<T>): React.JSX.Element {
  const id = useId();
  const listId = `drop-down-list-${id}`;
  const errorId = `drop-down-error-${id}`;
  const table = useShownTable();
  const name = dropDownName(label, accessibilityLabel, translate(table, 'Choose an option'));
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(-1);

  const previousOptions = useRef(options);
  useEffect(() => {
    if (previousOptions.current === options) return;
    previousOptions.current = options;
    if (value === null) return;
    const carried = carriedOverChoice(value, options);
    // Only a real change is handed on, so a parent that rebuilds an equal list on every render does not loop.
    if (carried === null || carried.label !== value.label) onChange(carried);
  }, [options, value, onChange]);

  const shown = search && query.trim() !== '' ? options.filter((option) => option.label.toLowerCase().includes(query.trim().toLowerCase())) : options;

  const openList = () => {
    setQuery('');
    const chosenIndex = value === null ? -1 : options.findIndex((option) => option.id === value.id);
    setActive(chosenIndex >= 0 ? chosenIndex : 0);
    setOpen(true);
  };
  const pick = (option: T) => {
    setOpen(false);
    onChange(option);
  };
  const listSearch = search
    ? {
        text: query,
        onChangeText: (text: string) => {
          setQuery(text);
          setActive(0);
        },
      }
    : undefined;
  return (
    <>
      <DropDownBox
        label={label}
        name={name}
        chosenText={value?.label ?? ''}
        placeholder={placeholder ?? label}
        open={open}
        onOpen={openList}
        error={error}
        listId={listId}
        errorId={errorId}
        onOpenKey={(event) =>
          applyOpenListKey(event, { options: shown, active: Math.min(active, shown.length - 1), spacePicks: !search, onActiveChange: setActive, onPick: pick }, listSearch)
        }
        icon="chevron-down"
        labelColor={labelColor}
        style={style}
        testID={testID}
        focusRef={focusRef}
      />
      <OptionPopup
        visible={open}
        title={listTitle ?? name}
        options={shown}
        chosenId={value?.id ?? null}
        active={Math.min(active, shown.length - 1)}
        onActiveChange={setActive}
        onPick={pick}
        onClose={() => setOpen(false)}
        listId={listId}
        search={listSearch ? { ...listSearch, placeholder: searchPlaceholder ?? translate(table, 'Search') } : undefined}
        testID={testID ? `${testID}-list` : undefined}
      />
    </>
  );
}
