import { computed, reactive, readonly, toRaw } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/Navigator';
import { picked, pickerBundles, type RequestCode } from '../services/handOff';
import { sessionUser } from '../services/session';
import { refusalTitle, type GetParams } from '../services/Server';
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

/** How a picker opens: its request code, and its screen with the company's and department's codes. */
interface PickerOpening {
  readonly request: RequestCode;
  readonly open: (corpCode: string, deptCode: string) => Promise<void>;
}

/** One save check: whether it fails, and the message it shows then. */
export type Check = readonly [fails: boolean, message: string];

const saving = '保存中...';
/** The note of a save that succeeded while the form was not in sight. */
const savedNote = '申请已保存';
const connectionFailed = '连接失败';
/** The saving overlay blocks the form; it closes at any screen change and after 5 s at the latest. */
const savingOptions = { limitMs: 5000, hideOnScreenChange: true } as const;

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
function sumHourOf(entity: unknown): Length {
  return isRecord(entity) ? entity.sumhour : undefined;
}

/**
 * An application form, leave or business trip by its kind: the preset company, the department,
 * type and hand-over pickers with the hand-off of their choice, the day and time pop-ups, the
 * length computed by the server, the saving overlay and the save itself.
 *
 * The hand-off: `Param` keeps whatever was last written for the whole run, and both forms share
 * it. A form therefore takes a bundle only from the picker it opened itself since it was last
 * shown: before it opens a picker it writes the request code and clears the result code, and
 * it looks at the hand-off only at the first screen change after that at which it is current
 * again. A leftover of an earlier pick, of the other form, or of a picker left with back (which
 * writes nothing, so the result code stays cleared) is never taken.
 */
export class ApplicationFormCtrl implements ScreenCtrl {
  private readonly s: FormState;
  readonly state;
  /** The picker this form has opened and not yet been current again after. */
  private awaiting: RequestCode | null = null;
  /** A save is on its way: "保存" takes no second one, though its overlay may have closed by its limit. */
  private saving = false;
  /** The save succeeded while another screen lay over the form: "保存成功" shows when it is current again. */
  private savedUnseen = false;
  /** Each picker of the form, by the field it fills: its request code, and how it opens. */
  private readonly pickers: Readonly<Record<PickedField['picker'], PickerOpening>>;
  private readonly shown = computed((): readonly FormSection[] => [
    { heading: null, rows: this.kind.form.head.map((field) => this.row(field)) },
    { heading: this.kind.form.heading, rows: this.kind.form.detail.map((field) => this.row(field)) },
  ]);

  constructor(
    private readonly ctx: ScreenContext,
    readonly kind: ApplicationKind,
  ) {
    const { form } = kind;
    const now = new Date(ctx.clock.now());
    const texts: Record<string, string | number> = {};
    for (const field of [...form.head, ...form.detail]) {
      if (field.control === 'typed') texts[field.key] = field.start?.(now) ?? '';
    }
    this.s = reactive<FormState>({
      corp: { corpCode: 'KW', corpName: 'Teralund' },
      dept: {},
      type: {},
      agent: {},
      userCode: sessionUser(ctx.local).userCode,
      applyDate: ctx.func.dateFormat(now, 'yyyy-MM-dd'),
      beginDate: '',
      beginTime: '',
      endDate: '',
      endTime: '',
      length: 0,
      texts,
    });
    this.state = readonly(this.s);
    const { nav } = ctx;
    this.pickers = {
      dept: { request: 'dept-select', open: (corpCode) => nav.open('menu.dept-select', { corpCode }) },
      type: {
        request: form.typePicker.request,
        open: (corpCode) => nav.open(form.typePicker.screen, { corpCode }),
      },
      agent: {
        request: 'agent-select',
        open: (corpCode, deptCode) => nav.open('menu.agent-select', { corpCode, deptCode }),
      },
    };
  }

  /** The form's rows, in its two parts. */
  get sections(): readonly FormSection[] {
    return this.shown.value;
  }

  get corpName(): string {
    return text(this.s.corp.corpName);
  }

  get deptName(): string {
    return this.pickedName('dept');
  }

  /** The name of the form's type ("休假类别" or "出差类别"). */
  get typeName(): string {
    return this.pickedName('type');
  }

  get agentName(): string {
    return this.pickedName('agent');
  }

  /** The applicant's code as it shows. */
  get applicant(): string {
    return text(this.s.userCode);
  }

  /** The length as it shows: 0 at first, then as the server gave it. */
  get lengthText(): string {
    return text(this.s.length);
  }

  /** A typed field's value as it shows. */
  typedText(key: string): string {
    return text(this.s.texts[key]);
  }

  changeCompleted(): void {
    if (this.savedUnseen && this.isCurrent()) {
      this.savedUnseen = false;
      this.showSaved();
      return;
    }
    this.loadData();
  }

  /**
   * Applies the hand-off once the form is current again after a picker it opened: the field of
   * that picker takes the bundle whole when the request code is still the picker's and the
   * result code is exactly "ok". Applying a bundle never asks for the length.
   */
  loadData(): void {
    const code = this.awaiting;
    if (code === null || !this.isCurrent()) return;
    this.awaiting = null;
    const { param } = this.ctx;
    if (param.getRequestCode() !== code || param.getResultCode() !== picked) return;
    const bundle: Bundle = { ...param.getData() };
    for (const [field, { request }] of Object.entries(this.pickers)) {
      if (request === code) this.s[field as PickedField['picker']] = bundle;
    }
  }

  /** The magnifier of "所属部门". */
  selectDept(): void {
    this.openPicker('dept');
  }

  /** The magnifier of the form's type field ("休假类别" or "出差类别"). */
  selectType(): void {
    this.openPicker('type');
  }

  /** The magnifier of "交接人": needs the company, then the department. */
  selectAgent(): void {
    this.openPicker('agent');
  }

  selectBeginDate(): void {
    this.pickDay('beginDate');
  }

  selectEndDate(): void {
    this.pickDay('endDate');
  }

  selectBeginTime(): void {
    this.pickTime('beginTime');
  }

  selectEndTime(): void {
    this.pickTime('endTime');
  }

  /** Typing into one of the kind's typed fields. */
  setText(key: string, text: string): void {
    if (Object.hasOwn(this.s.texts, key)) this.s.texts[key] = text;
  }

  /**
   * Asks the server for the length, under the saving overlay, once the days, the times, the
   * company, the type and the applicant are all known; otherwise the length keeps its value.
   * A refusal changes nothing and shows nothing.
   */
  calcTimeSpan(): void {
    const s = this.s;
    const type = this.code('type');
    const known = [s.beginDate, s.beginTime, s.endDate, s.endTime].every((text) => text !== '');
    if (!known || !isPresent(s.corp.corpCode) || !isPresent(type) || !isPresent(s.userCode)) return;
    const { server } = this.ctx;
    const { request, typeParam } = this.kind.form.length;
    const params = {
      corpCode: text(s.corp.corpCode),
      [typeParam]: text(type),
      psnCode: text(s.userCode),
      beginDate: s.beginDate,
      beginTime: s.beginTime,
      endDate: s.endDate,
      endTime: s.endTime,
    };
    void server.get(request, params as GetParams<typeof request>, {
      hold: { kind: 'overlay', text: saving, options: savingOptions },
      refusal: false,
      success: (entity) => (this.s.length = sumHourOf(entity)),
    });
  }

  /**
   * "保存": the checks in their order, then the application under the saving overlay. While a save
   * is on its way a second tap files nothing (the overlay closes after 5 s, the answer may take
   * longer): a short note says the save is still going.
   *
   * The end of a save is always told. On the form: "保存成功", the server's refusal, or "连接失败"
   * in a short note. If another screen lies over the form, a success is a note "申请已保存" there,
   * and "保存成功" shows once the form is current again. If the user has left the form (it is
   * discarded), a short note tells it wherever they are, and moves nothing: "申请已保存", the
   * server's message of a refusal (it asks for no answer, and the form it would be fixed on is
   * gone), or "连接失败".
   */
  submit(): void {
    const { dialogs, server } = this.ctx;
    if (this.saving) {
      dialogs.toast(saving);
      return;
    }
    const failed = this.checks().find(([fails]) => fails);
    if (failed) {
      dialogs.alert(failed[1], '确认');
      return;
    }
    this.saving = true;
    void server
      .post(this.kind.form.save.request, this.body(), {
        hold: { kind: 'overlay', text: saving, options: savingOptions },
        success: () => {
          if (this.isCurrent()) this.showSaved();
          else {
            this.savedUnseen = true;
            dialogs.toast(savedNote);
          }
        },
        failed: () => dialogs.toast(connectionFailed),
        late: {
          success: () => dialogs.toast(savedNote),
          refused: (result) => dialogs.toast(refusalTitle(result)),
          failed: () => dialogs.toast(connectionFailed),
        },
      })
      .finally(() => (this.saving = false));
  }

  /** "保存成功"; the back button closes it as "取消" does, so the filled form is never left for a second save. */
  private showSaved(): void {
    this.ctx.dialogs.popup({
      title: '保存成功',
      buttons: [{ text: '取消', cancel: true, onTap: () => this.leave() }],
    });
  }

  /**
   * The save checks, in the order of the fields; the first that fails stops the save. The length
   * comes last, though it shows above some fields: it is the server's answer to the others.
   */
  private checks(): readonly Check[] {
    const { head, detail } = this.kind.form;
    const fields = [...head, ...detail];
    const isLength = (field: FormField) => field.control === 'shown' && field.value === 'length';
    return [...fields.filter((field) => !isLength(field)), ...fields.filter(isLength)].flatMap((field) =>
      field.missing === undefined ? [] : [[this.isMissing(field), field.missing] as const],
    );
  }

  private isMissing(field: FormField): boolean {
    switch (field.control) {
      case 'picked':
        return !isPresent(this.code(field.picker));
      case 'moment':
        return this.s[field.value] === '';
      case 'typed':
        return isBlank(text(this.s.texts[field.key]));
      case 'shown':
        if (field.value === 'length') return !hasLength(this.s.length);
        return field.value === 'corp' && !isPresent(this.s.corp.corpCode);
    }
  }

  /**
   * The body of the save request: the head and the detail of the application, each a list of one
   * record whose keys follow the fields' order. The applicant heads the detail too.
   */
  private body(): object {
    const { head, detail, save } = this.kind.form;
    return {
      [save.head]: [this.record(head)],
      [save.detail]: [{ pk_tbm_psndoc: this.s.userCode, ...this.record(detail) }],
    };
  }

  private record(fields: readonly FormField[]): Record<string, unknown> {
    const record: Record<string, unknown> = {};
    for (const field of fields) if (field.wire !== undefined) record[field.wire] = this.sent(field);
    return record;
  }

  /** A field's value as the application sends it: as picked or received, typed texts trimmed. */
  private sent(field: FormField): unknown {
    const s = this.s;
    switch (field.control) {
      case 'picked':
        return this.code(field.picker);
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

  private row(field: FormField): FormRow {
    const s = this.s;
    switch (field.control) {
      case 'shown': {
        const shown = { corp: this.corpName, applicant: this.applicant, applyDate: s.applyDate };
        const value = field.value === 'length' ? this.lengthText : shown[field.value];
        return { control: 'shown', key: field.value, field, value };
      }
      case 'picked':
        return {
          control: 'pick',
          key: field.picker,
          field,
          value: this.pickedName(field.picker),
          icon: 'search',
          open: () => this.openPicker(field.picker),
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
          open: () => (day ? this.pickDay(value) : this.pickTime(value)),
        };
      }
      case 'typed':
        return {
          control: 'typed',
          key: field.key,
          field,
          value: this.typedText(field.key),
          type: (typed) => this.setText(field.key, typed),
        };
    }
  }

  /** The code of a picked bundle, under the key its picker hands it back with. */
  private code(picker: PickedField['picker']): unknown {
    return this.s[picker][pickerBundles[this.pickers[picker].request].code];
  }

  private pickedName(picker: PickedField['picker']): string {
    return text(this.s[picker][pickerBundles[this.pickers[picker].request].name]);
  }

  /**
   * Opens a picker once the company (and for the hand-over person the department) is there,
   * writing its request code and clearing the result code first. A second tap while the first
   * picker is still on its way opens nothing.
   */
  private openPicker(picker: PickedField['picker']): void {
    const { dialogs, param } = this.ctx;
    const corpCode = this.s.corp.corpCode;
    if (!isPresent(corpCode)) {
      dialogs.alert('请先选择公司', '确认');
      return;
    }
    const deptCode = this.code('dept');
    if (picker === 'agent' && !isPresent(deptCode)) {
      dialogs.alert('请先选择部门', '确认');
      return;
    }
    if (this.awaiting !== null && this.isCurrent()) return;
    const { request, open } = this.pickers[picker];
    param.setRequestCode(request);
    param.setResultCode('');
    this.awaiting = request;
    open(text(corpCode), text(deptCode)).catch(() => {
      if (this.awaiting === request && this.isCurrent()) this.awaiting = null;
    });
  }

  /** The date pop-up with the shared settings; a confirmed day asks for the length. */
  private pickDay(value: 'beginDate' | 'endDate'): void {
    this.ctx.datePicker.open(undefined, (result) => {
      if (result.kind !== 'picked') return;
      this.s[value] = this.ctx.func.dateFormat(new Date(result.time), 'yyyy-MM-dd');
      this.calcTimeSpan();
    });
  }

  /** The time pop-up with the shared settings; a confirmed time asks for the length. */
  private pickTime(value: 'beginTime' | 'endTime'): void {
    this.ctx.timePicker.open(undefined, (result) => {
      if (result.kind !== 'picked') return;
      this.s[value] = timeText(result.seconds);
      this.calcTimeSpan();
    });
  }

  /** After "保存成功": back to the hub, from the form only. */
  private leave(): void {
    if (this.isCurrent()) void this.ctx.nav.back();
  }

  private isCurrent(): boolean {
    const current = this.ctx.nav.current();
    return current !== null && toRaw(current.ctrl) === toRaw(this);
  }
}
