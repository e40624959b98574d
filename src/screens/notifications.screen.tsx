// The agent's notifications: the back end's first 30, shown from the cache
// first and then from the back end; a failed or empty answer keeps what is
// shown. The cards only inform.
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { decodeCacheDatas, LocalStorage } from '../providers/local_storage';
import { AppRoutes } from '../routes';
import { NotificationService } from '../services/notifications/notification.service';
import { isJsonMap, textOf, type JsonMap } from '../utils/json';
import { PageState, usePageState } from '../utils/page_state';
import { SessionUtils } from '../utils/session_utils';
import { NotificationList, type ListnotificationItem } from '../widgets/notification_list';
import { BackBar, isShown } from './auth/auth_form';

export function notificationRow(record: JsonMap): ListnotificationItem {
  return { title: 'User Notification', subtitle: textOf(record, 'content'), date: textOf(record, 'created_at') };
}

export class NotificationsPageState extends PageState {
  private readonly notificationService = new NotificationService();
  private readonly localStorage = new LocalStorage();
  readonly routes = new AppRoutes();
  rows: ListnotificationItem[] = [];
  private loads = 0;
  private answeredLoad = 0;

  protected initState(): void {
    void SessionUtils.checkUserSessionActive(this);
    void this.getAllNotifications();
  }

  async getAllNotifications(): Promise<void> {
    const load = ++this.loads;
    void this.getLocalDatas(load);
    const result = await this.notificationService.getAll();
    if (result.status !== true || !Array.isArray(result.data) || result.data.length === 0 || !isShown(this)) return;
    const records = result.data.filter(isJsonMap);
    this.answeredLoad = Math.max(this.answeredLoad, load);
    this.setState(() => {
      this.rows = [];
    });
    // Emptied and refilled in one queued step (quotes doubled, other "0").
    void this.localStorage.replaceTableRows('notifications', records, '0');
    for (const record of records) this.setItemsValue(record);
  }

  /** The cached rows, newest id first; once an answer of this load is shown, they are not. */
  async getLocalDatas(load = this.loads): Promise<void> {
    const rows = await this.localStorage.getDataFromStorage('notifications');
    if (rows === null || this.answeredLoad >= load) return;
    this.setState(() => {
      this.rows = [];
    });
    for (const row of [...rows].reverse()) {
      const record = decodeCacheDatas('notifications', row.datas);
      if (isJsonMap(record)) this.setItemsValue(record);
    }
  }

  setItemsValue(record: JsonMap): void {
    this.setState(() => {
      this.rows = [...this.rows, notificationRow(record)];
    });
  }

  goBack(): void {
    this.routes.redirectReplaceRoute(this, 'home', false);
  }
}

export function NotificationsPage(): React.JSX.Element {
  const state = usePageState((navigation) => new NotificationsPageState(navigation));
  return (
    <View style={styles.page}>
      <BackBar title="Notifications" onBack={() => state.goBack()} />
      <ScrollView
        testID="notifications-panel"
        style={styles.panel}
        contentContainerStyle={styles.panelContent}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.getAllNotifications()} />}
      >
        <NotificationList items={state.rows} count={state.rows.length} />
      </ScrollView>
    </View>
  );
}

export function NotificationsScreen(): React.JSX.Element {
  return <NotificationsPage />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  panelContent: { flexGrow: 1, paddingVertical: 8 },
});
