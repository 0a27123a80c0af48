/*
 * Calls toolsBuild on load and hands global setup the result.
 */
import { toolsBuild } from '../support/toolsBuild';

export default [toolsBuild()];
