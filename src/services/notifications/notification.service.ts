// Notifications.
import type { ApiResult } from '../api_result';
import { ResourceService } from '../resource_service';

/**
 * Asks the admin side for the first 30 notifications in descending order, without further paging.
 */
export class NotificationService extends ResourceService {
  getAll(): Promise<ApiResult> {
    return this.get(() => '/api/admin/notifications?skip=0&limit=30&sort=desc');
  }
}
