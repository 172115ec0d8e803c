/** The demo answers with the app's own wire records. */
export type * from '../src/api/records.js';
