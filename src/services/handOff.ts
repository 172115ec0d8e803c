/**
 * What a picker hands back through `Param`, by the request code that names it: the keys under which
 * it writes its row's code and name. The form that opens a picker and the picker itself both read
 * this table; the form opens the picker by its screen's name, so neither knows the other.
 */
export const pickerBundles = {
  'dept-select': { code: 'deptCode', name: 'deptName' },
  'vacation-type-select': { code: 'vacationTypeCode', name: 'vacationTypeName' },
  'busitrip-type-select': { code: 'busitripTypeCode', name: 'busitripTypeName' },
  'agent-select': { code: 'agentCode', name: 'agentName' },
} as const;

/** The request code that a form writes before it opens a picker. */
export type RequestCode = keyof typeof pickerBundles;

/** The keys of one picker's bundle. */
export type BundleKeys = (typeof pickerBundles)[RequestCode];

/** The result code a picker writes once a row has been tapped. */
export const picked = 'ok';
