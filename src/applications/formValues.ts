/**
 * What an application form's fields hold, and what follows from it without asking anyone: the
 * rows as they show, the save checks in their order and the body of the save request. The form's
 * logic keeps the values and does what the rows' controls ask for.
 */
import { pickerBundles, type RequestCode } from '../services/handOff';
import { isPresent, isRecord, text, type Fields } from '../api/read';
import type { FormField, MomentField, PickedField, ShownField, TypedField } from './formFields';
import type { ApplicationKind } from './kinds';

/** A picker's choice as the form keeps it: the bundle, taken whole. */
export type Bundle = Fields;

/** A length as the server computed it, kept exactly as received (a number or a text). */
export type Length = unknown;

/** The fields of a form, those of both kinds alike. */
export interface FormState {
  corp: Bundle;
  dept: Bundle;
  /** The form's own type: the leave type or the business-trip type. */
  type: Bundle;
  agent: Bundle;
  /** The applicant's code as the login stored it. */
  userCode: unknown;
  /** "yyyy-MM-dd", the day the form was created. */
  applyDate: string;
  /** "yyyy-MM-dd" */
  beginDate: string;
  /** The hour without leading zero, two-digit minutes, ":00" (9:15:00). */
  beginTime: string;
  endDate: string;
  endTime: string;
  /** 0 at first, then as the server gave it. */
  length: Length;
  /** What was typed into each typed field of the kind, by its key. */
  texts: Record<string, string | number>;
}

/** The part of a kind that describes its form. */
export type FormKind = ApplicationKind['form'];

/** One row of the form as it shows, with what its control does. */
export type FormRow =
  | { readonly control: 'shown'; readonly key: string; readonly field: ShownField; readonly value: string }
  | {
      readonly control: 'pick';
      readonly key: string;
      readonly field: PickedField | MomentField;
      readonly value: string;
      readonly icon: 'search' | 'calendar-o' | 'clock-o';
      readonly open: () => void;
    }
  | {
      readonly control: 'typed';
      readonly key: string;
      readonly field: TypedField;
      readonly value: string;
      readonly type: (text: string) => void;
    };

/** The rows under one heading (the first part has none). */
export interface FormSection {
  readonly heading: string | null;
  readonly rows: readonly FormRow[];
}

/** What the rows' controls do: open a picker, open a day or time pop-up, take typed text. */
export interface RowActions {
  readonly openPicker: (picker: PickedField['picker']) => void;
  readonly pickDay: (value: 'beginDate' | 'endDate') => void;
  readonly pickTime: (value: 'beginTime' | 'endTime') => void;
  readonly type: (key: string, text: string) => void;
}

/** One save check: whether it fails, and the message it shows then. */
export type Check = readonly [fails: boolean, message: string];

/** A time of day in seconds after midnight as the forms write it: 9:00:00, 13:45:00, 0:00:00. */
export function timeText(seconds: number): string {
  const hour = Math.floor(seconds / 3600);
  const minute = Math.floor((seconds % 3600) / 60);
  return `${hour}:${minute < 10 ? '0' : ''}${minute}:00`;
}

/**
 * Whether a length counts as time applied for: not the number 0, not a text that reads as 0
 * ("0", "0.0"), not an empty or blank text, and not missing.
 */
export function hasLength(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0;
  // Number() reads an empty or blank text as 0 too.
  if (typeof value === 'string') return Number(value) !== 0;
  return false;
}

/** A typed text counts as empty when it holds nothing but blanks. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The `sumhour` of a length answer: shown only as a text or a number, and counted only as one. */
export function sumHourOf(entity: unknown): Length {
  return isRecord(entity) ? entity.sumhour : undefined;
}

/** The request code of the picker that fills a picked field. */
export function pickerRequest(form: FormKind, picker: PickedField['picker']): RequestCode {
  const requests: Record<PickedField['picker'], RequestCode> = {
    dept: 'dept-select',
    type: form.typePicker.request,
    agent: 'agent-select',
  };
  return requests[picker];
}

/** The code of a picked bundle, under the key its picker hands it back with. */
export function pickedCode(form: FormKind, s: FormState, picker: PickedField['picker']): unknown {
  return s[picker][pickerBundles[pickerRequest(form, picker)].code];
}

function pickedName(form: FormKind, s: FormState, picker: PickedField['picker']): string {
  return text(s[picker][pickerBundles[pickerRequest(form, picker)].name]);
}

/** The form's rows, in its two parts, each with what its control does. */
export function formSections(form: FormKind, s: FormState, act: RowActions): readonly FormSection[] {
  const row = (field: FormField): FormRow => formRow(form, s, act, field);
  return [
    { heading: null, rows: form.head.map(row) },
    { heading: form.heading, rows: form.detail.map(row) },
  ];
}

function formRow(form: FormKind, s: FormState, act: RowActions, field: FormField): FormRow {
  switch (field.control) {
    case 'shown': {
      const shown = {
        corp: text(s.corp.corpName),
        applicant: text(s.userCode),
        applyDate: s.applyDate,
        length: text(s.length),
      };
      return { control: 'shown', key: field.value, field, value: shown[field.value] };
    }
    case 'picked':
      return {
        control: 'pick',
        key: field.picker,
        field,
        value: pickedName(form, s, field.picker),
        icon: 'search',
        open: () => act.openPicker(field.picker),
      };
    case 'moment': {
      const { value } = field;
      const day = value === 'beginDate' || value === 'endDate';
      return {
        control: 'pick',
        key: value,
        field,
        value: s[value],
        icon: day ? 'calendar-o' : 'clock-o',
        open: () => (day ? act.pickDay(value) : act.pickTime(value)),
      };
    }
    case 'typed':
      return {
        control: 'typed',
        key: field.key,
        field,
        value: text(s.texts[field.key]),
        type: (typed) => act.type(field.key, typed),
      };
  }
}

/**
 * The save checks, in the order of the fields; the first that fails stops the save. The length
 * comes last, though it shows above some fields: it is the server's answer to the others.
 */
export function saveChecks(form: FormKind, s: FormState): readonly Check[] {
  const fields = [...form.head, ...form.detail];
  const isLength = (field: FormField) => field.control === 'shown' && field.value === 'length';
  return [...fields.filter((field) => !isLength(field)), ...fields.filter(isLength)].flatMap((field) =>
    field.missing === undefined ? [] : [[isMissing(form, s, field), field.missing] as const],
  );
}

function isMissing(form: FormKind, s: FormState, field: FormField): boolean {
  switch (field.control) {
    case 'picked':
      return !isPresent(pickedCode(form, s, field.picker));
    case 'moment':
      return s[field.value] === '';
    case 'typed':
      return isBlank(text(s.texts[field.key]));
    case 'shown':
      if (field.value === 'length') return !hasLength(s.length);
      return field.value === 'corp' && !isPresent(s.corp.corpCode);
  }
}

/**
 * The body of the save request: the head and the detail of the application, each a list of one
 * record whose keys follow the fields' order. The applicant heads the detail too.
 */
export function saveBody(form: FormKind, s: FormState): object {
  const record = (fields: readonly FormField[]): Record<string, unknown> => {
    const sent: Record<string, unknown> = {};
    for (const field of fields) if (field.wire !== undefined) sent[field.wire] = sentValue(form, s, field);
    return sent;
  };
  return {
    [form.save.head]: [record(form.head)],
    [form.save.detail]: [{ pk_tbm_psndoc: s.userCode, ...record(form.detail) }],
  };
}

/** A field's value as the application sends it: as picked or received, typed texts trimmed. */
function sentValue(form: FormKind, s: FormState, field: FormField): unknown {
  switch (field.control) {
    case 'picked':
      return pickedCode(form, s, field.picker);
    case 'moment':
      return s[field.value];
    case 'typed':
      return text(s.texts[field.key]).trim();
    case 'shown':
      return { corp: s.corp.corpCode, applicant: s.userCode, applyDate: s.applyDate, length: s.length }[
        field.value
      ];
  }
}
