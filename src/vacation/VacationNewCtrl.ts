/*
 * Supplies the leave-specific parts of an application form whose flow lives in
 * `ApplicationFormBase`. The base asks for the length through `askLength` and hands the result to
 * `setLength`; on a submit it uses `checks`, `body` and `post`. The screen's setters write to the
 * shared state `s`, from which the checks and the body read, so a new field has to be added to the
 * state, the checks and the body together.
 */
import type { ScreenContext } from '../shell/context';
import {
  ApplicationFormBase,
  hasLength,
  isBlank,
  type Bundle,
  type Check,
  type FormFields,
  type Length,
  type LengthParams,
} from '../common/ApplicationFormBase';
import { text } from '../api/read';
import type { Handler } from '../services/Server';

interface VacationFields extends FormFields {
  vacationType: Bundle;
  /** Shown only, never sent: the current year until the user types over it. */
  vacationYear: number | string;
  /**
   * Holds the server's value as it came, which may be a number or a text such as '0.0'.
   */
  vacaSpan: Length;
  contactPhone: string;
  vacationReason: string;
  workProcess: string;
}

/** "休假申请": the leave application form. */
export class VacationNewCtrl extends ApplicationFormBase<VacationFields> {
  constructor(ctx: ScreenContext) {
    // The year comes from the app's clock, not the system date, so it follows a clock set to
    // another day.
    super(ctx, 'vacation-type-select', {
      vacationType: {},
      vacationYear: new Date(ctx.clock.now()).getFullYear(),
      vacaSpan: 0,
      contactPhone: '',
      vacationReason: '',
      workProcess: '',
    });
  }

  get vacationTypeName(): string {
    return text(this.s.vacationType.vacationTypeName);
  }

  get vacationYearText(): string {
    return text(this.s.vacationYear);
  }

  /** The length as it shows: 0 at first, then as the server gave it. */
  get vacaSpanText(): string {
    return text(this.s.vacaSpan);
  }

  /** The magnifier of "休假类别". */
  selectVacationType(): void {
    // The choice comes back through `takeType` as a bundle with the type's code and name.
    this.selectType();
  }

  setVacationYear(text: string): void {
    this.s.vacationYear = text;
  }

  setContactPhone(text: string): void {
    // Kept as typed, blanks included; trimming waits until `body`, so the input doesn't change
    // under the user's hands.
    this.s.contactPhone = text;
  }

  setVacationReason(text: string): void {
    this.s.vacationReason = text;
  }

  setWorkProcess(text: string): void {
    this.s.workProcess = text;
  }

  /** "保存". */
  sumbitVacation(): void {
    this.submit();
  }

  protected typeCode(): unknown {
    // The code is undefined until a type has been chosen, because the bundle starts empty.
    return this.s.vacationType.vacationTypeCode;
  }

  protected takeType(bundle: Bundle): void {
    this.s.vacationType = bundle;
  }

  protected setLength(length: Length): void {
    this.s.vacaSpan = length;
  }

  protected askLength(p: LengthParams, handle: Handler<unknown>): Promise<void> {
    // Only the type changes its name here, from `type` to `vacationType`; the other parameters
    // pass through unchanged.
    return this.ctx.server.get(
      'vacationSumHour',
      {
        corpCode: p.corpCode,
        vacationType: p.type,
        psnCode: p.psnCode,
        beginDate: p.beginDate,
        beginTime: p.beginTime,
        endDate: p.endDate,
        endTime: p.endTime,
      },
      handle,
    );
  }

  protected checks(): readonly Check[] {
    const s = this.s;
    // In each pair `true` means the check failed. The order matters, as only the first failure is
    // shown: the length comes last because it depends on the type, dates and times checked before
    // it.
    return [
      ...this.headChecks('请选择休假类别'),
      ...this.timeChecks(),
      [isBlank(s.contactPhone), '请填写联系电话'],
      [isBlank(s.vacationReason), '请填写休假原因'],
      this.agentCheck(),
      [!hasLength(s.vacaSpan), '您没有休假时间'],
    ];
  }

  protected body(): object {
    const s = this.s;
    // Head and body are lists of one record each. Typed texts are trimmed here, so ' 13800000000 '
    // goes out as '13800000000', while the length is sent untouched. `vacationYear` is left out on
    // purpose of its display-only role.
    return {
      leavehead: [
        {
          pk_corp: s.corp.corpCode,
          applydept: s.dept.deptCode,
          leavetype: s.vacationType.vacationTypeCode,
          applier: s.userCode,
          applydate: s.applyDate,
        },
      ],
      leavebody: [
        {
          pk_tbm_psndoc: s.userCode,
          planbeginday: s.beginDate,
          planbegintime: s.beginTime,
          planendday: s.endDate,
          planendtime: s.endTime,
          leavesumhour: s.vacaSpan,
          relatetel: s.contactPhone.trim(),
          leavenote: s.vacationReason.trim(),
          pk_agentpsn: s.agent.agentCode,
          workprocess: s.workProcess.trim(),
          remark: s.remark.trim(),
        },
      ],
    };
  }

  protected post(body: object, handle: Handler<unknown>): Promise<void> {
    return this.ctx.server.post('vacation', body, handle);
  }
}
