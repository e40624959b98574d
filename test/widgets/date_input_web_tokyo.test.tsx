/**
 * @jest-environment ./test/core/zonedEnvironment.js
 * @timezone Asia/Tokyo
 */
import { describeWebDateInput } from './date_input_web_cases';

// Tokyo is nine hours ahead, so local midnight is 15:00 UTC the day before.
describeWebDateInput('Asia/Tokyo', {
  '2024-05-10': Date.UTC(2024, 4, 9, 15),
  '2024-03-10': Date.UTC(2024, 2, 9, 15),
  '2000-01-01': Date.UTC(1999, 11, 31, 15),
});
