// The list of a drop-down field, shown in a modal over the page: one piece for
// the plain and the searchable drop-downs, on the phone and in the browser.
// The keyboard works the list the way a select box does: arrow keys, Home and
// End move the active option, Enter or Space picks it, a letter jumps to the
// next option starting with it. Escape closes without a choice, as the top
// layer (see app_modal.tsx); the list's own keys leave it alone, or one press
// would close the list and then the dialog under it as well.
import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type PointerEvent, type StyleProp, type ViewStyle } from 'react-native';
import { AppIcon, type IconName } from './app_icon';
import { translate } from '../utils/locale';
import { AppModal } from './app_modal';
import { FieldError } from './custom_form_field';
import { ModalBackdrop } from './modal_backdrop';
import { useShownTable } from './locale_table';
import { webProps } from './web_props';
import { styleColor, type WidgetColor } from './widget_theme';

/** An entry of a drop-down: the id it is compared by and the text it shows. */
export interface DropDownOption {
  id: string | number;
  label: string;
}

/** The few members of a browser keyboard event the lists read. */
export interface ListKeyEvent {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault?: () => void;
}

export type ListKeyAction = { kind: 'move'; index: number } | { kind: 'pick'; index: number } | { kind: 'none' };

/**
 * What a key does to a list of `count` options whose active one is `active` (-1 for none). Space picks only
 * in a list without a search box (`spacePicks`), where it cannot be part of the typed text.
 */
export function listKeyAction(event: ListKeyEvent, active: number, labels: readonly string[], spacePicks: boolean): ListKeyAction {
  const count = labels.length;
  switch (event.key) {
    case 'ArrowDown':
      return count === 0 ? { kind: 'none' } : { kind: 'move', index: Math.min(active + 1, count - 1) };
    case 'ArrowUp':
      return count === 0 ? { kind: 'none' } : { kind: 'move', index: Math.max(active - 1, 0) };
    case 'Home':
    case 'PageUp':
      return count === 0 ? { kind: 'none' } : { kind: 'move', index: 0 };
    case 'End':
    case 'PageDown':
      return count === 0 ? { kind: 'none' } : { kind: 'move', index: count - 1 };
    case 'Enter':
      return active >= 0 && active < count ? { kind: 'pick', index: active } : { kind: 'none' };
    case ' ':
      return spacePicks && active >= 0 && active < count ? { kind: 'pick', index: active } : { kind: 'none' };
    default: {
      if (spacePicks && event.key.length === 1 && event.key !== ' ') {
        // Type-ahead: the next option after the active one whose label starts with the letter.
        const letter = event.key.toLowerCase();
        for (let step = 1; step <= count; step++) {
          const index = (active + step + count) % count;
          if (labels[index].toLowerCase().startsWith(letter)) return { kind: 'move', index };
        }
      }
      return { kind: 'none' };
    }
  }
}

export interface ListKeyTarget<T extends DropDownOption> {
  options: readonly T[];
  active: number;
  spacePicks: boolean;
  onActiveChange: (index: number) => void;
  onPick: (option: T) => void;
}

/** Runs a key on an open list. */
export function applyListKey<T extends DropDownOption>(event: ListKeyEvent, list: ListKeyTarget<T>): void {
  const action = listKeyAction(event, list.active, list.options.map((option) => option.label), list.spacePicks);
  if (action.kind === 'none') return;
  event.preventDefault?.();
  if (action.kind === 'move') list.onActiveChange(action.index);
  else list.onPick(list.options[action.index]);
}

/** The search box of an open list: its text and what typing does. */
export interface ListSearch {
  text: string;
  onChangeText: (text: string) => void;
}

/**
 * A key that reaches the field's box while its list is open. The list takes the keyboard a moment after
 * it opens (later still on a busy phone): what is typed before that goes to the search box all the same,
 * so the first letters of a quick typist are not lost and Enter picks from the list they filter.
 */
export function applyOpenListKey<T extends DropDownOption>(event: ListKeyEvent, list: ListKeyTarget<T>, search?: ListSearch): void {
  const plain = !event.altKey && !event.ctrlKey && !event.metaKey;
  if (search && plain && event.key.length === 1) {
    event.preventDefault?.();
    search.onChangeText(search.text + event.key);
  } else if (search && plain && event.key === 'Backspace') {
    event.preventDefault?.();
    search.onChangeText(search.text.slice(0, -1));
  } else {
    applyListKey(event, list);
  }
}

/** Keys that open a closed drop-down, as a select box opens (Enter presses it like any button). */
export function opensList(event: ListKeyEvent): boolean {
  return event.key === 'ArrowDown' || event.key === 'ArrowUp' || event.key === ' ';
}

/**
 * A drop-down's name: its visible label, without the mark of a required field (" *"), so that it is
 * read as it is shown, in the page's language; the caller's name while the label is empty (a table not
 * loaded yet, a field whose box shows its name), else `fallback`.
 */
export function dropDownName(label: string, named: string | undefined, fallback: string): string {
  const shown = label.replace(/\s*\*$/, '').trim();
  if (shown !== '') return shown;
  return named !== undefined && named !== '' ? named : fallback;
}

export interface DropDownBoxProps {
  label: string;
  /** The control's name (the label, or the caller's own name for it). */
  name: string;
  chosenText: string;
  placeholder: string;
  open: boolean;
  onOpen: () => void;
  error: string | null;
  listId: string;
  errorId: string;
  icon: IconName;
  /** Keys that reach the box while its list is open (typed before the list has taken the keyboard). */
  onOpenKey: (event: ListKeyEvent) => void;
  labelColor: WidgetColor;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The combo box itself, so a form can move the focus to it. */
  focusRef?: React.Ref<View>;
}

/** The closed field: its label, the combo box showing the choice, and the error line. */
export function DropDownBox({ label, name, chosenText, placeholder, open, onOpen, error, listId, errorId, icon, onOpenKey, labelColor, style, testID, focusRef }: DropDownBoxProps): React.JSX.Element {
  const invalid = error !== null;
  // In the browser an Enter that reaches the box before the open list has taken the keyboard picks there
  // (onOpenKey), and the same key press, ending, counts as a press of the box: a press begun while the
  // list was open must not open it again.
  const pressBegunOpen = useRef(false);
  const table = useShownTable();
  return (
    <View style={[styles.wrap, style]}>
      {label !== '' ? (
        // The combo box carries the name; the visible label is not read a second time.
        <Text style={[styles.label, { color: styleColor(labelColor) }]} importantForAccessibility="no" {...webProps({ 'aria-hidden': true })}>
          {label}
        </Text>
      ) : null}
      <Pressable
        ref={focusRef}
        testID={testID}
        role="combobox"
        accessibilityLabel={name}
        // The phone reads the choice as the value; the browser reads the box's text, as for a select box.
        accessibilityValue={{ text: chosenText !== '' ? chosenText : translate(table, 'None chosen') }}
        accessibilityHint={error ?? undefined}
        aria-expanded={open}
        onPressIn={() => (pressBegunOpen.current = open)}
        onPress={() => {
          if (!pressBegunOpen.current) onOpen();
          pressBegunOpen.current = false;
        }}
        style={[styles.box, invalid && styles.boxError]}
        {...webProps({
          'aria-haspopup': 'listbox',
          'aria-controls': listId,
          'aria-invalid': invalid,
          'aria-describedby': invalid ? errorId : undefined,
          onKeyDown: (event: ListKeyEvent) => {
            if (open) onOpenKey(event);
            else if (opensList(event)) {
              event.preventDefault?.();
              onOpen();
            }
          },
        })}
      >
        <Text numberOfLines={1} style={chosenText !== '' ? styles.text : styles.placeholder}>
          {chosenText !== '' ? chosenText : placeholder}
        </Text>
        <AppIcon name={icon} size={22} color="#616161" />
      </Pressable>
      <View nativeID={errorId}>
        <FieldError error={error} />
      </View>
    </View>
  );
}

export interface OptionPopupProps<T extends DropDownOption> {
  visible: boolean;
  /** The field's name: the list's name and its heading. */
  title: string;
  options: readonly T[];
  chosenId: T['id'] | null;
  active: number;
  onActiveChange: (index: number) => void;
  onPick: (option: T) => void;
  onClose: () => void;
  /** Id of the list element, which the field's combo box controls. */
  listId: string;
  /** A search box above the list: its text and what typing does. */
  search?: { text: string; onChangeText: (text: string) => void; placeholder: string; busy?: boolean };
  testID?: string;
}

export const optionId = (listId: string, index: number): string => `${listId}-option-${index}`;

export function OptionPopup<T extends DropDownOption>({
  visible,
  title,
  options,
  chosenId,
  active,
  onActiveChange,
  onPick,
  onClose,
  listId,
  search,
  testID,
}: OptionPopupProps<T>): React.JSX.Element {
  const table = useShownTable();
  const listRef = useRef<View>(null);
  const searchRef = useRef<TextInput>(null);
  const activeId = active >= 0 && active < options.length ? optionId(listId, active) : undefined;

  const onKey = (event: ListKeyEvent) => applyListKey(event, { options, active, spacePicks: search === undefined, onActiveChange, onPick });

  // In the browser a list that opens under a resting pointer is told the pointer is over an option,
  // without any movement: that must not move the option the keys have made active. There only a pointer
  // that moves over an option makes it active.
  const pointerMovesTo = (index: number) => (event: PointerEvent) => {
    const { movementX = 0, movementY = 0 } = event.nativeEvent as { movementX?: number; movementY?: number };
    if ((movementX !== 0 || movementY !== 0) && index !== active) onActiveChange(index);
  };

  // The browser puts the keyboard on the search box, or on the list, once the modal has trapped the focus.
  useEffect(() => {
    if (!visible || Platform.OS !== 'web') return;
    const timer = setTimeout(() => (search ? searchRef.current?.focus() : listRef.current?.focus()), 0);
    return () => clearTimeout(timer);
    // Only when the list opens: typing must not move the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Keeps the active option in sight while the keys move it.
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || activeId === undefined || typeof document === 'undefined') return;
    document.getElementById(activeId)?.scrollIntoView?.({ block: 'nearest' });
  }, [visible, activeId]);

  return (
    // No fade: a list closing while the next one opens (or the page changes) would stay behind as a second modal.
    <AppModal visible={visible} transparent animationType="none" onRequestClose={onClose} aria-label={title}>
      <View style={styles.overlay}>
        <View testID={testID} style={styles.panel}>
          <View style={styles.head}>
            <Text role="heading" numberOfLines={1} style={styles.title}>
              {title}
            </Text>
          </View>
          {search ? (
            <TextInput
              ref={searchRef}
              role="searchbox"
              accessibilityLabel={search.placeholder}
              placeholder={search.placeholder}
              placeholderTextColor="#9E9E9E"
              value={search.text}
              onChangeText={search.onChangeText}
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.search}
              {...webProps({
                'aria-controls': listId,
                'aria-activedescendant': activeId,
                'aria-autocomplete': 'list',
                onKeyPress: (event: { nativeEvent: ListKeyEvent; preventDefault?: () => void }) =>
                  onKey({ key: event.nativeEvent.key, preventDefault: () => event.preventDefault?.() }),
              })}
            />
          ) : null}
          <View
            ref={listRef}
            nativeID={listId}
            aria-label={title}
            aria-busy={search?.busy ?? false}
            style={styles.list}
            // A listbox needs options: while there are none (loading, no match) it is a plain group with its message.
            {...webProps({
              role: options.length > 0 ? 'listbox' : 'group',
              focusable: search === undefined,
              'aria-activedescendant': search ? undefined : activeId,
              onKeyDown: onKey,
            })}
          >
            <ScrollView keyboardShouldPersistTaps="handled">
              {options.length === 0 ? <Text style={styles.empty}>{search?.busy ? translate(table, 'Searching...') : translate(table, 'No data found')}</Text> : null}
              {options.map((option, index) => {
                const chosen = chosenId !== null && option.id === chosenId;
                return (
                  <Pressable
                    key={`${String(option.id)}-${index}`}
                    nativeID={optionId(listId, index)}
                    role="option"
                    aria-selected={chosen}
                    accessibilityLabel={option.label}
                    focusable={false}
                    onPress={() => onPick(option)}
                    onHoverIn={Platform.OS === 'web' ? undefined : () => onActiveChange(index)}
                    onPointerMove={Platform.OS === 'web' ? pointerMovesTo(index) : undefined}
                    style={[styles.option, chosen && styles.optionChosen, index === active && styles.optionActive]}
                  >
                    <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>{option.label}</Text>
                    {chosen ? <AppIcon name="check" size={18} color="#1565C0" /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
          {/* Drawn in the heading's corner but placed after the list: the browser's modal puts the
              keyboard on its first control the moment it opens, and that must be the list (or its
              search box), so that keys pressed at once work the list instead of pressing Close. */}
          <Pressable role="button" accessibilityLabel={translate(table, 'Close')} onPress={onClose} style={styles.close} hitSlop={8}>
            <AppIcon name="close" size={20} color="#616161" />
          </Pressable>
        </View>
        <ModalBackdrop onPress={onClose} style={styles.backdrop} />
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
  label: { fontWeight: 'bold', fontSize: 14, marginBottom: 6, minHeight: 18 },
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#EEEEEE', borderRadius: 10, borderWidth: 0, paddingHorizontal: 14, paddingVertical: 10, minHeight: 46 },
  boxError: { borderWidth: 1, borderColor: '#D32F2F' },
  text: { flex: 1, fontSize: 15, color: '#212121' },
  // Darker than a text box's hint: this is text on the grey box, and must stay readable.
  placeholder: { flex: 1, fontSize: 15, color: '#616161' },
  overlay: { flex: 1, justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 0, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  panel: { zIndex: 1, backgroundColor: '#FFFFFF', borderRadius: 12, maxHeight: '75%', paddingVertical: 8, elevation: 6 },
  head: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 48, paddingVertical: 8, minHeight: 44 },
  title: { flex: 1, fontSize: 16, fontWeight: '700', color: '#212121' },
  close: { position: 'absolute', top: 12, right: 12, padding: 4 },
  search: { marginHorizontal: 12, marginBottom: 6, backgroundColor: '#EEEEEE', borderRadius: 10, paddingHorizontal: 14, paddingVertical: 10, fontSize: 15, color: '#212121' },
  list: { flexShrink: 1 },
  empty: { padding: 16, color: '#757575', fontSize: 14 },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  optionActive: { backgroundColor: '#E3F2FD' },
  optionChosen: { backgroundColor: '#E8EAF6' },
  optionText: { flex: 1, fontSize: 15, color: '#212121' },
  optionTextChosen: { fontWeight: '700', color: '#1565C0' },
});
