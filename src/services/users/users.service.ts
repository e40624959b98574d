// Agents, profiles, roles and consultation types.
import { isRecordWithId, type JsonMap } from '../../utils/json';
import { GENERIC_ERROR, type ApiResult } from '../api_result';
import { pathId, ResourceService } from '../resource_service';

export class UsersService extends ResourceService {
  /** The agents. */
  getAll(): Promise<ApiResult> {
    return this.get(() => '/api/admin/users?skip=0&limit=5000&sort=desc');
  }

  /**
   * A profile, agent or victim alike. The profile page stores it as the session's
   * user, so an answer that is not a user record (no integer "id") is a failure.
   */
  async getById(id: number): Promise<ApiResult> {
    const result = await this.get(() => `/api/admin/user/${pathId(id)}`);
    if (result.status === true && !isRecordWithId(result.data)) return { status: false, message: GENERIC_ERROR };
    return result;
  }

  createUser(body: JsonMap): Promise<ApiResult> {
    return this.post(() => '/api/admin/user/add', body);
  }

  /** The signed-in user's own profile, agent or victim alike. */
  updateUserProfile(body: JsonMap): Promise<ApiResult> {
    return this.put(() => '/api/admin/user/profile', body);
  }

  /** Deletes agents and victims alike. */
  deleteUser(id: number): Promise<ApiResult> {
    return this.delete(() => `/api/admin/user/${pathId(id)}`);
  }

  /** Consultation types, from the victim side in every session. */
  getAllConsTypes(): Promise<ApiResult> {
    return this.get(() => '/api/consultations/roles?skip=0&limit=30&sort=desc');
  }

  getAllRoles(): Promise<ApiResult> {
    return this.get(() => '/api/admin/roles?skip=0&limit=100&sort=desc');
  }
}
