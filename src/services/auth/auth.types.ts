import type { JsonMap } from '../../utils/json';

/** What a sign-in page hands over. */
export interface LoginData {
  email: string;
  password: string;
}

/** What a reset page hands over; it grows with the steps of the reset. */
export type ForgetPasswordData = JsonMap;
