/**
 * @jest-environment ./test/core/zonedEnvironment.js
 * @timezone America/Los_Angeles
 */
import { describeWebDateInput } from './date_input_web_cases';

describeWebDateInput('America/Los_Angeles', {
  '2024-05-10': Date.UTC(2024, 4, 10, 7),
  // Midnight is still on winter time; the clocks go forward at 02:00.
  '2024-03-10': Date.UTC(2024, 2, 10, 8),
  '2000-01-01': Date.UTC(2000, 0, 1, 8),
});
