// One card of a list component that can be swiped: to the left to delete
// (red, a delete icon at the right end), to the right to edit (blue, an edit
// icon at the left end). A swipe never removes the card: it slides back once
// its action says so. Each swipe is also an accessibility action ("Delete",
// "Edit") and, in the browser, a key on the card, which is a Tab stop: Delete
// deletes, Enter or Space opens the card, else edits it, else deletes it. The
// browser's accessibility tree has no actions, so there the card's description
// says what its keys do.
import React, { useCallback, useId, useRef } from 'react';
import { Platform, StyleSheet, Text, View, type AccessibilityActionEvent, type AccessibilityActionInfo, type StyleProp, type ViewStyle } from 'react-native';
import type { SwipeableMethods, SwipeDirection } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { useMotionKit } from '../platform/motionKit';
import { AppIcon } from './app_icon';
import { nameFromContent } from './content_name';
import { runKeyAction, type PressKeyEvent } from './key_presses';
import { useShownTable } from './locale_table';
import { webProps } from './web_props';
import { translate, type LocaleTable } from '../utils/locale';
import { cssColor } from '../utils/session_utils';
import { Colors } from './widget_theme';

/** On the web a drag ends in a click: presses this soon after a drag are dropped. */
const PRESS_AFTER_DRAG_MS = 350;
const ACTION_WIDTH = 96;

export interface SwipeRowProps {
  /** The left swipe; the card slides back when the returned promise settles (at once for no promise). */
  onDelete?: () => Promise<unknown> | void;
  /** The right swipe; the card slides back at once. */
  onEdit?: () => void;
  onPress?: () => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  cardStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** What a card's actions are. */
interface CardActions {
  opens: boolean;
  edits: boolean;
  deletes: boolean;
}

/** What Enter (and Space) runs on a card: it opens the card, else edits it, else deletes it. */
function enterAction({ opens, edits, deletes }: CardActions): 'open' | 'edit' | 'delete' | null {
  return opens ? 'open' : edits ? 'edit' : deletes ? 'delete' : null;
}

/**
 * The card's description in the browser, in the shown language: what Enter and Delete do; null where
 * Enter only opens it, as any button's does. Whole sentences, so that each language words them its way.
 */
function cardKeysDescription(actions: CardActions, table: LocaleTable): string | null {
  const enter = enterAction(actions);
  if (enter === 'delete') return translate(table, 'Enter or Delete deletes it, after a confirmation.');
  if (!actions.deletes) return enter === 'edit' ? translate(table, 'Enter edits it.') : null;
  return enter === 'open'
    ? translate(table, 'Enter opens it. Delete deletes it, after a confirmation.')
    : translate(table, 'Enter edits it. Delete deletes it, after a confirmation.');
}

function DeleteBackground(): React.JSX.Element {
  return (
    <View style={[styles.action, styles.actionEnd, { backgroundColor: cssColor(Colors.red) }]}>
      <AppIcon name="delete" size={26} color="#FFFFFF" />
    </View>
  );
}

function EditBackground(): React.JSX.Element {
  return (
    <View style={[styles.action, styles.actionStart, { backgroundColor: cssColor(Colors.blue) }]}>
      <AppIcon name="pencil" size={26} color="#FFFFFF" />
    </View>
  );
}

export function SwipeRow({ onDelete, onEdit, onPress, accessibilityLabel, style, cardStyle, children }: SwipeRowProps): React.JSX.Element {
  const { Pressable, ReanimatedSwipeable, SwipeDirection: Direction } = useMotionKit();
  const swipeable = useRef<SwipeableMethods>(null);
  const dragging = useRef(false);
  const lastDragAt = useRef(0);
  const table = useShownTable();

  const dragStarted = useCallback(() => {
    dragging.current = true;
  }, []);

  // Called when the card comes to rest. Only the end of a drag starts the window in
  // which presses are dropped: the card sliding back after its dialog has closed is
  // no drag, and a tap right after it must open the card.
  const cardAtRest = useCallback(() => {
    if (dragging.current) lastDragAt.current = Date.now();
    dragging.current = false;
  }, []);

  const runDelete = useCallback(async () => {
    if (!onDelete) return;
    try {
      await onDelete();
    } finally {
      swipeable.current?.close();
    }
  }, [onDelete]);

  const runEdit = useCallback(() => {
    onEdit?.();
    swipeable.current?.close();
  }, [onEdit]);

  const onOpen = useCallback(
    (direction: SwipeDirection) => {
      cardAtRest();
      // The panel moved left, uncovering the actions at the right end.
      if (direction === Direction.LEFT) void runDelete();
      else runEdit();
    },
    [cardAtRest, runDelete, runEdit, Direction],
  );

  const actions: AccessibilityActionInfo[] = [];
  if (onDelete) actions.push({ name: 'delete', label: translate(table, 'Delete') });
  if (onEdit) actions.push({ name: 'edit', label: translate(table, 'Edit') });
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (name === 'delete') void runDelete();
    else if (name === 'edit') runEdit();
    else if (name === 'activate') onPress?.();
  };

  const press = () => {
    if (dragging.current || Date.now() - lastDragAt.current < PRESS_AFTER_DRAG_MS) return;
    onPress?.();
  };

  const cardActions = { opens: Boolean(onPress), edits: Boolean(onEdit), deletes: Boolean(onDelete) };
  const onKeyDown = (event: PressKeyEvent) => {
    const remove = onDelete ? () => void runDelete() : undefined;
    const byEnter = enterAction(cardActions);
    // The gesture library's pressable presses on Enter and Space itself.
    const enter = byEnter === 'edit' ? runEdit : byEnter === 'delete' ? remove : undefined;
    runKeyAction(event, { Enter: enter, ' ': enter, Delete: remove });
  };
  // Browser props only (the phone's view takes no key handler).
  const keys: object = Platform.OS === 'web' ? { onKeyDown } : {};
  const descriptionId = `row-keys-${useId()}`;
  const description = cardKeysDescription(cardActions, table);
  const described = description === null ? {} : webProps({ 'aria-describedby': descriptionId });

  const content = onPress ? (
    <Pressable
      accessibilityRole="button"
      {...nameFromContent(accessibilityLabel)}
      accessibilityActions={actions}
      onAccessibilityAction={onAccessibilityAction}
      onPress={press}
      {...keys}
      {...described}
      style={[styles.card, cardStyle]}
    >
      {children}
    </Pressable>
  ) : (
    <View
      accessible
      // In the browser a card with actions is a control: a Tab stop whose keys run them. The phone's
      // screen reader offers its actions on the card as it is.
      accessibilityRole={Platform.OS === 'web' && actions.length > 0 ? 'button' : undefined}
      focusable={actions.length > 0}
      {...nameFromContent(accessibilityLabel)}
      accessibilityActions={actions}
      onAccessibilityAction={onAccessibilityAction}
      {...keys}
      {...described}
      style={[styles.card, cardStyle]}
    >
      {children}
    </View>
  );

  return (
    <View style={[styles.row, style]}>
      <ReanimatedSwipeable
        ref={swipeable}
        enabled={Boolean(onDelete || onEdit)}
        friction={1}
        leftThreshold={ACTION_WIDTH / 2}
        rightThreshold={ACTION_WIDTH / 2}
        overshootLeft={false}
        overshootRight={false}
        renderRightActions={onDelete ? () => <DeleteBackground /> : undefined}
        renderLeftActions={onEdit ? () => <EditBackground /> : undefined}
        onSwipeableOpenStartDrag={dragStarted}
        onSwipeableCloseStartDrag={dragStarted}
        onSwipeableOpen={onOpen}
        onSwipeableClose={cardAtRest}
      >
        {content}
      </ReanimatedSwipeable>
      {/* Never drawn: only the card's description points at it (the phone's screen reader offers the actions instead). */}
      {description === null ? null : (
        <Text nativeID={descriptionId} style={styles.hidden}>
          {description}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginHorizontal: 10, marginVertical: 5, borderRadius: 12, overflow: 'hidden' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 12 },
  action: { width: ACTION_WIDTH, justifyContent: 'center' },
  actionEnd: { alignItems: 'flex-end', paddingRight: 24 },
  actionStart: { alignItems: 'flex-start', paddingLeft: 24 },
  hidden: { display: 'none' },
});
