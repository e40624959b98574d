/**
 * @jest-environment ./test/core/zonedEnvironment.js
 * @timezone America/New_York
 */
import { describeDateHelpers } from './dates_cases';

describeDateHelpers('America/New_York', 300);
