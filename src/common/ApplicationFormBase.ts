import { reactive, readonly, toRaw, type DeepReadonly } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/Navigator';
import { sessionUser } from '../services/session';
import { refusalTitle, type Handler } from '../services/Server';
import { isPresent, isRecord, text, type Fields } from '../api/read';

/** A picker's choice as the form keeps it: the bundle, taken whole. */
export type Bundle = Fields;

/** A length as the server computed it, kept exactly as received (a number or a text). */
export type Length = unknown;

/** The pickers a form opens, by the request code it sets before it opens one. */
const pickerScreens = {
  'dept-select': 'menu.dept-select',
  'vacation-type-select': 'menu.vacation-type-select',
  'busitrip-type-select': 'menu.busitrip-type-select',
  'agent-select': 'menu.agent-select',
} as const;

export type RequestCode = keyof typeof pickerScreens;

/** The fields that both application forms have. */
export interface FormFields {
  corp: Bundle;
  dept: Bundle;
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
  remark: string;
}

/** The path parameters of a length request, in path order, each as text. */
export interface LengthParams {
  readonly corpCode: string;
  readonly type: string;
  readonly psnCode: string;
  readonly beginDate: string;
  readonly beginTime: string;
  readonly endDate: string;
  readonly endTime: string;
}

/** One save check: whether it fails, and the message it shows then. */
export type Check = readonly [fails: boolean, message: string];

const saving = '保存中...';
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
 * What the leave and the business-trip form share: the preset company, the department and
 * hand-over pickers with the hand-off of their choice, the day and time pop-ups, the length
 * computed by the server, the saving overlay and the save itself.
 *
 * The hand-off: `Param` keeps whatever was last written for the whole run, and both forms share
 * it. A form therefore takes a bundle only from the picker it opened itself since it was last
 * shown: before it opens a picker it writes the request code and clears the result code, and
 * it looks at the hand-off only at the first screen change after that at which it is current
 * again. A leftover of an earlier pick, of the other form, or of a picker left with back (which
 * writes nothing, so the result code stays cleared) is never taken.
 */
export abstract class ApplicationFormBase<F extends FormFields> implements ScreenCtrl {
  protected readonly s: F;
  readonly state: DeepReadonly<F>;
  /** The picker this form has opened and not yet been current again after. */
  private awaiting: RequestCode | null = null;

  protected constructor(
    protected readonly ctx: ScreenContext,
    private readonly typeRequest: 'vacation-type-select' | 'busitrip-type-select',
    own: Omit<F, keyof FormFields>,
  ) {
    const user = sessionUser(ctx.local);
    const common: FormFields = {
      corp: { corpCode: 'KW', corpName: 'Teralund' },
      dept: {},
      agent: {},
      userCode: user.userCode,
      applyDate: ctx.func.dateFormat(new Date(ctx.clock.now()), 'yyyy-MM-dd'),
      beginDate: '',
      beginTime: '',
      endDate: '',
      endTime: '',
      remark: '',
    };
    this.s = reactive({ ...common, ...own }) as F;
    this.state = readonly(this.s) as DeepReadonly<F>;
  }

  get corpName(): string {
    return text(this.s.corp.corpName);
  }

  get deptName(): string {
    return text(this.s.dept.deptName);
  }

  get agentName(): string {
    return text(this.s.agent.agentName);
  }

  /** The applicant's code as it shows. */
  get applicant(): string {
    return text(this.s.userCode);
  }

  /** The code of the form's own type ("休假类别" or "出差类别"). */
  protected abstract typeCode(): unknown;

  /** Puts the type picker's bundle into the form's type field. */
  protected abstract takeType(bundle: Bundle): void;

  /** Puts a length answer into the form's length field. */
  protected abstract setLength(length: Length): void;

  /** Sends the form's length request. */
  protected abstract askLength(params: LengthParams, handle: Handler<unknown>): Promise<void>;

  /** The save checks, in their order; the first that fails stops the save. */
  protected abstract checks(): readonly Check[];

  /** The body of the save request, its keys in the server's order. */
  protected abstract body(): object;

  /** Sends the save request. */
  protected abstract post(body: object, handle: Handler<unknown>): Promise<void>;

  changeCompleted(): void {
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
    if (param.getRequestCode() !== code || param.getResultCode() !== 'ok') return;
    const bundle: Bundle = { ...param.getData() };
    if (code === 'dept-select') this.s.dept = bundle;
    else if (code === 'agent-select') this.s.agent = bundle;
    else if (code === this.typeRequest) this.takeType(bundle);
  }

  /** The magnifier of "所属部门". */
  selectDept(): void {
    if (this.companyMissing()) return;
    this.openPicker('dept-select', { corpCode: text(this.s.corp.corpCode) });
  }

  /** The magnifier of "交接人": needs the company, then the department. */
  selectAgent(): void {
    if (this.companyMissing()) return;
    if (!isPresent(this.s.dept.deptCode)) {
      this.ctx.dialogs.alert('请先选择部门', '确认');
      return;
    }
    this.openPicker('agent-select', {
      corpCode: text(this.s.corp.corpCode),
      deptCode: text(this.s.dept.deptCode),
    });
  }

  /** The magnifier of the form's type field. */
  protected selectType(): void {
    if (this.companyMissing()) return;
    this.openPicker(this.typeRequest, { corpCode: text(this.s.corp.corpCode) });
  }

  selectBeginDate(): void {
    this.pickDay((day) => (this.s.beginDate = day));
  }

  selectEndDate(): void {
    this.pickDay((day) => (this.s.endDate = day));
  }

  selectBeginTime(): void {
    this.pickTime((time) => (this.s.beginTime = time));
  }

  selectEndTime(): void {
    this.pickTime((time) => (this.s.endTime = time));
  }

  setRemark(text: string): void {
    this.s.remark = text;
  }

  /**
   * Asks the server for the length, under the saving overlay, once the days, the times, the
   * company, the type and the applicant are all known; otherwise the length keeps its value.
   * A refusal changes nothing and shows nothing.
   */
  calcTimeSpan(): void {
    const s = this.s;
    const type = this.typeCode();
    const known = [s.beginDate, s.beginTime, s.endDate, s.endTime].every((text) => text !== '');
    if (!known || !isPresent(s.corp.corpCode) || !isPresent(type) || !isPresent(s.userCode)) return;
    const { loading } = this.ctx;
    loading.show(saving, savingOptions);
    void this.askLength(
      {
        corpCode: text(s.corp.corpCode),
        type: text(type),
        psnCode: text(s.userCode),
        beginDate: s.beginDate,
        beginTime: s.beginTime,
        endDate: s.endDate,
        endTime: s.endTime,
      },
      (result) => {
        loading.hide();
        if (result.success) this.setLength(sumHourOf(result.entity));
      },
    );
  }

  /** "保存": the checks in their order, then the application under the saving overlay. */
  protected submit(): void {
    const { dialogs, loading } = this.ctx;
    const failed = this.checks().find(([fails]) => fails);
    if (failed) {
      dialogs.alert(failed[1], '确认');
      return;
    }
    const body = this.body();
    loading.show(saving, savingOptions);
    void this.post(body, (result) => {
      loading.hide();
      if (!result.success) {
        dialogs.alert(refusalTitle(result), '确认');
        return;
      }
      // The back button closes it as "取消" does, so the filled form is never left for a second save.
      dialogs.popup({
        title: '保存成功',
        buttons: [{ text: '取消', cancel: true, onTap: () => this.leave() }],
      });
    });
  }

  /** The checks that come first on both forms: the company, the department and the type. */
  protected headChecks(typeMessage: string): Check[] {
    return [
      [!isPresent(this.s.corp.corpCode), '请选择公司'],
      [!isPresent(this.s.dept.deptCode), '请选择部门'],
      [!isPresent(this.typeCode()), typeMessage],
    ];
  }

  /** The checks of the days and times. */
  protected timeChecks(): Check[] {
    return [
      [this.s.beginDate === '', '请选择开始日期'],
      [this.s.beginTime === '', '请选择开始时间'],
      [this.s.endDate === '', '请选择结束日期'],
      [this.s.endTime === '', '请选择结束时间'],
    ];
  }

  /** The check of the hand-over person. */
  protected agentCheck(): Check {
    return [!isPresent(this.s.agent.agentCode), '请选择交接人'];
  }

  private companyMissing(): boolean {
    if (isPresent(this.s.corp.corpCode)) return false;
    this.ctx.dialogs.alert('请先选择公司', '确认');
    return true;
  }

  /**
   * Opens a picker, writing its request code and clearing the result code first. A second tap
   * while the first picker is still on its way opens nothing.
   */
  private openPicker(code: RequestCode, params: Readonly<Record<string, string>>): void {
    if (this.awaiting !== null && this.isCurrent()) return;
    const { param, nav } = this.ctx;
    param.setRequestCode(code);
    param.setResultCode('');
    this.awaiting = code;
    nav.open(pickerScreens[code], params).catch(() => {
      if (this.awaiting === code && this.isCurrent()) this.awaiting = null;
    });
  }

  /** The date pop-up with the shared settings; a confirmed day asks for the length. */
  private pickDay(set: (day: string) => void): void {
    this.ctx.datePicker.open(undefined, (result) => {
      if (result.kind !== 'picked') return;
      set(this.ctx.func.dateFormat(new Date(result.time), 'yyyy-MM-dd'));
      this.calcTimeSpan();
    });
  }

  /** The time pop-up with the shared settings; a confirmed time asks for the length. */
  private pickTime(set: (time: string) => void): void {
    this.ctx.timePicker.open(undefined, (result) => {
      if (result.kind !== 'picked') return;
      set(timeText(result.seconds));
      this.calcTimeSpan();
    });
  }

  /**
   * After "保存成功": back to the hub. An answer that arrives once the user has left the form
   * (the overlay closes by itself after 5 s) takes nobody further back.
   */
  private leave(): void {
    if (this.isCurrent()) void this.ctx.nav.back();
  }

  private isCurrent(): boolean {
    const current = this.ctx.nav.current();
    return current !== null && toRaw(current.ctrl) === toRaw(this);
  }
}
