// Development gallery of the shared view components with sample rows, at
// /dev-widgets. No page of the app links to it. Its components run inside a
// sandbox navigator that only writes down where they would go, and it shows
// them only while no session is stored, so a swipe confirmed here can never
// delete a real record (the back end refuses a request without a token).
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { AuthService } from '../../services/auth/auth.service';
import { cssColor, SessionUtils } from '../../utils/session_utils';
import { ScreenNavigationProvider } from '../../utils/screen_navigation';
import { BottonNavigation as AgentBar } from '../../widgets/botton_navigation';
import { useConfirmationDialog } from '../../widgets/confirmation_dialog';
import { ConsultationCard } from '../../widgets/consultation_card';
import { CountriesList } from '../../widgets/countries_list';
import { CustomCardStats } from '../../widgets/custom_card';
import { CustomFormField } from '../../widgets/custom_form_field';
import { CustomList } from '../../widgets/custom_list';
import { CustomListComments } from '../../widgets/custom_list_comments';
import { CustomShelterListConfirm } from '../../widgets/custom_list_shelter_housing';
import { CustomListUsers } from '../../widgets/custom_list_users';
import { CustomListVictims } from '../../widgets/custom_list_victims';
import { IncidentCard } from '../../widgets/incident_card';
import { IncidentDraftCard } from '../../widgets/incident_draft_card';
import { NavigationLeftMenu } from '../../widgets/left_navigation_menu';
import { MenuCircleIcon } from '../../widgets/menu_circle_icon';
import { NotificationList } from '../../widgets/notification_list';
import { OrganisationList } from '../../widgets/organisation_list';
import { ShelterCard } from '../../widgets/shelter_card';
import { SkeletonLoading } from '../../widgets/skeleton_loading';
import { BottonNavigation as VictimBar } from '../../widgets/victims/botton_navigation';
import { GalleryInputs } from './gallery_inputs';
import { GalleryActions } from './gallery_actions';

/**
 * These names are both the tab labels and the values compared in the body's chain of conditions,
 * so a rename has to be made in both places. "Others" has no comparison of its own: it is the
 * final else, which would also catch a new name without a branch.
 */
const SECTIONS = ['Basics', 'Bars', 'Menu', 'Cards', 'Notes', 'People', 'Settings', 'Others', 'Inputs', 'Actions'] as const;
type Section = (typeof SECTIONS)[number];

/**
 * The later of the two dates. Both are UTC, so the hour shown depends on how a component formats
 * it and on the time zone.
 */
const D1 = '2024-03-05T14:30:00Z';
const D2 = '2024-02-11T09:05:00Z';

/** A navigator that records the last request instead of leaving the gallery. */
function useSandboxNavigation(onAction: (text: string) => void) {
  // Memoised, so the context value stays the same object between renders. Otherwise every report
  // would store a new action, render the screen and hand all consumers a new navigator, and an
  // effect that depends on the navigator would run again each time. This holds as long as onAction
  // is itself stable, which the screen ensures with useCallback.
  return useMemo(() => {
    // Takes the verb first and returns the function a component calls. A push to "incidents" with
    // { id: 42 } is written as push incidents {"id":42}, and without parameters as push incidents.
    const record = (verb: string) => (name: string, params?: object) => onAction(`${verb} ${name}${params ? ' ' + JSON.stringify(params) : ''}`);
    return {
      push: record('push'),
      navigate: record('navigate'),
      replace: record('replace'),
      // The verb alone is written down; the state a caller passes to reset is dropped.
      reset: () => onAction('reset'),
      goBack: () => onAction('goBack'),
      // There is no page behind the gallery, so a component that asks before going back is told
      // no. One that calls goBack without asking is still recorded.
      canGoBack: () => false,
      // Code that acts just while its screen is in front behaves as on a visible page.
      isFocused: () => true,
      // Returns a function that does nothing, because callers keep the result as their unsubscribe
      // and call it on cleanup. No event is ever delivered, so a listener for focus, for example,
      // will not run.
      addListener: () => () => undefined,
      removeListener: () => undefined,
      getState: () => undefined,
      getParent: () => undefined,
      setOptions: () => undefined,
      setParams: () => undefined,
      // Accepted and ignored without a report, like the options and parameters above: an action
      // sent this way leaves no trace on the "Last:" line.
      dispatch: () => undefined,
      getId: () => 'dev-widgets',
    };
  }, [onAction]);
}

/**
 * A height is given to the lists, which then fill a bounded area as on a real page. Without one
 * the box grows with its content. The test is for a truthy value, so 0 counts as no height.
 */
function Box({ title, height, children }: { title: string; height?: number; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.box}>
      <Text style={styles.boxTitle}>{title}</Text>
      <View style={height ? { height } : undefined}>{children}</View>
    </View>
  );
}

function Basics(): React.JSX.Element {
  // Has no "@", so the validator returns its message on the first render and the error look is
  // visible without typing.
  const [email, setEmail] = useState('not-an-address');
  const [password, setPassword] = useState('secret');
  // Here confirm is called without arguments, which shows the dialog with its standard words; the
  // Actions section shows it with words of its own.
  const { dialog, confirm } = useConfirmationDialog();
  // Until there is an answer the note renders a single space, so the line keeps its height and the
  // boxes below do not jump when the answer arrives.
  const [answer, setAnswer] = useState('');
  // The stat cards vary what may be missing: one has a count of 0, one has no onPress and one no
  // title. Their durations rise from 600 to 900 in steps of 100, so the effect of that setting can
  // be compared side by side. The second form field also differs from the first in hiding its text
  // and in its label colour.
  return (
    <ScrollView contentContainerStyle={styles.section}>
      <Box title="CustomFormField">
        <View style={[styles.formBack, { backgroundColor: cssColor(SessionUtils.primaryColor) }]}>
          <CustomFormField label="email address" value={email} onChangeText={setEmail} validator={(t) => (t.includes('@') ? null : 'Enter a valid email')} showValidation />
          <CustomFormField label="password" value={password} onChangeText={setPassword} obscureText keyboardType="visible-password" labelColor={0xffbbdefb} />
        </View>
      </Box>
      <Box title="MenuCircleIcon">
        <View style={styles.row}>
          {(['account-injury', 'flag', 'note-edit', 'alert', 'home', 'account-group', 'umbrella-beach', 'arrow-left'] as const).map((icon) => (
            <MenuCircleIcon key={icon} icon={icon} />
          ))}
        </View>
      </Box>
      <Box title="CustomCardStats">
        <View style={styles.grid}>
          <CustomCardStats style={styles.tile} backgroundColor={0xff1e88e5} icon="book-outline" title="Notes" subtitle={12} textColor={0xffffffff} onPress={() => undefined} duration={600} />
          <CustomCardStats style={styles.tile} backgroundColor={0xffe53935} icon="alert-outline" title="Incidents" subtitle={0} textColor={0xffffffff} onPress={() => undefined} duration={700} />
          <CustomCardStats style={styles.tile} backgroundColor={0xfffff3e0} icon="magnify" title="Investigations" subtitle={3} textColor={0xffe65100} duration={800} />
          <CustomCardStats style={styles.tile} backgroundColor={0xffe8f5e9} icon="account-multiple" title="" subtitle={48} textColor={0xff2e7d32} onPress={() => undefined} duration={900} />
        </View>
      </Box>
      <Box title="Confirmation dialog">
        <Pressable accessibilityRole="button" onPress={() => void confirm().then((yes) => setAnswer(yes ? 'Yes' : 'No'))} style={styles.openButton}>
          <Text style={styles.openText}>Open the dialog</Text>
        </Pressable>
        <Text style={styles.note}>{answer !== '' ? `Answered: ${answer}` : ' '}</Text>
        {dialog}
      </Box>
      <Box title="SkeletonLoading (2)" height={240}>
        <SkeletonLoading count={2} />
      </Box>
    </ScrollView>
  );
}

/**
 * The two bars number their entries differently: index 0 is Home on the agent bar and Notes on the
 * victim bar. Both components are exported under the same name, hence the aliases in the imports.
 * The last line prints the consultation and shelter settings as they stand at render time;
 * changing them later does not by itself refresh it.
 */
function Bars(): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Box title="Agent bar, Home selected">
        <AgentBar selectedIndex={0} />
      </Box>
      <Box title="Agent bar, Incidents selected">
        <AgentBar selectedIndex={2} />
      </Box>
      <Box title="Victim bar, Notes selected">
        <VictimBar selectedIndex={0} />
      </Box>
      <Text style={styles.note}>{`Consultations ${SessionUtils.enableConsultation ? 'on' : 'off'}, shelters ${SessionUtils.enableShelters ? 'on' : 'off'}`}</Text>
    </View>
  );
}

/**
 * Each card sits in a half-width cell, so the row wraps after two and the fifth card stands alone
 * at the left. The long title and long subtitles show how a card cuts its text, and "-" takes the
 * place of a flag or reviewer name. As in the Actions section, the draft's data key equals its
 * card id.
 */
function Cards(): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={styles.section}>
      <View style={styles.grid}>
        <View style={styles.half}>
          <IncidentCard title="Physical assault" subtitle="" flagName="Urgent" reference="INC-2024-0042" id={42} date={D1} />
        </View>
        <View style={styles.half}>
          <IncidentCard title="A type name far too long to fit on one line" subtitle="" flagName="-" reference="INC-7" id={7} date={D2} />
        </View>
        <View style={styles.half}>
          <ConsultationCard title="Legal advice" subtitle="Needs help with a protection order before the hearing next week, and a lawyer." agentName="Marie" reference="CS-88" id={88} date={D1} />
        </View>
        <View style={styles.half}>
          <ShelterCard title="France" subtitle="Mother and two children, need a place for tonight." reviewerName="-" reference="SH-12" id={12} date={D2} />
        </View>
        <View style={styles.half}>
          <IncidentDraftCard subtitle="Happened near the station around midnight; the person left before the police came." reference="# 1709596800000" id={1709596800000} draft={{ details: 'sample', dataKey: 1709596800000 }} />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The sample ids are unique across the list sections, 900001 to 900003 here and 900011 onwards for
 * the comments, so an id on the "Last:" line points to one row. The count is given by hand next to
 * the items and matches their number; a row added to a list needs its count raised as well. The
 * notes' colour has an alpha of e6, about 90 percent, so the page shows through slightly.
 */
function Notes(): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Box title="CustomList (notes)" height={330}>
        <CustomList
          color={0xe6ffffff}
          count={3}
          items={[
            { title: 'Court hearing notes', subtitle: '', flagName: 'Urgent', date: D1, id: 900001 },
            { title: 'Follow-up call with the social worker about housing', subtitle: '', flagName: 'Follow-up', date: D2, id: 900002 },
            { title: 'Medical certificate', subtitle: '', flagName: '-', date: D2, id: 900003 },
          ]}
        />
      </Box>
      <Box title="CustomListComments" height={260}>
        <CustomListComments
          count={2}
          items={[
            { id: 900011, title: 'agent.marie', subtitle: 'Called back; she is safe at her sister’s tonight.', date: D1 },
            { id: 900012, title: 'agent.paul', subtitle: 'Appointment booked with the lawyer for Monday.', date: D2 },
          ]}
        />
      </Box>
    </View>
  );
}

/**
 * The two victims differ in status, 1 and 0, so both looks of a row are on the page. In these rows
 * the status is a number, whereas the victim detail page compares its record's status with the
 * texts '1' and '0'. The long user name tests how a row copes with limited width.
 */
function People(): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Box title="CustomListUsers" height={250}>
        <CustomListUsers
          count={2}
          items={[
            { id: 900021, title: 'Ann Lee', subtitle: 'ann.lee@example.org', date: D1 },
            { id: 900022, title: 'Bartholomew Constantinople', subtitle: 'bartholomew.c@example.org', date: D2 },
          ]}
        />
      </Box>
      <Box title="CustomListVictims" height={330}>
        <CustomListVictims
          count={2}
          items={[
            { id: 900031, title: 'Cy Dee', subtitle: 'cy@example.org', date: D1, status: 1, phone: '+33612345678' },
            { id: 900032, title: 'Di Eve', subtitle: 'di@example.org', date: D2, status: 0, phone: '+447900000000' },
          ]}
        />
      </Box>
    </View>
  );
}

/**
 * An edit hands back the whole row, of which the title is passed on, so editing the first flag
 * reports "edit Urgent". Each flag holds its colour twice, as a number for drawing and as text in
 * the subtitle, and the two have to be changed together. The second row of either list comes
 * without a date.
 */
function Settings({ onEdit }: { onEdit: (title: string) => void }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Box title="OrganisationList (note flags)" height={260}>
        <OrganisationList
          mode="note-flag"
          count={2}
          onEdit={(row) => onEdit(row.title)}
          items={[
            { id: 900041, title: 'Urgent', subtitle: '#FFE53935', date: D1, color: 0xffe53935 },
            { id: 900042, title: 'Follow-up', subtitle: '#FF43A047', date: '', color: 0xff43a047 },
          ]}
        />
      </Box>
      <Box title="CountriesList" height={270}>
        <CountriesList
          count={2}
          items={[
            { id: 900051, title: 'France', subtitle: 'FR', date: D1 },
            { id: 900052, title: 'Côte d’Ivoire', subtitle: '-', date: '' },
          ]}
        />
      </Box>
    </View>
  );
}

/**
 * The list reports the id of the confirmed row, which the screen writes down as "confirm housing
 * 900061" for the first one. No request is sent from this handler. The notification rows carry no
 * id, unlike those of the other lists, and the first text is long enough to need cutting or
 * wrapping.
 */
function Others({ onConfirm }: { onConfirm: (id: number) => void }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Box title="CustomShelterListConfirm" height={270}>
        <CustomShelterListConfirm
          count={2}
          onConfirm={onConfirm}
          items={[
            { id: 900061, title: 'Maison Bleue', subtitle: 'Capacity : 3 / 10 - Lyon', date: D1 },
            { id: 900062, title: 'Casa Verde', subtitle: 'Capacity : 0 / 4 - Porto', date: D2 },
          ]}
        />
      </Box>
      <Box title="NotificationList" height={270}>
        <NotificationList
          count={2}
          items={[
            { title: 'User Notification', subtitle: 'A new incident was assigned to you. Please review the details and contact the person within the day.', date: D1 },
            { title: 'User Notification', subtitle: 'A consultation was booked.', date: D2 },
          ]}
        />
      </Box>
    </View>
  );
}

export function WidgetGalleryScreen(): React.JSX.Element {
  const [section, setSection] = useState<Section>('Basics');
  // Kept on the screen and not in a section, so the line survives a change of tab and may still
  // show actions from the section before.
  const [actions, setActions] = useState<string[]>([]);
  // The latest three, newest first: a route helper's push is followed by its guard's replace.
  const record = useCallback((text: string) => setActions((shown) => [text, ...shown].slice(0, 3)), []);
  // Has three states: null while the stored token is being read, false when there is one, true
  // when there is none. Starting with null keeps the samples from appearing for a moment before
  // the answer is in.
  const [signedOut, setSignedOut] = useState<boolean | null>(null);
  // Relies on record keeping its identity between renders, which its empty dependency list gives
  // it.
  const navigation = useSandboxNavigation(record);

  // Runs once per mount, so a session stored or removed while the gallery is open is not noticed
  // until the screen is opened again.
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so a token read that ends after
    // the screen has gone does not set state.
    let live = true;
    new AuthService()
      .getSession('authToken')
      .then((token) => {
        // A missing token and an empty one both count as signed out.
        if (live) setSignedOut(token === null || token === '');
      })
      .catch(() => {
        if (live) setSignedOut(true);
      });
    return () => {
      live = false;
    };
  }, []);

  let body: React.ReactNode;
  // The first two conditions have to stay ahead of the sections: they keep every sample unmounted
  // while the session is unknown or present. A section placed before them would be shown to a
  // signed-in user. Settings, Actions and Others receive callbacks that end in record, while the
  // remaining samples report through the sandbox navigator.
  if (signedOut === null) body = null;
  else if (!signedOut) body = <Text style={styles.note}>Sign out to view the component gallery: its sample actions must not reach a session.</Text>;
  else if (section === 'Basics') body = <Basics />;
  else if (section === 'Bars') body = <Bars />;
  else if (section === 'Menu') body = <NavigationLeftMenu index={0} />;
  else if (section === 'Cards') body = <Cards />;
  else if (section === 'Notes') body = <Notes />;
  else if (section === 'People') body = <People />;
  else if (section === 'Settings') body = <Settings onEdit={(title) => record(`edit ${title}`)} />;
  else if (section === 'Inputs') body = <GalleryInputs />;
  else if (section === 'Actions') body = <GalleryActions onAction={record} />;
  else body = <Others onConfirm={(id) => record(`confirm housing ${id}`)} />;

  // The same navigator is given to both contexts, React Navigation's own and the app's, so a
  // component is caught whichever of the two it reads. The cast is needed because the sandbox
  // object does not match the library's full type. The key on the body remounts it when the
  // section changes, so form texts and dialog answers start afresh. The "Last:" line puts the
  // newest action first, with the older ones after a dot.
  return (
    <View style={styles.page}>
      <View style={[styles.header, { backgroundColor: cssColor(SessionUtils.primaryColor) }]}>
        <Text accessibilityRole="header" style={styles.headerText}>
          Component gallery
        </Text>
      </View>
      <View accessibilityRole="tablist" style={styles.chips}>
        {SECTIONS.map((name) => (
          <Pressable
            key={name}
            accessibilityRole="tab"
            accessibilityState={{ selected: name === section }}
            aria-selected={name === section}
            onPress={() => setSection(name)}
            style={[styles.chip, name === section && { backgroundColor: cssColor(SessionUtils.primaryColor) }]}
          >
            <Text style={[styles.chipText, name === section && styles.chipTextSelected]}>{name}</Text>
          </Pressable>
        ))}
      </View>
      <Text testID="gallery-last-action" numberOfLines={2} style={styles.last}>
        {`Last: ${actions.length > 0 ? actions.join(' · ') : '-'}`}
      </Text>
      <NavigationContext.Provider value={navigation as unknown as React.ContextType<typeof NavigationContext>}>
        <ScreenNavigationProvider value={navigation}>
          <View key={section} style={styles.body}>
            {body}
          </View>
        </ScreenNavigationProvider>
      </NavigationContext.Provider>
    </View>
  );
}

/**
 * Tiles take 48 percent of the width, and space-between turns the remaining 4 into the gap between
 * two of them; the half cells take 50 and leave none. The body's flex gives the sections the
 * height left under the tabs, which the scroll views need in order to scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F4F7' },
  header: { paddingHorizontal: 16, paddingVertical: 14 },
  headerText: { color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingTop: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, backgroundColor: '#E0E0E0', margin: 3 },
  chipText: { fontSize: 13, color: '#424242' },
  chipTextSelected: { color: '#FFFFFF' },
  last: { fontSize: 12, color: '#616161', paddingHorizontal: 12, paddingVertical: 4 },
  body: { flex: 1 },
  section: { padding: 8 },
  box: { marginBottom: 12 },
  boxTitle: { fontSize: 12, fontWeight: '700', color: '#546E7A', marginBottom: 4, marginLeft: 4 },
  formBack: { padding: 12, borderRadius: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: { width: '48%', marginBottom: 10 },
  half: { width: '50%' },
  openButton: { alignSelf: 'flex-start', backgroundColor: '#1976D2', borderRadius: 8, paddingHorizontal: 14, paddingVertical: 8 },
  openText: { color: '#FFFFFF', fontWeight: '600' },
  note: { fontSize: 13, color: '#455A64', margin: 8 },
});
