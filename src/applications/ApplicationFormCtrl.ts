import { computed, reactive, readonly, toRaw } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { ScreenCtrl } from '../shell/screen';
import { picked, type RequestCode } from '../services/handOff';
import { sessionUser } from '../services/session';
import { refusalTitle, type GetParams } from '../services/Server';
import { isPresent, text } from '../api/read';
import type { PickedField } from './formFields';
import {
  formSections,
  pickedCode,
  pickerRequest,
  saveBody,
  saveChecks,
  sumHourOf,
  timeText,
  type Bundle,
  type FormSection,
  type FormState,
} from './formValues';
import type { ApplicationKind } from './kinds';

/** How a picker opens: its screen, with the company's and department's codes. */
type PickerOpening = (corpCode: string, deptCode: string) => Promise<void>;

const saving = '保存中...';
/** The note of a save that succeeded while the form was not in sight. */
const savedNote = '申请已保存';
const connectionFailed = '连接失败';
/** The saving overlay blocks the form; it closes at any screen change and after 5 s at the latest. */
const savingOptions = { limitMs: 5000, hideOnScreenChange: true } as const;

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
  /** When the length now on its way was asked for; null while none is. */
  private lengthAskedAt: number | null = null;
  /** The save succeeded while another screen lay over the form: "保存成功" shows when it is current again. */
  private savedUnseen = false;
  /** How each picker of the form opens, by the field it fills. */
  private readonly pickers: Readonly<Record<PickedField['picker'], PickerOpening>>;
  private readonly shown = computed(() =>
    formSections(this.kind.form, this.s, {
      openPicker: (picker) => this.openPicker(picker),
      pickDay: (value) => this.pickDay(value),
      pickTime: (value) => this.pickTime(value),
      type: (key, typed) => this.type(key, typed),
    }),
  );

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
      dept: (corpCode) => nav.open('menu.dept-select', { corpCode }),
      type: (corpCode) => nav.open(form.typePicker.screen, { corpCode }),
      agent: (corpCode, deptCode) => nav.open('menu.agent-select', { corpCode, deptCode }),
    };
  }

  /** The form's rows, in its two parts. */
  get sections(): readonly FormSection[] {
    return this.shown.value;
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
  private loadData(): void {
    const code = this.awaiting;
    if (code === null || !this.isCurrent()) return;
    this.awaiting = null;
    const { param } = this.ctx;
    if (param.getRequestCode() !== code || param.getResultCode() !== picked) return;
    const bundle: Bundle = { ...param.getData() };
    for (const field of Object.keys(this.pickers) as PickedField['picker'][]) {
      if (pickerRequest(this.kind.form, field) === code) this.s[field] = bundle;
    }
  }

  /** Typing into one of the kind's typed fields. */
  private type(key: string, typed: string): void {
    if (Object.hasOwn(this.s.texts, key)) this.s.texts[key] = typed;
  }

  /**
   * Asks the server for the length, under the saving overlay, once the days, the times, the
   * company, the type and the applicant are all known; otherwise the length keeps its value.
   * A refusal changes nothing and shows nothing.
   */
  private askLength(): void {
    const s = this.s;
    const type = pickedCode(this.kind.form, s, 'type');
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
    const askedAt = this.ctx.clock.now();
    this.lengthAskedAt = askedAt;
    void server
      .get(request, params as GetParams<typeof request>, {
        hold: { kind: 'overlay', text: saving, options: savingOptions },
        refusal: false,
        success: (entity) => (this.s.length = sumHourOf(entity)),
      })
      .finally(() => {
        if (this.lengthAskedAt === askedAt) this.lengthAskedAt = null;
      });
  }

  /**
   * A length is on its way under its overlay, which blocks the form until the answer or its
   * limit. The overlay is drawn only once the request has taken a moment, so a tap on "保存" can
   * come before it: it does nothing, as on the drawn overlay, and the old length is never saved.
   */
  private lengthPending(): boolean {
    const askedAt = this.lengthAskedAt;
    return askedAt !== null && this.ctx.clock.now() - askedAt < savingOptions.limitMs;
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
    if (this.lengthPending()) return;
    const failed = saveChecks(this.kind.form, this.s).find(([fails]) => fails);
    if (failed) {
      dialogs.alert(failed[1], '确认');
      return;
    }
    this.saving = true;
    void server
      .post(this.kind.form.save.request, saveBody(this.kind.form, this.s), {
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
    const deptCode = pickedCode(this.kind.form, this.s, 'dept');
    if (picker === 'agent' && !isPresent(deptCode)) {
      dialogs.alert('请先选择部门', '确认');
      return;
    }
    if (this.awaiting !== null && this.isCurrent()) return;
    const request = pickerRequest(this.kind.form, picker);
    param.setRequestCode(request);
    param.setResultCode('');
    this.awaiting = request;
    this.pickers[picker](text(corpCode), text(deptCode)).catch(() => {
      if (this.awaiting === request && this.isCurrent()) this.awaiting = null;
    });
  }

  /** The date pop-up with the shared settings; a confirmed day asks for the length. */
  private pickDay(value: 'beginDate' | 'endDate'): void {
    this.ctx.datePicker.open(undefined, (result) => {
      if (result.kind !== 'picked') return;
      this.s[value] = this.ctx.func.dateFormat(new Date(result.time), 'yyyy-MM-dd');
      this.askLength();
    });
  }

  /** The time pop-up with the shared settings; a confirmed time asks for the length. */
  private pickTime(value: 'beginTime' | 'endTime'): void {
    this.ctx.timePicker.open(undefined, (result) => {
      if (result.kind !== 'picked') return;
      this.s[value] = timeText(result.seconds);
      this.askLength();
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
