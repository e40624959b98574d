// Short records as cards: the incident and note types and flags of the
// settings pages, the organisations, and the housings. A right swipe hands the
// row to the page's edit callback; a confirmed left swipe deletes the record
// through the deletion its mode names. A list without a known mode (the
// housings) offers no deletion at all.
import React, { useState } from 'react';
import { NoticeService } from '../services/incidents/notices.service';
import { NotesService } from '../services/notes/notes.service';
import { OrganisationService } from '../services/organisations/organisation.service';
import type { Argb } from '../utils/session_utils';
import type { Deletion, DeletionReport } from './list_deletion';
import type { RecordListFrameProps } from './record_list';
import { RecordSummaryContent } from './record_summary_card';
import { SwipeRecordList } from './swipe_record_list';
import { Colors, type WidgetColor } from './widget_theme';

/** A row of a short record. */
export interface ListOrganisationItem {
  /** The name as the page composes it. */
  title: string;
  /** Details, description, or a flag's colour text. */
  subtitle: string;
  /** Creation date-time, or an empty text for no date line. */
  date: string;
  /** A flag's colour, in which the subtitle is drawn. */
  color?: Argb | null;
  id: number;
}

export type OrganisationListMode = 'notice-type' | 'notice-flag' | 'note-type' | 'note-flag' | 'organisation';

export interface OrganisationListProps extends RecordListFrameProps<ListOrganisationItem> {
  /** Starts the page's reload; called once a deletion has answered. */
  onRefresh?: () => void;
  /** Hears of each record the back end deleted. */
  onDeleted?: (id: number) => void;
  /** Receives the row itself; without it there is no edit swipe. */
  onEdit?: (row: ListOrganisationItem) => void;
  /** What a confirmed left swipe deletes; any other value (or none) deletes nothing. */
  mode?: string;
  /** Accepted from callers that pass it; not drawn. */
  color?: WidgetColor;
}

interface Services {
  organisations: OrganisationService;
  notices: NoticeService;
  notes: NotesService;
}

function deletionFor(mode: string | undefined, services: Services): Deletion | null {
  const red = (message: string): DeletionReport => ({ message, seconds: 5, bgColor: Colors.red });
  switch (mode) {
    case 'notice-type':
      return { call: (id) => services.notices.deleteType(id), report: red(' The selected type has been deleted ') };
    case 'notice-flag':
      return { call: (id) => services.notices.deleteFlag(id), report: red('The selected flag has been deleted') };
    case 'note-type':
      return { call: (id) => services.notes.deleteType(id), report: red('The selected type has been deleted') };
    case 'note-flag':
      return { call: (id) => services.notes.deleteFlag(id), report: red('The selected flag has been deleted') };
    case 'organisation':
      return { call: (id) => services.organisations.deleteOrganisation(id), report: red('The selected organisation has been deleted') };
    default:
      return null;
  }
}

export function OrganisationList({ onRefresh, onDeleted, onEdit, mode, color: _color, ...frame }: OrganisationListProps): React.JSX.Element {
  const [services] = useState<Services>(() => ({ organisations: new OrganisationService(), notices: new NoticeService(), notes: new NotesService() }));

  return (
    <SwipeRecordList
      {...frame}
      deletion={deletionFor(mode, services)}
      onRefresh={onRefresh}
      onDeleted={onDeleted}
      rowLabel={(item) => item.title}
      // The card slides back at once; the dialog stays open on its own.
      slidesBackAtOnce
      onEdit={onEdit}
      renderContent={(item) => <RecordSummaryContent title={item.title} subtitle={item.subtitle} date={item.date} subtitleColor={item.color ?? undefined} />}
    />
  );
}
