// A drop-down whose list has a search box: the options are fetched by the
// caller for the typed text once typing has paused. Answers can come back in
// any order; only the answer to the latest text is shown, so a slow answer to
// an earlier text never replaces the list of a newer one.
import React, { useEffect, useId, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { translate } from '../utils/locale';
import { useShownTable } from './locale_table';
import { applyOpenListKey, DropDownBox, dropDownName, OptionPopup, type DropDownOption } from './option_popup';
import type { WidgetColor } from './widget_theme';

export const SEARCH_PAUSE_MS = 400;

export interface SearchableDropDownProps<T extends DropDownOption> {
  label: string;
  value: T | null;
  onChange: (option: T) => void;
  /** The options for a typed text; a rejected fetch keeps the list shown. */
  fetchItems: (text: string) => Promise<readonly T[]>;
  /** The list shown before anything is typed; without it the list is fetched for "" when it opens. */
  items?: readonly T[];
  /** Pause after the last keystroke before the fetch, in milliseconds. */
  debounceMs?: number;
  /** The search box's text, in the page's language ("Search" in the shown language when not given). */
  searchPlaceholder?: string;
  /** The heading and name of the open list, in the page's language; the field's name when not given. */
  listTitle?: string;
  placeholder?: string;
  error?: string | null;
  /** The control's name while the label is empty. */
  accessibilityLabel?: string;
  labelColor?: WidgetColor;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SearchableDropDown<T extends DropDownOption>({
  label,
  value,
  onChange,
  fetchItems,
  items,
  debounceMs = SEARCH_PAUSE_MS,
  searchPlaceholder,
  listTitle,
  placeholder,
  error = null,
  accessibilityLabel,
  labelColor = 0xde000000,
  style,
  testID,
}: SearchableDropDownProps<T>): React.JSX.Element {
  const id = useId();
  const listId = `search-list-${id}`;
  const errorId = `search-error-${id}`;
  const table = useShownTable();
  const name = dropDownName(label, accessibilityLabel, translate(table, 'Search and choose'));
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // The latest applied answer; null shows `items`.
  const [fetched, setFetched] = useState<readonly T[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [active, setActive] = useState(0);
  // Every change of the text (and every close) makes the answers asked for before it stale.
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelPending = () => {
    generation.current += 1;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancelPending, []);

  const runFetch = (text: string) => {
    const asked = generation.current;
    setBusy(true);
    fetchItems(text).then(
      (answer) => {
        if (asked !== generation.current) return;
        setFetched(answer);
        setActive(0);
        setBusy(false);
      },
      () => {
        if (asked === generation.current) setBusy(false);
      },
    );
  };

  const onChangeText = (text: string) => {
    setQuery(text);
    cancelPending();
    timer.current = setTimeout(() => {
      timer.current = null;
      runFetch(text);
    }, debounceMs);
  };

  const openList = () => {
    cancelPending();
    setQuery('');
    setFetched(null);
    setBusy(false);
    setActive(0);
    setOpen(true);
    if (items === undefined) runFetch('');
  };
  const close = () => {
    cancelPending();
    setBusy(false);
    setOpen(false);
  };
  const pick = (option: T) => {
    close();
    onChange(option);
  };

  const shown = fetched ?? items ?? [];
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
          applyOpenListKey(event, { options: shown, active: Math.min(active, shown.length - 1), spacePicks: false, onActiveChange: setActive, onPick: pick }, { text: query, onChangeText })
        }
        icon="magnify"
        labelColor={labelColor}
        style={style}
        testID={testID}
      />
      <OptionPopup
        visible={open}
        title={listTitle ?? name}
        options={shown}
        chosenId={value?.id ?? null}
        active={Math.min(active, shown.length - 1)}
        onActiveChange={setActive}
        onPick={pick}
        onClose={close}
        listId={listId}
        search={{ text: query, onChangeText, placeholder: searchPlaceholder ?? translate(table, 'Search'), busy }}
        testID={testID ? `${testID}-list` : undefined}
      />
    </>
  );
}
