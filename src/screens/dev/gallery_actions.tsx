// The component gallery's section of the action and layout pieces: the speed
// dial and add button over a page, the search bar, the two tabs, the bottom
// panel, the confirmation dialog with words of its own, and the card grid. Each
// piece reports what it did to the gallery's "Last:" line.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cssColor, SessionUtils } from '../../utils/session_utils';
import { AddButton } from '../../widgets/add_button';
import { BottomPanel } from '../../widgets/bottom_panel';
import { CardGrid } from '../../widgets/card_grid';
import { useConfirmationDialog } from '../../widgets/confirmation_dialog';
import { IncidentCard, type ListItem } from '../../widgets/incident_card';
import { IncidentDraftCard } from '../../widgets/incident_draft_card';
import { SearchBar } from '../../widgets/search_bar';
import { SpeedDial, type SpeedDialAction } from '../../widgets/speed_dial';
import { TwoTabView, type TabIndex } from '../../widgets/two_tab_view';
import { Colors } from '../../widgets/widget_theme';

/**
 * The tabs appear in this order, and the as const keeps the literal names, so Piece is a union of
 * these four words instead of string. A name added here still compiles without a branch in
 * GalleryActions, where it would fall through to the Grid.
 */
const PIECES = ['Floating', 'Search & tabs', 'Panels', 'Grid'] as const;
type Piece = (typeof PIECES)[number];

/**
 * One wording for two dialogs, the "Assign Me" action in Floating and the own-words question in
 * Panels, so a change here shows in both.
 */
export const ASSIGN_TEXT = 'Are you sure you want to proceed? you will be assign as an agent to this violence';

/**
 * The callback is handed down unchanged from the gallery screen, so the text a piece passes is the
 * text that lands on the "Last:" line, prefix and all.
 */
interface PieceProps {
  onAction: (text: string) => void;
}

/** A button, or a switch when it shows an on/off state. */
function ChoiceButton({ label, onPress, selected }: { label: string; onPress: () => void; selected?: boolean }): React.JSX.Element {
  // Leaving selected out is not the same as passing false. Left out, the role is button and no
  // checked state is set; false gives a switch that is off. Grid passes it, Panels does not.
  return (
    <Pressable
      role={selected === undefined ? 'button' : 'switch'}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, selected && styles.choiceOn, pressed && styles.pressed]}
    >
      <Text style={[styles.choiceText, selected && styles.choiceTextOn]}>{label}</Text>
    </Pressable>
  );
}

function Floating({ onAction }: PieceProps): React.JSX.Element {
  // The hook gives both the opening function and the dialog element, and that element has to stay
  // in the tree returned below for the question to appear.
  const { dialog, confirm } = useConfirmationDialog();
  // Nothing is reported when the action is pressed, but once the question is answered: refusing
  // the delete action gives "Delete: No". Just the text is passed here, while Panels also sets the
  // title and both button words.
  const ask = (name: string, text: string) => void confirm(undefined, { text }).then((yes) => onAction(`${name}: ${yes ? 'Yes' : 'No'}`));
  // Edit and Investigations report at once with a "dial: " prefix. The other three go through ask,
  // so their report carries the answer instead, which tells the two kinds apart on the "Last:"
  // line.
  const actions: SpeedDialAction[] = [
    { label: 'Edit', icon: 'pencil', onPress: () => onAction('dial: Edit') },
    { label: 'Assign Me', icon: 'check-circle-outline', onPress: () => ask('Assign Me', ASSIGN_TEXT) },
    { label: 'Report as Spam', icon: 'close', color: Colors.red, onPress: () => ask('Report as Spam', 'Are you sure you want to proceed? ') },
    { label: 'Delete', icon: 'close', color: Colors.red, onPress: () => ask('Delete', 'Are you sure you want to proceed? ') },
    { label: 'Investigations', icon: 'alert-plus', onPress: () => onAction('dial: Investigations') },
  ];
  // Both floating buttons share one stage. The leftCorner style sets left and puts right back to
  // undefined, so a right offset in the button's own style cannot hold or stretch it towards the
  // dial's corner.
  return (
    <View style={styles.stage}>
      <Text style={styles.stageText}>A detail page: its actions open from the button at the bottom right. A list page: its add button at the bottom left.</Text>
      <AddButton tooltip="Add Incidents" onPress={() => onAction('add: Add Incidents')} style={styles.leftCorner} />
      <SpeedDial actions={actions} accessibilityLabel="Incident actions" />
      {dialog}
    </View>
  );
}

function SearchAndTabs({ onAction }: PieceProps): React.JSX.Element {
  // Starts filled, so the bar is seen with a text in it before anything is typed.
  const [text, setText] = useState('abc');
  // The tab view takes its index from here and reports a change through onIndexChange, so the "Tab
  // shown" note and the visible pane follow the same value.
  const [tab, setTab] = useState<TabIndex>(0);
  // The panes are one array in the order of the labels: "Incident Types" goes with the pane at
  // index 0 and "Incident Flags" with the one at index 1. Reordering one list without the other
  // would put the wrong content under a label.
  return (
    <View style={styles.fill}>
      <SearchBar
        value={text}
        onChangeText={(next) => {
          // The bar shows what it is given as value, so the new text has to be stored here or the
          // typing would not stay.
          setText(next);
          // The quotes keep a cleared field readable in the report, as search "". Submitting is
          // reported under its own word, so the two events can be told apart.
          onAction(`search "${next}"`);
        }}
        onSubmit={(submitted) => onAction(`submit "${submitted}"`)}
        style={styles.searchBar}
      />
      <Text style={styles.note}>{`Tab shown: ${tab}`}</Text>
      <TwoTabView labels={['Incident Types', 'Incident Flags']} index={tab} onIndexChange={setTab} style={styles.tabs}>
        {[
          <View key="types" style={styles.pane}>
            <Text style={styles.paneText}>Physical assault (User View)</Text>
            <Text style={styles.paneText}>Harassment</Text>
          </View>,
          <View key="flags" style={styles.pane}>
            <Text style={[styles.paneText, { color: '#C62828' }]}>Urgent #FFE53935</Text>
            <Text style={[styles.paneText, { color: '#2E7D32' }]}>Follow-up #FF43A047</Text>
          </View>,
        ]}
      </TwoTabView>
    </View>
  );
}

function Panels({ onAction }: PieceProps): React.JSX.Element {
  // The panel's visibility follows this flag alone, and every handler that should close the panel
  // sets it to false.
  const [open, setOpen] = useState(false);
  const { dialog, confirm } = useConfirmationDialog();
  // The own-words question still answers yes or no, so the report has to repeat the button words
  // itself: "own words: Assign" or "own words: Not now". Changing a button's word means changing
  // the report too.
  return (
    <View style={[styles.fill, styles.padded]}>
      <View style={styles.row}>
        <ChoiceButton label="Open the panel" onPress={() => setOpen(true)} />
        <ChoiceButton label="Ask with own words" onPress={() => void confirm(undefined, { title: 'Assign the incident', text: ASSIGN_TEXT, no: 'Not now', yes: 'Assign' }).then((yes) => onAction(`own words: ${yes ? 'Assign' : 'Not now'}`))} />
      </View>
      <BottomPanel
        visible={open}
        title="Add a country"
        onClose={() => {
          setOpen(false);
          onAction('panel closed');
        }}
      >
        <Text style={styles.panelText}>Choose one country in the list, then save it.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Closes through the flag instead of through the onClose handler above, so that this
            // press is written down as "panel saved".
            setOpen(false);
            onAction('panel saved');
          }}
          style={({ pressed }) => [styles.save, pressed && styles.pressed]}
        >
          <Text style={styles.saveText}>Save</Text>
        </Pressable>
      </BottomPanel>
      {dialog}
    </View>
  );
}

/**
 * A UTC time, as the Z says, so a card that formats it in local time may show another hour, or
 * another day, depending on the time zone.
 */
const D1 = '2024-03-05T14:30:00Z';
/**
 * The rows differ where a card's layout can break: a flag name or just "-", a title too long for
 * one line, and long and short references.
 */
const INCIDENTS: ListItem[] = [
  { id: 42, title: 'Physical assault', subtitle: '', flagName: 'Urgent', date: D1, ref: 'INC-2024-0042' },
  { id: 41, title: 'Harassment', subtitle: '', flagName: '-', date: D1, ref: 'INC-2024-0041' },
  { id: 40, title: 'A type name far too long to fit on one line', subtitle: '', flagName: 'Follow-up', date: D1, ref: 'INC-40' },
  { id: 39, title: 'Threats', subtitle: '', flagName: 'Urgent', date: D1, ref: 'INC-39' },
  { id: 38, title: 'Stalking', subtitle: '', flagName: '-', date: D1, ref: 'INC-38' },
];
/**
 * The sample holds just an id and the details; Grid derives the card's reference and the draft's
 * data key from that id.
 */
const DRAFTS = [{ id: 1709596800000, details: 'Happened near the station around midnight; the person left before the police came.' }];

function Grid({ onAction }: PieceProps): React.JSX.Element {
  // The three switches are independent, so mixed states can be shown, such as loading with an
  // empty list.
  const [loading, setLoading] = useState(false);
  const [empty, setEmpty] = useState(false);
  const [drafts, setDrafts] = useState(true);
  // A ref, because counting a refresh needs no new render. The increment comes before the value is
  // read, so the first report is "refresh 1", and the count starts over when the piece is opened
  // again.
  const refreshes = useRef(0);
  // Empty clears the incidents but not the leading items, which follow the Drafts switch. To see a
  // grid with nothing in it, turn Empty on and Drafts off.
  return (
    <View style={styles.fill}>
      <View style={[styles.row, styles.padded]}>
        <ChoiceButton label="Loading" selected={loading} onPress={() => setLoading((on) => !on)} />
        <ChoiceButton label="Empty" selected={empty} onPress={() => setEmpty((on) => !on)} />
        <ChoiceButton label="Drafts" selected={drafts} onPress={() => setDrafts((on) => !on)} />
      </View>
      <CardGrid
        items={empty ? [] : INCIDENTS}
        loading={loading}
        onRefresh={() => onAction(`refresh ${++refreshes.current}`)}
        leading={{
          items: drafts ? DRAFTS : [],
          // The same id serves as the card's id, as the data key of its draft and, after "# ", as
          // the visible reference, so the three cannot drift apart.
          renderCard: (draft) => <IncidentDraftCard subtitle={draft.details} reference={`# ${draft.id}`} id={draft.id} draft={{ details: draft.details, dataKey: draft.id }} />,
        }}
        renderCard={(row) => <IncidentCard title={row.title} subtitle={row.subtitle} flagName={row.flagName} reference={row.ref} id={row.id} date={row.date} />}
        style={[styles.grid, { backgroundColor: cssColor(0xffe3eaf2) }]}
      />
    </View>
  );
}

export function GalleryActions({ onAction }: PieceProps): React.JSX.Element {
  const [piece, setPiece] = useState<Piece>('Floating');
  let body: React.ReactNode;
  // One piece is mounted at a time, and the last else takes whatever is not named above it.
  if (piece === 'Floating') body = <Floating onAction={onAction} />;
  else if (piece === 'Search & tabs') body = <SearchAndTabs onAction={onAction} />;
  else if (piece === 'Panels') body = <Panels onAction={onAction} />;
  else body = <Grid onAction={onAction} />;
  // The key on the body's container changes with the piece, so the piece left behind is unmounted
  // with its state: a search text typed earlier is back to "abc" when that tab is opened again.
  return (
    <View testID="gallery-actions" style={styles.fill}>
      <View accessibilityRole="tablist" accessibilityLabel="Action pieces" style={styles.pieces}>
        {PIECES.map((name) => (
          <Pressable
            key={name}
            accessibilityRole="tab"
            aria-selected={name === piece}
            onPress={() => setPiece(name)}
            style={[styles.piece, name === piece && { borderBottomColor: cssColor(SessionUtils.primaryColor) }]}
          >
            <Text style={[styles.pieceText, name === piece && styles.pieceTextOn]}>{name}</Text>
          </Pressable>
        ))}
      </View>
      <View key={piece} style={styles.fill}>
        {body}
      </View>
    </View>
  );
}

/**
 * Every piece tab carries the 3-pixel bottom border in transparent, so selecting one merely
 * colours it and the row does not shift. In the style arrays above the later entry wins, which
 * lets choiceOn replace the grey background of choice.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { padding: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pieces: { flexDirection: 'row', paddingHorizontal: 8 },
  piece: { paddingHorizontal: 10, paddingVertical: 8, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  pieceText: { fontSize: 13, color: '#424242' },
  pieceTextOn: { fontWeight: '700', color: '#212121' },
  stage: { flex: 1, margin: 8, borderRadius: 12, backgroundColor: '#FFFFFF', padding: 12, overflow: 'hidden' },
  stageText: { fontSize: 14, color: '#424242' },
  leftCorner: { left: 16, right: undefined, alignItems: 'flex-start' },
  searchBar: { margin: 8, borderRadius: 20 },
  note: { fontSize: 13, color: '#455A64', marginHorizontal: 12, marginBottom: 6 },
  tabs: { marginHorizontal: 8, marginBottom: 8, borderRadius: 12, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  pane: { padding: 12 },
  paneText: { fontSize: 15, color: '#212121', paddingVertical: 6 },
  choice: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8, backgroundColor: '#E0E0E0' },
  choiceOn: { backgroundColor: '#1565C0' },
  choiceText: { fontSize: 13, color: '#212121', fontWeight: '600' },
  choiceTextOn: { color: '#FFFFFF' },
  pressed: { opacity: 0.8 },
  panelText: { color: '#FFFFFF', fontSize: 15, marginBottom: 16 },
  save: { height: 45, borderRadius: 8, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  saveText: { fontSize: 16, fontWeight: '700', color: '#0D47A1' },
  grid: { flex: 1 },
});
