import { pickerBundles, type BundleKeys, type RequestCode } from '../services/handOff';

/** What tells one picker from another: its list, the fields of a row it reads, what it hands back. */
export interface PickerKind {
  /** The list request, sent with the screen's own path parameters, unchanged. */
  readonly request: 'dept' | 'vacationType' | 'busitripType' | 'agent';
  /** The fields of a row read as its code and its name. */
  readonly rowCode: string;
  readonly rowName: string;
  /** The keys under which the tapped row goes back to the form. */
  readonly bundle: BundleKeys;
  /** A search row narrows the loaded list by name. */
  readonly filtered: boolean;
}

/** The four pickers, by the request code of the form that opens them. */
export const pickers = {
  'dept-select': {
    request: 'dept',
    rowCode: 'deptCode',
    rowName: 'deptName',
    bundle: pickerBundles['dept-select'],
    filtered: false,
  },
  'vacation-type-select': {
    request: 'vacationType',
    rowCode: 'leaveCode',
    rowName: 'leaveName',
    bundle: pickerBundles['vacation-type-select'],
    filtered: false,
  },
  'busitrip-type-select': {
    request: 'busitripType',
    rowCode: 'awayCode',
    rowName: 'awayName',
    bundle: pickerBundles['busitrip-type-select'],
    filtered: false,
  },
  // The people of a department may run into thousands: they are found by name.
  'agent-select': {
    request: 'agent',
    rowCode: 'agentCode',
    rowName: 'agentName',
    bundle: pickerBundles['agent-select'],
    filtered: true,
  },
} as const satisfies Record<RequestCode, PickerKind>;
