// The agent's notifications: the back end's first 30, shown from the cache
// first and then from the back end. A failed answer keeps what is shown; an
// empty one shows the empty state. The cards only inform. Victims have no
// notifications of their own: their page shows the empty state and asks
// nothing of the agents' side.
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import { currentCacheSession, decodeCacheDatas, LocalStorage } from '../providers/local_storage';
import { AppRoutes } from '../routes';
import { NotificationService } from '../services/notifications/notification.service';
import { isJsonMap, textOf, type JsonMap } from '../utils/json';
import { ListLoader, type ListAnswer } from '../utils/list_loader';
import { isShown, PageState, usePageState } from '../utils/page_state';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { ListMessage, listTexts } from '../widgets/list_message';
import { NotificationList, type ListnotificationItem } from '../widgets/notification_list';
import { PageFrame } from '../widgets/page_frame';
import { Colors } from '../widgets/widget_theme';

export function notificationRow(record: JsonMap): ListnotificationItem {
  return { title: 'User Notification', subtitle: textOf(record, 'content'), date: textOf(record, 'created_at') };
}

export class NotificationsPageState extends PageState {
  private readonly notificationService = new NotificationService();
  private readonly localStorage = new LocalStorage();
  readonly routes = new AppRoutes();
  readonly list = new ListLoader<ListnotificationItem>((change) => this.setState(change));

  protected initState(): void {
    void SessionUtils.checkUserSessionActive(this);
    // The cards' texts are fixed; the table is for the empty and failure lines.
    void this.setLocaleLang();
    void this.getAllNotifications();
  }

  get rows(): ListnotificationItem[] {
    return this.list.rows;
  }

  async getAllNotifications(): Promise<void> {
    if (await SessionUtils.userSessionIsUser()) return this.list.load({ fetch: async () => ({ ok: true, rows: [] }) });
    return this.list.load({ readCache: () => this.getLocalDatas(), fetch: () => this.fetchNotifications() });
  }

  private async fetchNotifications(): Promise<ListAnswer<ListnotificationItem>> {
    // Rows requested under a session that has ended since are never stored.
    const session = currentCacheSession();
    const result = await this.notificationService.getAll();
    if (result.status !== true || !Array.isArray(result.data) || !isShown(this)) return { ok: false };
    const records = result.data.filter(isJsonMap);
    // The table keeps the last answer that held records. Emptied and refilled in one queued step (quotes doubled, other "0").
    if (records.length > 0) void this.localStorage.replaceTableRows('notifications', records, '0', { session });
    return { ok: true, rows: records.map(notificationRow) };
  }

  /** The cached rows, newest id first. */
  async getLocalDatas(): Promise<ListnotificationItem[] | null> {
    const rows = await this.localStorage.getDataFromStorage('notifications');
    if (rows === null) return null;
    const records = [...rows].reverse().map((row) => decodeCacheDatas('notifications', row.datas));
    return records.filter(isJsonMap).map(notificationRow);
  }

  goBack(): void {
    this.routes.redirectReplaceRoute(this, 'home', false);
  }
}

export function NotificationsPage(): React.JSX.Element {
  const state = usePageState((navigation) => new NotificationsPageState(navigation));
  return (
    <PageFrame appBar={{ title: 'Notifications', onBack: () => state.goBack() }} background={cssColor(Colors.white)}>
      <NotificationList
        testID="notifications-panel"
        items={state.rows}
        count={state.rows.length}
        contentContainerStyle={styles.panelContent}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.getAllNotifications()} />}
        footer={
          <ListMessage view={state.list.view} texts={listTexts(state.t.bind(state))} onRetry={() => void state.getAllNotifications()} />
        }
      />
    </PageFrame>
  );
}

export function NotificationsScreen(): React.JSX.Element {
  return <NotificationsPage />;
}

const styles = StyleSheet.create({
  panelContent: { flexGrow: 1, paddingVertical: 8 },
});
