/*
 * Hands the shared default build to global setup for export.
 */
import { DEFAULT_BUILD } from '../support/builds';

export default [DEFAULT_BUILD];
