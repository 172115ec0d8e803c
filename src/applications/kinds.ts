import vacationPicture from '../img/hub-vacation.svg';
import vacationPictureDark from '../img/hub-vacation-dark.svg';
import businessTripPicture from '../img/hub-business-trip.svg';
import businessTripPictureDark from '../img/hub-business-trip-dark.svg';
import type { RequestCode } from '../services/handOff';
import type { ScreenName, ScreenWithoutParams } from '../shell/screen';
import {
  agentField,
  applicantField,
  applyDateField,
  corpField,
  deptField,
  lengthField,
  momentFields,
  remarkField,
  typeField,
  typedField,
  type FormField,
} from './formFields';

/** One entry of a hub: its text and the screen it opens. */
export interface HubEntry {
  readonly text: string;
  readonly screen: ScreenWithoutParams;
}

/** The fields of a filed application that its list shows, by their part in the row. */
export interface ListFields {
  readonly number: string;
  readonly type: string;
  readonly length: string;
  readonly note: string;
}

/** Everything that tells leave from a business trip; one logic and one view serve both. */
export interface ApplicationKind {
  readonly hub: {
    /** The picture at the top (an address of the build). */
    readonly picture: string;
    /** The same picture drawn for the dark look. */
    readonly pictureDark: string;
    readonly entries: readonly HubEntry[];
  };
  readonly form: {
    /** The picker of the form's own type. */
    readonly typePicker: {
      readonly request: Extract<RequestCode, 'vacation-type-select' | 'busitrip-type-select'>;
      readonly screen: Extract<ScreenName, 'menu.vacation-type-select' | 'menu.busitrip-type-select'>;
    };
    /** The fields above the heading, top to bottom. */
    readonly head: readonly FormField[];
    readonly heading: string;
    /** The fields below the heading, top to bottom. */
    readonly detail: readonly FormField[];
    /** The length request, and the name of its path parameter that takes the type's code. */
    readonly length: {
      readonly request: 'vacationSumHour' | 'bustripSumHour';
      readonly typeParam: 'vacationType' | 'awayType';
    };
    /** The save request and the keys of the application's two parts. */
    readonly save: {
      readonly request: 'vacation' | 'bustrip';
      readonly head: string;
      readonly detail: string;
    };
  };
  readonly list: {
    readonly request: 'vacationList' | 'bustripList';
    readonly fields: ListFields;
  };
}

/** Leave: "我的休假", "休假申请" and "休假列表". */
export const vacation: ApplicationKind = {
  hub: {
    picture: vacationPicture,
    pictureDark: vacationPictureDark,
    entries: [
      { text: '休假申请', screen: 'menu.vacation-new' },
      { text: '休假列表', screen: 'menu.vacation-list' },
    ],
  },
  form: {
    typePicker: { request: 'vacation-type-select', screen: 'menu.vacation-type-select' },
    head: [
      corpField,
      deptField,
      typeField('休假类别', 'leavetype', '请选择休假类别'),
      // Shown only, never sent: the current year until the user types over it.
      typedField('vacationYear', '休假年度', 'digits', { start: (now) => now.getFullYear() }),
      applicantField,
      applyDateField,
    ],
    heading: '休假详细信息',
    detail: [
      ...momentFields,
      lengthField('休假时长', 'leavesumhour', '您没有休假时间'),
      typedField('contactPhone', '假期联系电话', 'tel', { wire: 'relatetel', missing: '请填写联系电话' }),
      typedField('vacationReason', '休假事由', 'lines', { wire: 'leavenote', missing: '请填写休假原因' }),
      agentField,
      typedField('workProcess', '交接情况', 'text', { wire: 'workprocess' }),
      remarkField,
    ],
    length: { request: 'vacationSumHour', typeParam: 'vacationType' },
    save: { request: 'vacation', head: 'leavehead', detail: 'leavebody' },
  },
  list: {
    request: 'vacationList',
    fields: { number: 'leaveid', type: 'leavename', length: 'leavesumhour', note: 'leavenote' },
  },
};

/** Business trips: "我的出差", "出差申请" and "出差列表". */
export const businessTrip: ApplicationKind = {
  hub: {
    picture: businessTripPicture,
    pictureDark: businessTripPictureDark,
    entries: [
      { text: '出差申请', screen: 'menu.busitrip-new' },
      { text: '出差列表', screen: 'menu.busitrip-list' },
    ],
  },
  form: {
    typePicker: { request: 'busitrip-type-select', screen: 'menu.busitrip-type-select' },
    // The type's message speaks of the type, its placeholder of the category.
    head: [
      corpField,
      deptField,
      typeField('出差类别', 'awaytype', '请选择出差类型'),
      applicantField,
      applyDateField,
    ],
    heading: '出差详细信息',
    detail: [
      ...momentFields,
      lengthField('出差合计时数', 'awaysumhour', '您没有出差时间'),
      // The place's message speaks of the address.
      typedField('businessTripAddress', '出差地点', 'text', {
        wire: 'awayaddress',
        missing: '请填写出差地址',
      }),
      typedField('businessTripReason', '出差原因', 'lines', { wire: 'awaynote', missing: '请填写出差原因' }),
      agentField,
      remarkField,
    ],
    length: { request: 'bustripSumHour', typeParam: 'awayType' },
    save: { request: 'bustrip', head: 'awayhead', detail: 'awaybody' },
  },
  list: {
    request: 'bustripList',
    fields: { number: 'awayid', type: 'timeitemname', length: 'awaysumhour', note: 'awaynote' },
  },
};

/** The two kinds, by the name their screens give them. */
export const kinds = { vacation, businessTrip } as const;

export type KindName = keyof typeof kinds;
