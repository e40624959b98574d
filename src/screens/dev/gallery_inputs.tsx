// The gallery's input section: the drop-downs, the searchable drop-down (its
// sample search answers shorter texts more slowly, so answers cross), the day
// and time fields and the colour dialog, each with a line showing what it gave.
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { formCurrentDate, formatDayField, pickedDayEpoch } from '../../utils/dates';
import { cssColor, SessionUtils, type Argb } from '../../utils/session_utils';
import { ColourPickerDialog } from '../../widgets/colour_picker_dialog';
import { DatePickerField, TimePickerField, timeFieldText } from '../../widgets/date_field';
import { DropDownField, type DropDownOption } from '../../widgets/drop_down_field';
import { SearchableDropDown } from '../../widgets/searchable_drop_down';

/**
 * Id and label are the same text here, so these options work with string ids, while the countries
 * and victims below use numbers.
 */
const ORIENTATIONS: DropDownOption[] = ['B', 'L', 'H', 'G'].map((id) => ({ id, label: id }));
const GENDERS: DropDownOption[] = ['Trans Homme', 'Trans Femme', 'Trans non binaire', 'Cis Homme', 'Cis Femme', 'Cis non binaire'].map((id) => ({ id, label: id }));
/**
 * The replace button compares the shown list with this very array, not with its content, so the
 * constant has to be passed to the state as it is and not copied.
 */
const COUNTRIES_FIRST: DropDownOption[] = [
  { id: 1, label: 'France' },
  { id: 2, label: 'Kenya' },
  { id: 3, label: 'Peru' },
];
// The refill keeps France and Peru (France renamed) and drops Kenya.
const COUNTRIES_REFILL: DropDownOption[] = [
  { id: 1, label: 'France (FR)' },
  { id: 3, label: 'Peru (PE)' },
  { id: 4, label: 'Japan (JP)' },
];
const CITIES: DropDownOption[] = ['Lyon', 'Marseille', 'Nantes', 'Nice', 'Paris', 'Rennes', 'Strasbourg', 'Toulouse'].map((id) => ({ id, label: id }));
/**
 * Several labels overlap on purpose of the search: "di" finds both Di and Dina, and "dina" narrows
 * it to one.
 */
const VICTIMS: DropDownOption[] = [
  { id: 31, label: 'Cy - cy@example.org' },
  { id: 32, label: 'Di - di@example.org' },
  { id: 33, label: 'Dina - dina@example.org' },
  { id: 34, label: 'Eve - eve@example.org' },
  { id: 35, label: 'Sofia - sofia@example.org' },
];

/** A stand-in back-end search: the shorter the text, the later the answer. */
function searchVictims(text: string): Promise<readonly DropDownOption[]> {
  // Spaces around the text and its case do not count. A blank text becomes empty, which every
  // label contains, so it returns all five rows.
  const wanted = text.trim().toLowerCase();
  // The whole label is searched, address included, so "e" or "org" matches every row through
  // "example.org".
  const answer = VICTIMS.filter((victim) => victim.label.toLowerCase().includes(wanted));
  // One letter waits 1100 ms, two wait 700, three 300, and from four letters on the 100 ms floor
  // holds, since 1500 - 1600 would be negative. Typing "d" and then "di" within 400 ms makes the
  // answer for "d" arrive last, which is the case the drop-down has to cope with. The promise
  // never rejects, so no failed search is shown here.
  return new Promise((resolve) => setTimeout(() => resolve(answer), Math.max(100, 1500 - 400 * wanted.length)));
}

function Box({ title, children }: { title: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.box}>
      <Text style={styles.boxTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The children are typed as one string, so callers build the line as a single template; text mixed
 * with expressions in the markup would arrive as an array and not compile.
 */
function Shown({ testID, children }: { testID: string; children: string }): React.JSX.Element {
  return (
    <Text testID={testID} style={styles.shown}>
      {children}
    </Text>
  );
}

export function GalleryInputs(): React.JSX.Element {
  // Null stands for no choice, which the line under the field shows as "-".
  const [orientation, setOrientation] = useState<DropDownOption | null>(null);
  // The error is derived from this value on every render, so it is passed to the field from the
  // start and goes away with the first choice.
  const [gender, setGender] = useState<DropDownOption | null>(null);
  const [countries, setCountries] = useState<DropDownOption[]>(COUNTRIES_FIRST);
  // The button that swaps the lists does not touch this value. With Kenya chosen, id 2 is missing
  // from the refill; with France chosen, id 1 is still there under a new label. The line prints
  // label and id together, so what became of the choice can be read.
  const [country, setCountry] = useState<DropDownOption | null>(null);
  const [city, setCity] = useState<DropDownOption | null>(null);
  const [victim, setVictim] = useState<DropDownOption | null>(null);
  // Computed once per mount, so the starting day and the last allowed day are the same date and do
  // not move with later renders. A gallery left open past midnight keeps the day it was opened on.
  const today = useMemo(() => formCurrentDate(), []);
  const [day, setDay] = useState<Date>(today);
  // The field gets startAt as a function, so the current time is read when it is called and not
  // when the page renders. The 24-hour field below gets none, which shows the field without that
  // setting.
  const [time12, setTime12] = useState<Date | null>(null);
  const [time24, setTime24] = useState<Date | null>(null);
  // Alpha sits in the top byte, so this is opaque black. It is passed through cssColor before it
  // is used as a style.
  const [colour, setColour] = useState<Argb>(0xff000000);
  // Kept apart from the colour, so that cancelling closes the dialog and leaves the colour as it
  // was.
  const [colourOpen, setColourOpen] = useState(false);

  // With "handled", a tap on a button or option works at once while the keyboard is open, instead
  // of being spent on closing it. The first allowed day is 1 January 2000, as months count from 0
  // in the Date constructor.
  return (
    <ScrollView contentContainerStyle={styles.section} keyboardShouldPersistTaps="handled">
      <Box title="DropDownField">
        <DropDownField label="Orientation *" accessibilityLabel="Orientation" options={ORIENTATIONS} value={orientation} onChange={setOrientation} />
        <Shown testID="chosen-orientation">{`Chosen: ${orientation?.label ?? '-'}`}</Shown>
        <DropDownField
          label="Gender*"
          accessibilityLabel="Gender"
          options={GENDERS}
          value={gender}
          onChange={setGender}
          error={gender === null ? 'Please select a gender' : null}
        />
      </Box>
      <Box title="DropDownField, list replaced">
        <DropDownField label="Country*" accessibilityLabel="Country" options={countries} value={country} onChange={setCountry} />
        <Shown testID="chosen-country">{`Chosen: ${country ? `${country.label} (${country.id})` : '-'}`}</Shown>
        <Pressable role="button" onPress={() => setCountries((shown) => (shown === COUNTRIES_FIRST ? COUNTRIES_REFILL : COUNTRIES_FIRST))} style={styles.button}>
          <Text style={styles.buttonText}>Replace the country list</Text>
        </Pressable>
        <DropDownField label="City*" accessibilityLabel="City" options={CITIES} value={city} onChange={setCity} search searchPlaceholder="Search a city" />
        <Shown testID="chosen-city">{`Chosen: ${city?.label ?? '-'}`}</Shown>
      </Box>
      <Box title="SearchableDropDown">
        <SearchableDropDown label="Victim *" accessibilityLabel="Victim" value={victim} onChange={setVictim} fetchItems={searchVictims} items={VICTIMS} searchPlaceholder="Search User" placeholder="Searh User" />
        <Shown testID="chosen-victim">{`Chosen: ${victim?.label ?? '-'}`}</Shown>
      </Box>
      <Box title="DatePickerField (2000-01-01 to today)">
        <DatePickerField label="Date Occured *" accessibilityLabel="Date Occured" value={day} onChange={setDay} firstDay={new Date(2000, 0, 1)} lastDay={today} />
        <Shown testID="picked-day">{`Day: ${formatDayField(day)} · sent ${pickedDayEpoch(day)}`}</Shown>
      </Box>
      <Box title="TimePickerField">
        <TimePickerField label="Choose a time *" accessibilityLabel="Choose a time" value={time12} onChange={setTime12} startAt={() => new Date()} placeholder="Time" error={time12 === null ? 'Choose a time' : null} />
        <Shown testID="picked-time-12">{`Time: ${timeFieldText(time12, false) || '-'}`}</Shown>
        <TimePickerField label="24-hour clock" accessibilityLabel="Time, 24-hour clock" value={time24} onChange={setTime24} is24Hour placeholder="Time" />
        <Shown testID="picked-time-24">{`Time: ${timeFieldText(time24, true) || '-'}`}</Shown>
      </Box>
      <Box title="ColourPickerDialog">
        <Pressable role="button" onPress={() => setColourOpen(true)} style={[styles.colourButton, { backgroundColor: cssColor(colour) }]}>
          <Text style={styles.colourButtonText}>Select the flag Color</Text>
        </Pressable>
        <Shown testID="picked-colour">{`Colour: ${SessionUtils.toHex(colour)}`}</Shown>
        <ColourPickerDialog
          visible={colourOpen}
          title="Select the flag Color"
          colour={colour}
          onConfirm={(picked) => {
            // The picked colour enters the page here and nowhere else, and becomes both the
            // button's background and the hex text under it.
            setColour(picked);
            setColourOpen(false);
          }}
          onCancel={() => setColourOpen(false)}
        />
      </Box>
    </ScrollView>
  );
}

/**
 * The text shadow keeps the white label of the colour button readable when a pale colour has been
 * picked as its background.
 */
const styles = StyleSheet.create({
  section: { padding: 8, paddingBottom: 40 },
  box: { marginBottom: 12, backgroundColor: '#FFFFFF', borderRadius: 10, padding: 10 },
  boxTitle: { fontSize: 12, fontWeight: '700', color: '#546E7A', marginBottom: 4 },
  shown: { fontSize: 12, color: '#455A64', marginBottom: 6, marginLeft: 4 },
  button: { alignSelf: 'flex-start', backgroundColor: '#1976D2', borderRadius: 8, paddingHorizontal: 14, paddingVertical: 8, marginVertical: 4 },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
  colourButton: { borderRadius: 8, paddingVertical: 12, alignItems: 'center', marginVertical: 4 },
  colourButtonText: { color: '#FFFFFF', fontWeight: '600', textShadowColor: 'rgba(0, 0, 0, 0.6)', textShadowRadius: 2 },
});
