/**
 * @jest-environment ./test/core/zonedEnvironment.js
 * @timezone Asia/Kolkata
 */
import { describeDateHelpers } from './dates_cases';

describeDateHelpers('Asia/Kolkata', -330);
